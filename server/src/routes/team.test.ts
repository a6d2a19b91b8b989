// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Fan, Paged, TeamLevelReply, TeamReply, UserReply } from '../../../src/api/types'
import { advance, appForEachTest, call, smsFor } from '../testkit'
import { addMember, DEMO, memberByMobile, members } from '../world/members'
import { issueToken } from '../world/sessions'
import { noteFlashSaleOrder } from '../world/team'

const t = appForEachTest({ signedIn: true })

/**
 * The default for as is read at each call, so it picks up the token of the running test; passing
 * another token acts as another member.
 */
const api = <T>(path: string, fields: Record<string, string | number> = {}, as = t.token) => call<T>(t.app, path, fields, as)
const teamReply = async (as = t.token) => (await api<TeamReply>('/team', {}, as)).data!
/**
 * A current of 1 asks for direct fans and 2 for the fans of those fans.
 */
const fans = async (current: number, page: number, as = t.token) => (await api<Paged<Fan>>('/friendList', { current, page }, as)).data!

/**
 * Collects pages in order and stops after the first one without a next link.
 */
async function allFans(current: number): Promise<Fan[]> {
  const out: Fan[] = []
  for (let page = 1; ; page++) {
    const reply = await fans(current, page)
    out.push(...reply.data)
    if (!reply.links?.next) return out
  }
}

/**
 * Goes through the real SMS and register routes, so the newcomer gets the inviter the way a client
 * would set it; the invite is sent under both names.
 */
async function register(mobile: string, invite: string) {
  const code = await smsFor(t.app, mobile)
  return call(t.app, '/register', { mobile, phone: mobile, password: 'fanpass1', code, parent_id: invite, parentId: invite })
}

/**
 * Compares money as whole cents. Rounding is needed because 1.10 times 100 gives
 * 110.00000000000001 in floating point.
 */
const cents = (text: string | number) => Math.round(Number(text) * 100)

