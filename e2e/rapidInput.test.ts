import { expect, test, type Locator, type Page } from '@playwright/test'
import { eventNamed, letSeededGrabsLapse } from './eventsSupport'
import { buyFirstGoods, requestLog, resetWorld, screen, settled, signIn, withinWithdrawalHours } from './support'
import { demoApi } from './trade'

// Every screen that moves money, points, a booking, a grab or a listing, pressed the way members
// and keyboards press: ten taps in 150 ms with more at 550 ms and 900 ms, or ten Enters. Exactly
// one request reaches the stand-in and exactly one entry is written, whatever the input.

const WITHDRAW = 'pagesProperty/pages/withdraw/withdraw'
const TRANSFER = 'pagesProperty/pages/transfer/transfer'
const SESSION = 'pagesActivity/pages/session/session'
const EVENTS = 'pages/activity/activity'
const PREMIUM = 'pagesActivity/pages/premium/premium'
const PREMIUM_LIST = 'pagesActivity/pages/premiumList/premiumList'
const SHELVES = 'pagesActivity/pages/shelves/shelves'
const CHECKOUT = 'pagesOrder/pages/orderCreate/orderCreate'
const RESULT = 'pagesOrder/pages/orderState/orderState'

type Input = 'taps' | 'enters'

/**
 * Presses `target` as `input` says. The taps land where the button was when the first one fell,
 * as a finger's do, whatever has slid over it since; the waits are the input's own rhythm.
 */
async function press(page: Page, target: Locator, input: Input): Promise<void> {
  if (input === 'enters') {
    await target.focus()
    for (let i = 0; i < 10; i++) await page.keyboard.press('Enter')
    return
  }
  const box = (await target.boundingBox())!
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
  const start = Date.now()
  for (let i = 0; i < 10; i++) await page.touchscreen.tap(x, y)
  for (const at of [550, 900]) {
    await page.waitForTimeout(Math.max(0, start + at - Date.now()))
    await page.touchscreen.tap(x, y)
  }
}

interface Counted {
  /** API paths that must each have been called exactly once. */
  paths: string[]
  /** What must have grown by exactly `grows` (a ledger's entries, the orders). */
  written(): Promise<number>
  /** 1 unless said. */
  grows?: number
}

interface Flow {
  name: string
  /** Sets the world up before the member signs in. */
  before?(): Promise<void>
  /** Both unless said. */
  inputs?: Input[]
  /** Opens the screen, fills it in, and presses through it with `input`. */
  run(page: Page, input: Input): Promise<void>
  counted: Counted
}

const ledgerTotal = (book: 'balanceDetails' | 'pointDetails') => async () =>
  (await demoApi<{ details: { meta: { total: number } } }>(`/${book}`, { type: 0, page: 1 })).details.meta.total
const buyerOrders = async () =>
  (await demoApi<{ detail: { meta: { total: number } } }>('/eventOrderList', { current: 0, page: 1 })).detail.meta.total

/** The money confirmation: pressed the same way, and "确认" sends. */
async function confirmMoney(page: Page, input: Input, lines: RegExp) {
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText(lines)
  await settled(page)
  if (input === 'enters') {
    // Enters within the dialog's opening moment are held like taps: these come after it.
    await expect(page.locator('.tap-shield')).toHaveCount(0)
    // The dialog holds the focus; each fresh Enter after its opening answers it, once.
    for (let i = 0; i < 10; i++) await page.keyboard.press('Enter')
  } else {
    await press(page, dialog.getByRole('button', { name: '确认' }), input)
  }
}

async function transfer(page: Page, input: Input, query: string, mobile: string) {
  await page.goto(`/#/${TRANSFER}?${query}`)
  const form = screen(page, TRANSFER)
  await expect(form.locator('.money-form__available')).toBeVisible()
  await form.getByPlaceholder('请输入收款人手机号').fill(mobile)
  await form.getByPlaceholder('请输入转账金额').fill('10')
  await press(page, form.getByRole('button', { name: '确认转账' }), input)
  await confirmMoney(page, input, new RegExp(`收款人手机号：${mobile}`))
  // "转账成功" may have run its time while the last taps fell: the way back is what shows.
  await expect(form).toBeHidden()
}

