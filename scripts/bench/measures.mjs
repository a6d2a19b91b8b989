// The measurements `npm run bench` runs after the chunk sizes, in this order. A measurement is a
// module whose default export is `{ name, run(ctx) }`; `run` returns the lines it prints, each in
// a fixed form ("<what>: <figure> …"). ctx: { appUrl, standinUrl, context (Playwright, signed in
// as the demo member), debugPort (of that Chromium, for Lighthouse), token (the member's, for fresh profiles),
// shared (figures one measurement leaves for the last lines), control(path, form) }.
// To add a figure: write a module beside this file and add it to the list.
export const MEASURES = ['./lighthouse.mjs', './firstVisits.mjs', './homeList.mjs', './eventCountdowns.mjs', './precache.mjs']