describe('friendList', () => {
  it('pages the direct and the indirect fans, two pages each, without overlap or a third level', async () => {
    for (const current of [1, 2]) {
      const first = await fans(current, 1)
      expect(first.data).toHaveLength(10)
      expect(first.links?.next).toBeTruthy()
      const second = await fans(current, 2)
      expect(second.data.length).toBeGreaterThan(0)
      // Accepts both a missing next link and a null one as the end of the list.
      expect(second.links?.next ?? null).toBeNull()
    }
    const direct = await allFans(1)
    const indirect = await allFans(2)
    const world = t.app.world.get(members).byId
    expect(direct.every((f) => world.get(f.id)!.parentId === DEMO.id)).toBe(true)
    // Two steps up the parentId chain must reach the demo member: the fan's inviter, then the
    // inviter's inviter.
    expect(indirect.every((f) => world.get(world.get(f.id)!.parentId!)!.parentId === DEMO.id)).toBe(true)
    // Each id may appear once over both lists, so the set is as large as the two lengths together
    // only if nobody is listed twice.
    expect(new Set([...direct, ...indirect].map((f) => f.id)).size).toBe(direct.length + indirect.length)
    // Members a level deeper belong to nobody's team here.
    expect([...direct, ...indirect].some((f) => f.mobile === '15830000001')).toBe(false)
    const team = await teamReply()
    expect(team.team).toEqual({ childNum: direct.length, nextNum: indirect.length, teamNum: direct.length + indirect.length })
  })

  it('gives each fan its picture, nickname, verified name (empty until verified) and full number', async () => {
    const direct = await allFans(1)
    for (const fan of direct) {
      expect(fan).toEqual({ id: expect.any(Number), avatar: expect.stringMatching(/^http:\/\//), name: expect.any(String), realname: expect.any(String), mobile: expect.stringMatching(/^1\d{10}$/) })
      // The verified name is filled exactly when the member is certified. The check after the loop
      // makes sure that the empty case really occurs in the data.
      expect(fan.realname !== '').toBe(t.app.world.get(members).byId.get(fan.id)!.isCertification)
    }
    expect(direct.some((f) => f.realname === '')).toBe(true)
  })

  it.each([0, 3, 'x'])('refuses current=%j', async (current) => {
    expect(await api('/friendList', { current, page: 1 })).toMatchObject({ code: 422, msg: '粉丝类型错误' })
  })

  it('answers an empty last page for a member without fans', async () => {
    // Added straight to the world without an inviter or fans, and signed in by a token issued
    // directly, with no SMS code needed.
    const lone = addMember(t.app.world, '13512345678')
    expect(await fans(1, 1, issueToken(t.app.world, lone.id))).toMatchObject({ data: [], links: { next: null } })
  })

  it('puts a member registered with an invite code first among the direct fans, and one level down among the indirect', async () => {
    expect((await register('13512340001', String(DEMO.id))).code).toBe(200)
    const newcomer = memberByMobile(t.app.world, '13512340001')!
    expect((await fans(1, 1)).data[0]).toMatchObject({ id: newcomer.id, mobile: '13512340001', realname: '' })
    expect((await register('13512340002', String(newcomer.id))).code).toBe(200)
    expect((await fans(2, 1)).data[0]).toMatchObject({ mobile: '13512340002' })
    // The first newcomer adds one direct fan and the second one indirect fan, so the lists held 12
    // and 14 before, and 13 + 15 makes 28.
    expect((await teamReply()).team).toMatchObject({ childNum: 13, nextNum: 15, teamNum: 28 })
  })
})

describe('team', () => {
  it('sums the income parts into the totals, and today only holds today', async () => {
    const before = await teamReply()
    const { today, all } = before
    expect(cents(today.today_money)).toBe(cents(today.first_money) + cents(today.next_money) + cents(today.team_money))
    expect(cents(all.all_money)).toBe(cents(all.first_all_money) + cents(all.next_all_money) + cents(all.team_all_money))
    // The starting data must hold income for today as well as for earlier days; without both, the
    // sums above could pass on zeros alone.
    expect(cents(today.today_money)).toBeGreaterThan(0)
    expect(cents(all.all_money)).toBeGreaterThan(cents(today.today_money))
    for (const text of [...Object.values(today), ...Object.values(all)]) expect(text).toMatch(/^\d+\.\d{2}$/)
    // A whole day of 86,400 seconds reaches the next date whatever time the clock started at. The
    // today figures fall to zero while the totals stay as they were.
    await advance(t.app, 86_400)
    const tomorrow = await teamReply()
    expect(tomorrow.today).toEqual({ today_money: '0.00', first_money: '0.00', next_money: '0.00', team_money: '0.00' })
    expect(tomorrow.all).toEqual(all)
    expect(tomorrow.adUser).toMatchObject({ today_num: 0, today_amount: '0.00', all_num: before.adUser.all_num })
  })

  it("counts the member's own flash-sale orders apart from the team's", async () => {
    const before = await teamReply()
    // An indirect fan is chosen, so the test also shows that the team figures reach the second
    // level.
    const fan = (await fans(2, 1)).data[0]!
    // Amounts are in cents: 10.50 for the member and 200.00 for the fan. Since they differ, an
    // order counted on the wrong side would show in the exact differences below.
    noteFlashSaleOrder(t.app.world, DEMO.id, 1_050)
    noteFlashSaleOrder(t.app.world, fan.id, 20_000)
    const after = await teamReply()
    expect(Number(after.adUser.today_num)).toBe(Number(before.adUser.today_num) + 1)
    expect(cents(after.adUser.all_amount) - cents(before.adUser.all_amount)).toBe(1_050)
    expect(Number(after.adTeam.today_num)).toBe(Number(before.adTeam.today_num) + 1)
    expect(cents(after.adTeam.today_amount) - cents(before.adTeam.today_amount)).toBe(20_000)
  })

  it('answers zeros for a member without a team', async () => {
    const lone = issueToken(t.app.world, addMember(t.app.world, '13512345678').id)
    const reply = await teamReply(lone)
    expect(reply.team).toEqual({ childNum: 0, nextNum: 0, teamNum: 0 })
    expect(reply.today.today_money).toBe('0.00')
    expect(reply.adTeam).toEqual({ today_num: 0, all_num: 0, today_amount: '0.00', all_amount: '0.00' })
    // A member added without a name is called by a fixed prefix and the last four digits of the
    // number.
    expect(reply.user).toMatchObject({ name: '岚栖用户5678', mobile: '13512345678' })
    expect((await api<TeamLevelReply>('/TeamLevel', {}, lone)).data!.data.every((l) => l.num === 0)).toBe(true)
  })

  it('counts every team member under exactly one level, in a fixed order', async () => {
    const levels = (await api<TeamLevelReply>('/TeamLevel')).data!.data
    expect(levels.map((l) => l.name)).toEqual(['普通会员', 'V1', 'V2', 'V3', 'V4', 'V5'])
    // The level counts must add up to the team size, so a member left out or counted under two
    // levels would shift the sum.
    expect(levels.reduce((n, l) => n + Number(l.num), 0)).toBe((await teamReply()).team.teamNum)
  })
})

describe('share data', () => {
  const ORIGIN = 'http://127.0.0.1:4212'

  it('links the poster to the invitation page, which fills in the invite code and escapes the name', async () => {
    // Puts markup into the name directly in the world, so the page has something to escape; the
    // raw tag must not turn up in its body.
    t.app.world.get(members).byId.get(DEMO.id)!.name = '<img src=x onerror=1>'
    const user = (await api<UserReply>('/user')).data!.user
    expect(user.inviteUrl).toMatch(/\/invite\/10001$/)
    // inject takes the request inside the process, so only the path of the full link is used.
    const page = await t.app.inject({ url: new URL(user.inviteUrl).pathname })
    expect(page.statusCode).toBe(200)
    expect(page.body).toMatch(/<input id="invite" value="10001"/)
    expect(page.body).not.toContain('<img src=x')
    expect((await t.app.inject({ url: '/invite/99999' })).statusCode).toBe(404)
  })

  it('serves the poster pictures with CORS headers, so a canvas that draws them can be exported', async () => {
    const user = (await api<UserReply>('/user')).data!.user
    for (const url of [user.inviteBg, user.avatar]) {
      // The Origin header makes this a cross-origin request, and the reply must name that same
      // origin. A browser refuses to export a canvas holding a foreign picture that was loaded
      // without such permission.
      const res = await t.app.inject({ url: new URL(url).pathname, headers: { origin: ORIGIN } })
      expect(res.statusCode).toBe(200)
      expect(res.headers['access-control-allow-origin']).toBe(ORIGIN)
    }
  })
})
