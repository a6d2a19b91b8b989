/*
 * Registers three member routes that report on the fans of the calling member, all read from the
 * world. The summary route counts direct and indirect fans and adds up income and flash-sale
 * figures; the level route spreads the same two lists over the levels; the list route pages one of
 * them. Income is added as plain numbers first and only then passed through toText.
 */
import type { Fan, Paged, TeamFlashStats, TeamLevelReply, TeamReply } from '../../../src/api/types'
import { profileOf, type Member } from '../world/members'
import { toText } from '../world/money'
import { certificationOf, directFans, flashSaleFigures, incomeOf, indirectFans, LEVELS } from '../world/team'
import type { World } from '../world/world'
import { paginate, pageField, type RouteGroup } from './kit'

// The referral team: figures formatted here, never by the client.

function flashStats(world: World, ids: Iterable<number>): TeamFlashStats {
  // The Set drops repeated ids, so a member passed twice is handed over once.
  const f = flashSaleFigures(world, new Set(ids))
  return { today_num: f.todayNum, all_num: f.allNum, today_amount: toText(f.today), all_amount: toText(f.all) }
}

/**
 * Joins the two lists that /team counts as teamNum, so the level counts below are taken over the
 * same people as that total.
 */
function teamOf(world: World, member: Member): Member[] {
  return [...directFans(world, member.id), ...indirectFans(world, member.id)]
}

export const teamRoutes: RouteGroup = (r) => {
  r.member('/team', ({ world, member, base }): TeamReply => {
    const direct = directFans(world, member.id)
    const indirect = indirectFans(world, member.id)
    const income = incomeOf(world, member.id)
    const { avatar, name, mobile } = profileOf(member, base)
    return {
      user: { avatar, name, mobile },
      team: { childNum: direct.length, nextNum: indirect.length, teamNum: direct.length + indirect.length },
      today: {
        today_money: toText(income.first.today + income.next.today + income.team.today),
        first_money: toText(income.first.today),
        next_money: toText(income.next.today),
        team_money: toText(income.team.today),
      },
      all: {
        all_money: toText(income.first.all + income.next.all + income.team.all),
        first_all_money: toText(income.first.all),
        next_all_money: toText(income.next.all),
        team_all_money: toText(income.team.all),
      },
      adUser: flashStats(world, [member.id]),
      adTeam: flashStats(world, [...direct, ...indirect].map((m) => m.id)),
    }
  })

  r.member('/TeamLevel', ({ world, member }): TeamLevelReply => {
    // The team is gathered once and filtered per level by the level's text. A level nobody holds
    // is still listed, with num 0.
    const all = teamOf(world, member)
    return {
      data: LEVELS.map(({ id, name, levelTxt }) => ({ id, name, num: all.filter((m) => m.levelTxt === levelTxt).length })),
    }
  })

  r.member('/friendList', ({ world, member, fields, base }): Paged<Fan> => {
    // 1 means direct fans; the bounds leave 2 as the only other value, so the else branch below
    // can only mean indirect fans.
    const current = fields.int('current', '粉丝类型错误', { min: 1, max: 2 })
    const fans = current === 1 ? directFans(world, member.id) : indirectFans(world, member.id)
    // A fan without a certification is sent with an empty realname.
    return paginate(fans, pageField(fields), {
      map: (fan): Fan => ({
        id: fan.id,
        avatar: profileOf(fan, base).avatar,
        name: fan.name,
        realname: certificationOf(world, fan.id)?.realname ?? '',
        mobile: fan.mobile,
      }),
    })
  })
}
