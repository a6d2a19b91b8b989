import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Locator, type Page } from '@playwright/test'
import { pages } from '../src/pages'
import { routeUrl } from './routes'
import { DEMO, HOME_ROUTE, fillLogin, resetWorld, screen, settled, signIn, watchRequests } from './support'
import { pickPictures } from './trade'

// Every route and every popup state, signed in as the demo member, against WCAG 2.1 A and AA as
// axe-core checks them. A failure names the route or popup, the rule and the element.

const WCAG = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']

/** A state to check: a route as it opens, or a popup opened on it. */
interface State {
  name: string
  route: string
  /** The query it opens with, where it is not the one the route table gives. */
  query?: string
  /** Opens the popup on the shown route and answers it once it is on screen. */
  open?: (page: Page, shown: Locator) => Promise<Locator>
  /** The state holds a call of its own open: the wait for the stand-in's calls ends before it. */
  holdsCall?: boolean
}

/** Taps `button` of the shown route and answers `popup` once it is on screen. */
const tapOpens = (button: (shown: Locator) => Locator, popup: (page: Page) => Locator) => async (page: Page, shown: Locator) => {
  await button(shown).click()
  const opened = popup(page)
  await expect(opened).toBeVisible()
  return opened
}

const POPUPS: State[] = [
  {
    name: 'SKU picker',
    route: 'pagesGoods/pages/details/details',
    open: tapOpens((s) => s.getByRole('button', { name: '立即购买' }), (p) => p.locator('.m-goods-sku')),
  },
  {
    name: 'image preview',
    route: 'pagesGoods/pages/details/details',
    open: tapOpens((s) => s.locator('.details__carousel .m-carousel__slide:not([aria-hidden])'), (p) => p.locator('.van-image-preview')),
  },
  {
    name: 'pay sheet of an unpaid shop order',
    route: 'pagesOrder/pages/orderList/orderList',
    open: tapOpens((s) => s.locator('.m-order-item').filter({ hasText: '赣南脐橙' }).getByRole('button', { name: '立即支付' }), (p) => p.locator('.m-order-pay')),
  },
  {
    name: 'demo payment sheet',
    route: 'pagesOrder/pages/orderList/orderList',
    open: async (page, shown) => {
      const popup = await tapOpens((s) => s.locator('.m-order-item').filter({ hasText: '赣南脐橙' }).getByRole('button', { name: '立即支付' }), (p) => p.locator('.m-order-pay'))(page, shown)
      await settled(page)
      return tapOpens(() => popup.getByRole('button', { name: '确认支付' }), (p) => p.locator('.demo-pay'))(page, shown)
    },
  },
  {
    name: 'recharge methods',
    route: 'pagesProperty/pages/recharge/recharge',
    open: tapOpens((s) => s.getByText('支付方式'), (p) => p.locator('.van-popup').filter({ hasText: '请选择支付方式' })),
  },
  {
    name: 'booking popup',
    route: 'pages/activity/activity',
    open: tapOpens((s) => s.getByRole('button', { name: '立即预约' }).first(), (p) => p.locator('.m-activity-booking')),
  },
  {
    name: 'region picker',
    route: 'pagesUser/pages/addressAdd/addressAdd',
    open: tapOpens((s) => s.getByPlaceholder('请选择地区'), (p) => p.locator('.m-region-picker')),
  },
  {
    name: 'bank picker',
    route: 'pagesProperty/pages/bindingBank/bindingBank',
    open: async (page, shown) => {
      // The name field holds the focus: left empty, its message would move the bank field under the tap.
      await shown.getByPlaceholder('请输入姓名').fill('林小岚')
      return tapOpens((s) => s.getByPlaceholder('请选择开户行'), (p) => p.locator('.van-popup').filter({ hasText: '请选择开户行' }))(page, shown)
    },
  },
  {
    name: 'ledger filter',
    route: 'pagesProperty/pages/account/account',
    open: tapOpens((s) => s.locator('.ledger__filter'), (p) => p.locator('.van-popup .van-picker')),
  },
  {
    name: 'withdrawal confirmation',
    route: 'pagesProperty/pages/withdraw/withdraw',
    open: async (page, shown) => {
      await shown.getByPlaceholder('请输入提现金额').fill('100')
      await shown.getByRole('button', { name: '确认提现' }).click()
      const dialog = page.locator('.van-dialog')
      await expect(dialog.getByRole('button', { name: '确认' })).toBeVisible()
      return dialog
    },
  },
  {
    name: 'unbinding confirmation',
    route: 'pagesUser/pages/bankList/bankList',
    open: tapOpens((s) => s.locator('.bank-card').first().getByRole('button', { name: '解绑' }), (p) => p.locator('.m-u-modal:visible').filter({ hasText: '确定要解绑吗？' })),
  },
  {
    name: 'sign-out action sheet',
    route: 'pagesUser/pages/settings/settings',
    open: tapOpens((s) => s.getByText('退出登录'), (p) => p.locator('.van-action-sheet')),
  },
  {
    name: 'notice of a closed entry',
    route: 'pages/user/user',
    open: tapOpens((s) => s.locator('.user__grid .user__entry', { hasText: '线下门店' }), (p) => p.locator('.m-u-modal').filter({ hasText: '该功能暂未开放' })),
  },
  {
    name: 'picture box holding a picture',
    route: 'pagesProperty/pages/bindingPayQR/bindingPayQR',
    query: 'type=2',
    open: async (page, shown) => {
      await pickPictures(page, () => shown.locator('.van-uploader__upload').click(), ['code.png'])
      await expect(shown.locator('.van-uploader__preview')).toHaveCount(1)
      await expect(shown.locator('.van-uploader__mask')).toHaveCount(0)
      return shown.locator('.m-image-box')
    },
  },
  {
    name: 'a submit button while its call runs',
    route: 'pagesLogin/pages/login/login',
    holdsCall: true,
    open: async (page, shown) => {
      // The sign-in call is held (once) for as long as the state is looked at.
      await page.route('**/api/login', () => {}, { times: 1 })
      await fillLogin(page, DEMO.phone, DEMO.password)
      const busy = shown.locator('.van-button--loading')
      await expect(busy).toBeVisible()
      return busy
    },
  },
  {
    name: 'daily sign-in',
    route: 'pages/index/index',
    open: tapOpens((s) => s.getByRole('button', { name: '每日签到' }), (p) => p.getByRole('dialog').filter({ hasText: '已连续签到' })),
  },
]