const FLOWS: Flow[] = [
  {
    name: 'withdrawal',
    // The stand-in takes withdrawals 9:00–18:00 only.
    before: withinWithdrawalHours,
    async run(page, input) {
      await page.goto(`/#/${WITHDRAW}`)
      const form = screen(page, WITHDRAW)
      await expect(form.getByPlaceholder('请选择提现方式')).toHaveValue('银行卡(5678)')
      await form.getByPlaceholder('请输入提现金额').fill('100')
      await press(page, form.getByRole('button', { name: '确认提现' }), input)
      await confirmMoney(page, input, /提现金额：￥100\.00\s*手续费：￥3\.00\s*共扣除余额：￥103\.00\s*到账账户：银行卡\(5678\)/)
      await expect(form).toBeHidden()
    },
    counted: { paths: ['/atmAdd'], written: ledgerTotal('balanceDetails') },
  },
  {
    name: 'balance transfer',
    run: (page, input) => transfer(page, input, 'title=余额转账', '13600136000'),
    counted: { paths: ['/balanceEft'], written: ledgerTotal('balanceDetails') },
  },
  {
    name: 'points transfer',
    run: (page, input) => transfer(page, input, 'type=1&title=富享值转账', '13600136000'),
    counted: { paths: ['/pointGive'], written: ledgerTotal('pointDetails') },
  },
  {
    name: 'grab',
    // The seed's member holds an unpaid grab there already, and a member grabs once per session.
    before: () => letSeededGrabsLapse(),
    async run(page, input) {
      const running = await eventNamed('岚栖早场 · 数码闪抢')
      await page.goto(`/#/${SESSION}?id=${running.id}`)
      const session = screen(page, SESSION)
      const grab = session.getByRole('button', { name: '立即抢购' })
      await expect(grab).toBeEnabled()
      await press(page, grab, input)
      const dialog = page.locator('.m-u-modal:visible').filter({ hasText: '订单已秒到' })
      await expect(dialog).toBeVisible()
      // Behind the dialog the button keeps no keys: Enter grabs nothing more.
      for (let i = 0; i < 5; i++) await page.keyboard.press('Enter')
      await expect(dialog).toBeVisible()
    },
    counted: { paths: ['/eventGoodAdd'], written: buyerOrders },
  },
  {
    // Keys only: the late taps land on the sheet's overlay and dismiss it, and a check after that is open (see the note).
    name: 'booking check (立即预约)',
    inputs: ['enters'],
    async run(page, input) {
      await page.goto(`/#/${EVENTS}`)
      await press(page, bookingCard(page).getByRole('button', { name: '立即预约' }), input)
      await expect(page.locator('.m-activity-booking').getByText('本次预约冻结富享值')).toBeAttached()
    },
    counted: { paths: ['/eventGood'], written: ledgerTotal('pointDetails'), grows: 0 },
  },
  {
    name: 'booking (确认预约)',
    async run(page, input) {
      await page.goto(`/#/${EVENTS}`)
      await bookingCard(page).getByRole('button', { name: '立即预约' }).click()
      const popup = page.locator('.m-activity-booking')
      await expect(popup.getByRole('button', { name: '确认预约' })).toBeVisible()
      await settled(page)
      await press(page, popup.getByRole('button', { name: '确认预约' }), input)
      await expect(popup).toBeHidden()
    },
    counted: { paths: ['/eventGood', '/bookEvent'], written: ledgerTotal('pointDetails') },
  },
  {
    name: 'listing',
    async run(page, input) {
      const [held] = (await demoApi<{ detail: { data: { id: number }[] } }>('/eventOrderList', { current: 2, page: 1 })).detail.data
      await page.goto(`/#/${PREMIUM}?id=${held!.id}`)
      const premium = screen(page, PREMIUM)
      await expect(premium.getByRole('radio')).toHaveCount(3)
      await premium.getByRole('button', { name: '立即置换' }).click()
      const candidate = screen(page, PREMIUM_LIST).locator('.m-premium-goods-item').filter({ has: page.getByRole('button', { name: '立即置换' }) }).first()
      await candidate.getByRole('button', { name: '立即置换' }).click()
      const prompt = page.locator('.m-u-modal:visible')
      await prompt.getByText('确定置换', { exact: true }).click()
      const shelves = screen(page, SHELVES)
      const list = shelves.getByRole('button', { name: '立即置换' })
      await expect(list).toBeEnabled()
      await expect(shelves.getByRole('radio')).toHaveCount(1)
      await settled(page)
      await press(page, list, input)
      await expect(screen(page, RESULT)).toContainText('上架成功')
    },
    counted: { paths: ['/AddedGoods'], written: ledgerTotal('pointDetails') },
  },
  {
    name: 'checkout',
    async run(page, input) {
      await buyFirstGoods(page)
      const checkout = screen(page, CHECKOUT)
      await checkout.locator('[data-type="balance"]').click()
      await press(page, checkout.getByRole('button', { name: '确认提交' }), input)
      await expect(screen(page, RESULT)).toContainText('支付成功')
    },
    counted: { paths: ['/shopping_order_add'], written: ledgerTotal('balanceDetails') },
  },
]

