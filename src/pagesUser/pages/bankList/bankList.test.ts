/*
 * Drives the card wallet through the DOM on a fake platform: loading per tab, choosing an account
 * and removing one. The tabs all request the same /bank path with a different `type`, so `lists`
 * reads as a log of which tab loaded and in what order. From left to right the tabs ask for types
 * 1, 3 and 2, hence sequences such as [1, 3, 2]. A listener put on the page's events plays the
 * opener and records what a tap hands over.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { createFakePlatform, envelope } from '../../../platform/fake'
import { mountScreen } from '../../../platform/fake/mountScreen'
import type { HttpReply, HttpRequest } from '../../../platform/types'
import BankList from './bankList.vue'

/**
 * The `type` in these records follows the numbering of the list request: 1 card, 2 WeChat, 3
 * Alipay. `selCard` and the QR binding screen each number the kinds differently, so the codes must
 * not be swapped between them.
 */
const card = { id: 1, type: 1, bank: '招商银行', cardNo: '6225880112345678', account: '6225880112345678', name: '林小岚', image: '' }
const alipay = { id: 4, type: 3, bank: '', cardNo: '', account: '13600136000', name: '陈阿栖', image: 'http://x/qr.png' }
const wechat = { id: 3, type: 2, bank: '', cardNo: '', account: 'lanqi_seller', name: '陈阿栖', image: 'http://x/qr.png' }
/**
 * A list reply with no page after it.
 */
const paged = (list: unknown[]) => envelope({ data: list, links: { next: null } })

type Handler = (req: HttpRequest) => HttpReply | Promise<HttpReply>
const byType: Record<string, unknown[]> = { '1': [card], '2': [wechat], '3': [alipay] }
/**
 * An unknown type gets an empty list; other calls, bankDel included, succeed without data.
 */
const wallet: Handler = (req) => (req.url.endsWith('/bank') ? paged(byType[String(req.data.type)] ?? []) : envelope(null))

async function open(handler: Handler = wallet) {
  const platform = createFakePlatform()
  platform.respond(handler)
  return mountScreen(BankList, { route: 'pagesUser/pages/bankList/bankList', token: 't', platform })
}

const lists = (platform: { requests: HttpRequest[] }) => platform.requests.filter((r) => r.url.endsWith('/bank')).map((r) => r.data.type)
const tab = (label: string) => [...document.querySelectorAll<HTMLElement>('.m-u-tabs__item')].find((b) => b.textContent?.trim() === label)!
/**
 * `index` is the tab's position from 0, not its type code: Alipay is page 1 but requests type 3.
 */