/** Routes that hand over to another screen at once. */
const LANDS_ON: Record<string, string> = { 'pages/start/start': HOME_ROUTE }

const STATES: State[] = [...pages.map((entry) => ({ name: entry.path, route: entry.path })), ...POPUPS]

/**
 * Vant's own markup that no prop, attribute or wrapper of ours reaches, by rule and the widget it
 * sits in. Nothing else is let through.
 */
const VANT_MARKUP: { rule: string; within: string; why: string }[] = [
  // The picker draws each column as a <ul> of <li role="button">; its option slot fills the <li> only.
  { rule: 'list', within: '.van-picker-column', why: 'picker columns are lists of buttons' },
  // The image preview passes no overlay props to its popup; the overlay lies under the full-screen
  // preview, out of reach of a finger, and only adds a tab stop.
  { rule: 'aria-command-name', within: '.van-image-preview__overlay', why: 'the preview overlay takes no name' },
]

/** Why a finding is Vant's own markup that cannot be mended from outside; undefined when it is ours. */
async function vantOnly(page: Page, rule: string, target: string): Promise<string | undefined> {
  for (const markup of VANT_MARKUP.filter((m) => m.rule === rule)) {
    if (await page.evaluate(([selector, around]) => !!document.querySelector(selector!)?.closest(around!), [target, markup.within])) return markup.why
  }
  return undefined
}

/** One line per element that breaks a rule: where, which rule, which element. */
async function violations(page: Page, where: string): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG).analyze()
  const lines: string[] = []
  for (const v of violations) {
    for (const node of v.nodes) {
      const target = node.target.join(' ')
      const why = await vantOnly(page, v.id, target)
      if (why) test.info().annotations.push({ type: 'Vant markup', description: `${where}: ${v.id} at ${target} (${why})` })
      else lines.push(`${where}: ${v.id} (${v.help}) at ${target} — ${node.failureSummary?.split('\n').slice(1).join(' ').trim() ?? ''}`)
    }
  }
  return lines
}

test.beforeEach(async () => {
  await resetWorld()
})

test('every route and every popup, signed in, meets WCAG 2.1 A and AA', async ({ page }) => {
  test.setTimeout(180_000)
  await signIn(page)
  const quiet = watchRequests(page)
  const found: string[] = []
  for (const state of STATES) {
    const entry = pages.find((p) => p.path === state.route)!
    // A popup opens on a fresh load of its route (nothing of the last popup stays); a bare route
    // is reached as a link would reach it.
    if (state.open) {
      await page.goto('about:blank')
      await page.goto(state.query ? `/#/${entry.path}?${state.query}` : routeUrl(entry))
    } else await page.evaluate((hash) => void (location.hash = hash), routeUrl(entry).slice(1))
    const shown = screen(page, LANDS_ON[state.route] ?? state.route)
    await expect(shown).toBeVisible()
    await quiet()
    await settled(page)
    if (state.open) {
      await state.open(page, shown)
      if (!state.holdsCall) await quiet()
      await settled(page)
    }
    found.push(...(await violations(page, state.name)))
  }
  expect(found).toEqual([])
})