const bookingCard = (page: Page) => screen(page, EVENTS).locator('.m-activity-item').filter({ hasText: '午间好物 · 生鲜专场' })

const counts = (log: { path: string }[], paths: string[]) => Object.fromEntries(paths.map((p) => [p, log.filter((e) => e.path === p).length]))

test.beforeEach(async () => {
  await resetWorld()
})

for (const flow of FLOWS) {
  for (const input of flow.inputs ?? (['taps', 'enters'] as const)) {
    test(`${flow.name}, ${input}: one request, one entry`, async ({ page }) => {
      await flow.before?.()
      await signIn(page)
      const before = await flow.counted.written()
      await flow.run(page, input)
      // Past the last tap and the success step: nothing more is on its way.
      await expect(page.locator('.van-toast:visible')).toHaveCount(0)
      const log = await requestLog<{ path: string }>()
      expect(counts(log, flow.counted.paths)).toEqual(Object.fromEntries(flow.counted.paths.map((p) => [p, 1])))
      expect(await flow.counted.written()).toBe(before + (flow.counted.grows ?? 1))
      test.info().annotations.push({ type: 'requests', description: JSON.stringify(counts(log, flow.counted.paths)) })
    })
  }
}

test('withdrawal: the confirmation names what leaves, and anything but "确认" sends nothing', async ({ page }) => {
  await withinWithdrawalHours()
  await signIn(page)
  await page.goto(`/#/${WITHDRAW}`)
  const form = screen(page, WITHDRAW)
  await expect(form.locator('.money-form__available')).toHaveText(/可用余额\s*￥8,888\.00/)
  await form.getByPlaceholder('请输入提现金额').fill('250.5')
  await form.getByRole('button', { name: '确认提现' }).click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('确认提现')
  await expect(dialog).toContainText(/提现金额：￥250\.50\s*手续费：￥4\.51\s*共扣除余额：￥255\.01\s*到账账户：银行卡\(5678\)/)
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()
  await expect(form).toBeVisible()
  expect(counts(await requestLog<{ path: string }>(), ['/atmAdd'])).toEqual({ '/atmAdd': 0 })
})

test('shop checkout: a cancelled WeChat sheet and "确认提交" again pay the order already created', async ({ page }) => {
  await signIn(page)
  const orders = async () => (await demoApi<{ meta: { total: number } }>('/shopping_order_list', { current: 1, page: 1 })).meta.total
  const unpaid = await orders()
  await buyFirstGoods(page)
  const checkout = screen(page, CHECKOUT)
  const submit = checkout.getByRole('button', { name: '确认提交' })
  const sheet = page.locator('.demo-pay')
  await submit.click()
  await sheet.getByRole('button', { name: '取消' }).click()
  // The member presses again once "支付已取消" has been read.
  const cancelled = page.getByText('支付已取消')
  await expect(cancelled).toBeVisible()
  await expect(cancelled).toBeHidden()
  await submit.click()
  await sheet.getByRole('button', { name: '取消' }).click()
  await expect(cancelled).toBeVisible()
  expect(await orders()).toBe(unpaid + 1)
  await expect(cancelled).toBeHidden()
  await submit.click()
  await sheet.getByRole('button', { name: '支付' }).click()
  await expect(screen(page, RESULT)).toContainText('支付成功')
  expect(await orders()).toBe(unpaid)
  const log = await requestLog<{ path: string }>()
  expect(counts(log, ['/shopping_order_add', '/shopping_payAgain'])).toEqual({ '/shopping_order_add': 1, '/shopping_payAgain': 2 })
})

test('events tab: a key held on 取消上架 opens the question and its repeats never confirm it', async ({ page }) => {
  await signIn(page)
  await page.goto('/#/pages/activityList/activityList')
  const orders = screen(page, 'pages/activityList/activityList')
  await orders.getByRole('tab', { name: '我的转售' }).click()
  const unshelve = orders.getByRole('button', { name: '取消上架' }).first()
  await unshelve.focus()
  await page.keyboard.down('Enter')
  for (let i = 0; i < 10; i++) await page.keyboard.down('Enter')
  await page.keyboard.up('Enter')
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('确定要取消上架吗？')
  expect(counts(await requestLog<{ path: string }>(), ['/UnShelve'])).toEqual({ '/UnShelve': 0 })
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('取消成功')).toBeVisible()
  expect(counts(await requestLog<{ path: string }>(), ['/UnShelve'])).toEqual({ '/UnShelve': 1 })
})
