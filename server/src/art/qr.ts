import { escapeXml } from './svg'

// A picture that looks like a collection code (three finder squares and a field of modules
// drawn from the seed text), for the accounts the seed binds without an upload.

const SIZE = 25

function finder(x: number, y: number): string {
  return `<rect x="${x}" y="${y}" width="7" height="7" fill="#222"/><rect x="${x + 1}" y="${y + 1}" width="5" height="5" fill="#fff"/><rect x="${x + 2}" y="${y + 2}" width="3" height="3" fill="#222"/>`
}

function inFinder(x: number, y: number): boolean {
  const near = (v: number, at: number) => v >= at && v < at + 8
  return (near(x, 0) && near(y, 0)) || (near(x, SIZE - 8) && near(y, 0)) || (near(x, 0) && near(y, SIZE - 8))
}

export function collectionCodeSvg(opts: { seed: string; label: string; colour: string }): string {
  let h = 2166136261
  for (const ch of opts.seed) h = Math.imul(h ^ ch.charCodeAt(0), 16777619)
  const cells: string[] = []
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      h = Math.imul(h ^ (x * 31 + y), 16777619)
      if (!inFinder(x, y) && (h >>> 13) % 2 === 0) cells.push(`M${x} ${y}h1v1h-1z`)
    }
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="340" viewBox="-2 -2 29 33">` +
    `<rect x="-2" y="-2" width="29" height="33" fill="#fff"/>` +
    `<path d="${cells.join('')}" fill="#222"/>${finder(0, 0)}${finder(SIZE - 7, 0)}${finder(0, SIZE - 7)}` +
    `<text x="12.5" y="29.5" font-size="2.6" text-anchor="middle" fill="${opts.colour}" font-family="sans-serif">${escapeXml(opts.label)}</text></svg>`
  )
}