const page = (index: number) => document.querySelectorAll<HTMLElement>('.bank-list__pages .van-swipe-item')[index]!
const cards = (index: number) => [...page(index).querySelectorAll<HTMLElement>('.bank-card')]
const shownDialog = () => [...document.querySelectorAll<HTMLElement>('.m-u-modal')].find((el) => el.style.display !== 'none')

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the card wallet', () => {
  it('loads only the bank-card tab at first, and each other tab when first shown', async () => {
    const { platform } = await open()
    expect(lists(platform)).toEqual([1])
    expect(platform.loadings).toEqual(['加载中..'])
    tab('支付宝').click()
    await flushPromises()
    tab('微信').click()
    await flushPromises()
    // The second visit to Alipay sends nothing, because `loadData` without force returns when the
    // tab's list already has entries.
    tab('支付宝').click()
    await flushPromises()
    expect(lists(platform)).toEqual([1, 3, 2])
  })

  it('shows each kind with its title, subtitle and mask', async () => {
    await open()
    tab('支付宝').click()
    // Both tabs are tapped before either reply is in. Tickets are counted per tab, so the later
    // request does not make the earlier one stale.
    tab('微信').click()
    await flushPromises()
    const parts = ['title', 'subtitle', 'remove', 'number']
    // Joins the parts of a card into one line. The card number shows its last four digits; the
    // other accounts show their first three and last four characters, so 13600136000 reads 136
    // **** 6000.
    const text = (index: number) => cards(index).map((el) => parts.map((p) => el.querySelector(`.bank-card__${p}`)!.textContent!.trim()).join(' '))
    expect(text(0)).toEqual(['招商银行 储蓄卡 解绑 **** **** **** 5678'])
    expect(text(1)).toEqual(['支付宝 收款码 解绑 136 **** 6000'])
    expect(text(2)).toEqual(['微信 收款码 解绑 lan **** ller'])
  })

  it('without accounts shows only the add tile of each tab, which opens its binding screen', async () => {
    const { platform } = await open((req) => (req.url.endsWith('/bank') ? paged([]) : envelope(null)))
    tab('支付宝').click()
    tab('微信').click()
    await flushPromises()
    const tiles = [0, 1, 2].map((i) => page(i).querySelector<HTMLElement>('.bank-list__add')!)
    expect([0, 1, 2].map((i) => cards(i).length)).toEqual([0, 0, 0])
    expect(tiles.map((t) => t.textContent!.trim())).toEqual(['添加银行卡', '添加支付宝', '添加微信'])
    tiles.forEach((t) => t.click())
    // The binding screen has its own numbering: Alipay opens it with type 2 and WeChat with type
    // 1, the reverse of what the wallet kinds might suggest.
    expect(platform.navigations.filter((n) => n.op === 'push').map((n) => n.url)).toEqual([
      '/pagesProperty/pages/bindingBank/bindingBank',
      '/pagesProperty/pages/bindingPayQR/bindingPayQR?type=2',
      '/pagesProperty/pages/bindingPayQR/bindingPayQR?type=1',
    ])
  })

  it('puts a late reply into the tab that asked for it', async () => {
    let release: (reply: HttpReply) => void = () => {}
    const { platform } = await open((req) => {
      // Holds back only the Alipay list, so WeChat can load and be shown while the older request
      // is still out.
      if (req.url.endsWith('/bank') && req.data.type === 3) return new Promise<HttpReply>((resolve) => (release = resolve))
      return wallet(req)
    })
    tab('支付宝').click()
    await flushPromises()
    tab('微信').click()
    await flushPromises()
    release(paged([alipay]))
    await flushPromises()
    // `loadData` fixes its list and ticket before it waits, so changing the current tab meanwhile
    // does not redirect the reply.
    expect(cards(1).map((el) => el.dataset.id)).toEqual(['4'])
    expect(cards(2).map((el) => el.dataset.id)).toEqual(['3'])
    expect(lists(platform)).toEqual([1, 3, 2])
  })

  it('shows again without reloading a tab that has accounts; a pull-down reloads it', async () => {
    const { platform, page: instance } = await open()
    platform.stack.push('/pagesProperty/pages/bindingBank/bindingBank')
    platform.nav.back()
    await flushPromises()
    // The return fires the show hook, but an unforced load stops at a list that has entries. The
    // pull-down below passes force and gets past that check.
    expect(lists(platform)).toEqual([1])
    for (const hook of instance.hooks.pullDownRefresh) hook()
    await flushPromises()
    expect(lists(platform)).toEqual([1, 1])
    // The refresh is stopped in the `finally` of `loadData`, so a failed load ends it as well.
    expect(instance.view.refreshing).toBe(false)
  })

  it('an account bound elsewhere: the shown tab loads once on return, the other tabs when next chosen', async () => {
    const { platform } = await open()
    tab('支付宝').click()
    await flushPromises()
    tab('银行卡').click()
    await flushPromises()
    expect(lists(platform)).toEqual([1, 3])
    const binding = platform.stack.push('/pagesProperty/pages/bindingBank/bindingBank')
    // The notice comes from the page on top, as it would after binding an account there, and
    // reaches the wallet underneath.
    binding.notify(['payoutAccounts'])
    platform.nav.back()
    await flushPromises()
    // Just one more request: the change forces a reload of the shown tab, whose old list stays in
    // place meanwhile, so the unforced load from the show hook returns. The Alipay list is emptied
    // instead, which makes its next tap load again.
    expect(lists(platform)).toEqual([1, 3, 1])
    tab('支付宝').click()
    await flushPromises()
    expect(lists(platform)).toEqual([1, 3, 1, 3])
  })

  it('a tab with nothing yet loads once when a show and a change meet', async () => {
    const held: ((reply: HttpReply) => void)[] = []
    const { platform } = await open((req) => (req.url.endsWith('/bank') ? new Promise<HttpReply>((resolve) => held.push(resolve)) : envelope(null)))
    const binding = platform.stack.push('/pagesProperty/pages/bindingBank/bindingBank')
    binding.notify(['payoutAccounts'])
    platform.nav.back()
    await flushPromises()
    // The first load is still out and the list empty: the return rides on the change's reload.
    expect(lists(platform)).toEqual([1, 1])
    // Both requests are answered, oldest first. The first no longer holds the newest ticket and is
    // dropped; the second fills the list.
    for (const answer of held.splice(0)) answer(paged([card]))
    await flushPromises()
    expect(cards(0)).toHaveLength(1)
  })
})

