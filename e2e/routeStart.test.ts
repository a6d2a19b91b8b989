import { expect, test } from '@playwright/test'
import { DEMO, requestLog, resetWorld, screen, signIn } from './support'

// A start on a screen other than home: index.html sends the screen's first call while the entry
// loads, the app takes that reply instead of asking again, and the reply's first picture is
// asked for at once.

interface Logged {
  path: string
  fields: Record<string, string>
}

const callsTo = async (path: string) => (await requestLog<Logged>()).filter((r) => r.path === path).map((r) => r.fields)

test.beforeEach(async () => {
  await resetWorld()
})

const STARTS = [
  { name: 'goods details', route: 'pagesGoods/pages/details/details', query: '?id=1', path: '/shopping_goodsInfo', fields: { id: '1' }, picture: '.details__picture' },
  { name: 'my page', route: 'pages/user/user', query: '', path: '/user', fields: {}, picture: '.user__avatar' },
]

for (const start of STARTS) {
  test(`a start on ${start.name} sends its first call from index.html, once, and the app takes that reply`, async ({ page }) => {
    await signIn(page, DEMO)
    await page.goto(`/#/${start.route}${start.query}`)
    const picture = screen(page, start.route).locator(start.picture).first()
    // That visit's own call has been answered before counting.
    await expect(picture).toBeVisible()
    const before = (await callsTo(start.path)).length
    // Who sent the call: the page's own script, not a chunk of the app.
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Network.enable')
    const senders: string[] = []
    cdp.on('Network.requestWillBeSent', ({ request, initiator }) => {
      if (new URL(request.url).pathname === `/api${start.path}` && request.method === 'POST') senders.push(initiator.stack?.callFrames[0]?.url ?? initiator.url ?? initiator.type)
    })
    await page.reload()
    await expect(picture).toBeVisible()
    expect(senders).toHaveLength(1)
    expect(new URL(senders[0]!).pathname).toBe('/')
    expect((await callsTo(start.path)).slice(before)).toEqual([expect.objectContaining(start.fields)])
    expect(await page.evaluate(() => '__earlyReplies' in window)).toBe(false)
    // The picture the screen shows first was asked for from the reply, before the screen drew it.
    const preloaded = await page.evaluate(() => Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel=preload][as=image]'), (link) => link.href))
    expect(preloaded).toContain(await picture.getAttribute('src'))
  })
}
