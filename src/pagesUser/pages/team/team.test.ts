/*
 * Runs the team screen against a fake platform that answers by request path, and reads the figures
 * back by their visible labels. The screen makes two requests in sequence, team and then
 * TeamLevel, so each test supplies an answer function that can vary or fail either one. Together
 * the cases separate three kinds of figure: formatted income, counts kept as sent, and values that
 * are missing or odd.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createFakePlatform, envelope } from '../../../platform/fake'
import { mountScreen } from '../../../platform/fake/mountScreen'
import type { HttpReply } from '../../../platform/types'
import { ODD_FIGURES } from '../../../common/oddFigures'
import Team from './team.vue'

const TEAM = {
  user: { avatar: 'http://img.test/a.png', name: '岚栖会员', mobile: '13800138000' },
  team: { childNum: 12, nextNum: 14, teamNum: 26 },
  today: { today_money: '32.50', first_money: '19.30', next_money: '3.20', team_money: '10.00' },
  all: { all_money: '1,234.56', first_all_money: '900.00', next_all_money: '200.00', team_all_money: '134.56' },
  adUser: { today_num: 1, all_num: 7, today_amount: '199.00', all_amount: '1000.00' },
  adTeam: { today_num: 3, all_num: 15, today_amount: '384.00', all_amount: '2345.00' },
}
const LEVELS = { data: [{ id: 1, name: '普通会员', num: 20 }, { id: 2, name: 'V1', num: 4 }, { id: 3, name: 'V2', num: 2 }] }
/**
 * Drops the host and the leading /api, so that answers and expectations can use the bare endpoint
 * name.
 */
const pathOf = (url: string) => new URL(url).pathname.replace(/^\/api/, '')

/**
 * By default any path other than /team gets the level list. The answer function is installed
 * before mounting, since the requests start with the page.
 */
async function open(answer: (path: string) => HttpReply = (path) => envelope(path === '/team' ? TEAM : LEVELS)) {
  const platform = createFakePlatform()
  platform.respond((req) => answer(pathOf(req.url)))
  return mountScreen(Team, { route: 'pagesUser/pages/team/team', token: 't', platform })
}
const cover = (w: VueWrapper) => w.find('.app-cover').exists()
/**
 * Matches the label's whole text and takes the first hit. An unknown label gives undefined, so a
 * renamed label fails the comparison rather than passing unnoticed.
 */
const figureOf = (w: VueWrapper, label: string) => w.findAll('.team__count, .team__part, .team__main').find((el) => el.find('span').text() === label)?.find('strong').text()

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the team screen', () => {
  it('asks team, then TeamLevel, and shows income in the price format and counts as sent', async () => {
    const { wrapper, platform } = await open()
    expect(platform.requests.map((r) => pathOf(r.url))).toEqual(['/team', '/TeamLevel'])
    expect(cover(wrapper)).toBe(false)
    expect(wrapper.find('.team__head').text()).toContain('13800138000')
    expect(figureOf(wrapper, '团队总数')).toBe('26')
    expect(figureOf(wrapper, '累计总收益(元)')).toBe('1,234.56')
    expect(figureOf(wrapper, '今日团队收益')).toBe('10.00')
    // Name and number are read as one string: V14 is level V1 with 4 members, V22 is V2 with 2.
    expect(wrapper.findAll('.team__level').map((l) => l.text())).toEqual(['普通会员20', 'V14', 'V22'])
    const cards = wrapper.findAll('.team__card').filter((c) => c.find('h2').exists()).map((c) => c.find('h2').text())
    expect(cards).toEqual(['今日数据', '数据统计', '个人数据统计', '团队数据统计'])
    // This index counts cards without a heading too, which the list above filters out; the
    // personal card is third among the titled ones but fifth overall.
    const personal = wrapper.findAll('.team__card')[4]!
    // The amount arrives as 1000.00 and gains its thousands separator, while the two counts stay
    // untouched.
    expect(personal.findAll('strong').map((s) => s.text())).toEqual(['1', '7', '199.00', '1,000.00'])
  })

  it.each(ODD_FIGURES)('shows %s as income %j and never as a count or income made up', async (_label, value, price) => {
    // One odd value is placed in an income, an order count and, below, a level's number, so all
    // three are judged on the same input.
    const odd = { ...TEAM, all: { ...TEAM.all, all_money: value }, adUser: { ...TEAM.adUser, all_num: value } }
    const { wrapper } = await open((path) => envelope(path === '/team' ? odd : { data: [{ id: 1, name: 'V1', num: value }] }))
    expect(figureOf(wrapper, '累计总收益(元)')).toBe(price)
    const count = figureOf(wrapper, '累计闪抢购买订单量')
    // Both sides must agree: a value shown as -- for income is -- as a count, and a value with a
    // real price may not be hidden as a count.
    expect(count === '--').toBe(price === '--')
    expect(wrapper.find('.team__level strong').text()).toBe(count)
  })

  it('shows 0 for head counts the reply lacks and no level grid for an empty list', async () => {
    // The whole team block is absent here, not just single fields, and each head count must still
    // read 0 rather than --.
    const { wrapper } = await open((path) => envelope(path === '/team' ? { ...TEAM, team: undefined } : { data: [] }))
    expect(['直推人数', '间推人数', '团队总数'].map((l) => figureOf(wrapper, l))).toEqual(['0', '0', '0'])
    expect(wrapper.findAll('.team__level')).toHaveLength(0)
  })

  it('does not ask TeamLevel when team fails, and keeps the cover up; likewise when TeamLevel fails', async () => {
    const first = await open(() => envelope(null, 500, '服务器开小差了'))
    expect(first.platform.requests.map((r) => pathOf(r.url))).toEqual(['/team'])
    expect(cover(first.wrapper)).toBe(true)
    // Two screens are mounted within this test, and afterEach clears the document only once it
    // ends.
    document.body.innerHTML = ''
    const second = await open((path) => (path === '/team' ? envelope(TEAM) : envelope(null, 500, '服务器开小差了')))
    expect(cover(second.wrapper)).toBe(true)
    // The first reply is already on the page beneath the cover: the team figures are applied
    // before TeamLevel is asked, and its failure does not take them back.
    expect(figureOf(second.wrapper, '团队总数')).toBe('26')
  })

  it('opens the fans screen from "我的粉丝"', async () => {
    const { wrapper, platform } = await open()
    await wrapper.find('.team__fans').trigger('click')
    await flushPromises()
    expect(platform.navigations.at(-1)).toEqual({ op: 'push', url: '/pagesUser/pages/fans/fans' })
  })
})