describe('choosing an account', () => {
  // In the choice, `bank` carries the account text and not the bank's name, and `type` is the
  // wallet kind: Alipay gives 2 although its record says 3.
  it.each([
    ['银行卡', 0, { id: 1, bank: '6225880112345678', type: 1 }],
    ['支付宝', 1, { id: 4, bank: '13600136000', type: 2 }],
    ['微信', 2, { id: 3, bank: 'lanqi_seller', type: 3 }],
  ])('a %s card hands the opener its id, account and the wallet kind, then goes back', async (label, index, choice) => {
    const { platform, page: instance } = await open()
    const chosen: unknown[] = []
    instance.events.selCard = (data) => chosen.push(data)
    tab(label).click()
    await flushPromises()
    cards(index)[0]!.click()
    expect(chosen).toEqual([choice])
    expect(platform.navigations.at(-1)).toEqual({ op: 'back', url: '1' })
  })

  it('keys and screen readers choose through the card’s own button, which holds no other control', async () => {
    const { page: instance } = await open()
    const chosen: unknown[] = []
    instance.events.selCard = (data) => chosen.push(data)
    const card = cards(0)[0]!
    const button = card.querySelector<HTMLElement>('button.bank-card__titles')!
    expect(card.getAttribute('role')).toBeNull()
    // HTML does not allow interactive content inside a button, so the remove control has to sit
    // beside the choosing button.
    expect(button.querySelector('button, input, [tabindex]')).toBeNull()
    expect(card.querySelector('.bank-card__remove')!.closest('button.bank-card__titles')).toBeNull()
    button.click()
    // A single entry also shows that the press is not handled twice, by the button and by the card
    // around it.
    expect(chosen).toEqual([{ id: 1, bank: '6225880112345678', type: 1 }])
  })

  it('goes back also when the opener does not listen', async () => {
    const { platform } = await open()
    // No `selCard` listener is set here, so the emit must pass quietly for the navigation after it
    // to run.
    cards(0)[0]!.click()
    expect(platform.navigations.at(-1)).toEqual({ op: 'back', url: '1' })
  })
})

describe('removing an account', () => {
  it('asks, calls bankDel with the id whatever the tab, toasts and then reloads the tab', async () => {
    const { platform, page: instance } = await open()
    const chosen: unknown[] = []
    instance.events.selCard = (data) => chosen.push(data)
    tab('微信').click()
    await platform.clock.advance(0)
    cards(2)[0]!.querySelector<HTMLElement>('.bank-card__remove')!.click()
    await platform.clock.advance(0)
    // The remove button lies inside the card, so its click must not bubble up and choose the
    // account.
    expect(chosen).toEqual([])
    expect(shownDialog()?.textContent).toContain('确定要解绑吗？')
    shownDialog()!.querySelector<HTMLElement>('.m-u-modal__btn--confirm')!.click()
    await platform.clock.advance(0)
    expect(platform.requests.filter((r) => r.url.endsWith('/bankDel')).map((r) => r.data)).toEqual([{ id: 3 }])
    expect(platform.requests.some((r) => /atm(Wechat|Alipay)Del/.test(r.url))).toBe(false)
    expect(shownDialog()).toBeUndefined()
    expect(platform.toasts.at(-1)).toMatchObject({ title: '解绑成功!', icon: 'success' })
    // `confirmRemove` waits for the toast before it reloads, so the third request appears only
    // after the clock has moved.
    expect(lists(platform)).toEqual([1, 2])
    await platform.clock.advance(800)
    expect(lists(platform)).toEqual([1, 2, 2])
  })

  it('a refused removal keeps the dialog open with its button free; cancel closes it', async () => {
    // Only the removal is refused. The failure path calls the dialog's `clearLoading` and returns
    // before `showDel` is reset, so the dialog stays open and no reload follows.
    const { platform } = await open((req) => (req.url.endsWith('/bankDel') ? envelope(null, 422, '该账户正在用于收款') : wallet(req)))
    cards(0)[0]!.querySelector<HTMLElement>('.bank-card__remove')!.click()
    // Looked up anew on each use, so the checks see the button as currently rendered.
    await flushPromises()
    const confirm = () => shownDialog()!.querySelector<HTMLElement>('.m-u-modal__btn--confirm')!
    confirm().click()
    await flushPromises()
    expect(platform.toasts.at(-1)?.title).toBe('该账户正在用于收款')
    expect(shownDialog()).toBeDefined()
    expect(confirm().querySelector('.van-loading')).toBeNull()
    shownDialog()!.querySelector<HTMLElement>('.m-u-modal__btn--cancel')!.click()
    await flushPromises()
    expect(shownDialog()).toBeUndefined()
    expect(cards(0)).toHaveLength(1)
  })
})
