/*
 * Serves the member-facing event endpoints, from the list through booking to the grab. Handlers
 * read their fields, resolve the event through one shared lookup and leave the booking and grab
 * rules to the world modules. Apart from the grab, each handler calls settle before it reads event
 * or booking state. Refusals come back from those modules as texts, and a handler throws them with
 * refuse unless the text itself is part of its answer.
 */
import type { Fields } from '../http/fields'
import { settle, availableFor, grab } from '../world/eventOrders'
import {
  book,
  bookingOf,
  bookingRefusal,
  bookingsOf,
  eventById,
  listOrder,
  minuteText,
  nextBoundary,
  phaseOf,
  secondsUntil,
  type EventRecord,
} from '../world/events'
import { memberById } from '../world/members'
import { toText } from '../world/money'
import { timeText } from '../world/orders'
import type { World } from '../world/world'
import { pageField, paginate, refuse, type RouteGroup } from './kit'

// The events tab, booking, the session screen and grabbing, the reservation record.

export const EVENT_BANNERS = [
  { id: 1, title: '限时闪抢 好价手慢无', subtitle: '每天三场 准点开抢', hue: 8 },
  { id: 2, title: '预约冻结富享值', subtitle: '场次结束 全额返还', hue: 285 },
] as const

export interface EventItemServed {
  id: number
  name: string
  goods_image: string
  startAt: string
  endAt: string
  status: number
  book: 1 | 2
  start: 0 | 1
  time: number
}

function eventItem(world: World, e: EventRecord, memberId: number, base: string): EventItemServed {
  // One reading of the clock feeds the phase, the boundary and the seconds, so the three agree
  // even when a boundary is about to pass.
  const now = world.clock.now()
  const phase = phaseOf(e, now)
  const boundary = nextBoundary(e, now)
  return {
    id: e.id,
    name: e.name,
    goods_image: `${base}/img/goods/${e.pictureGoodsId}.jpg`,
    startAt: minuteText(e.startAt),
    endAt: minuteText(e.endAt),
    status: phase,
    book: bookingOf(world, e.id, memberId) ? 1 : 2,
    // Waiting phases count in the muted style, to the opening of booking or to the start.
    start: phase === 0 || phase === 2 ? 1 : 0,
    time: boundary === null ? 0 : secondsUntil(boundary, now),
  }
}

/**
 * An id out of range and an id without an event get the same message. refuse throws, so callers
 * can use the result without a null check.
 */
function eventField(world: World, fields: Fields): EventRecord {
  return eventById(world, fields.int('id', '场次不存在', { min: 1, max: 1_000_000 })) ?? refuse('场次不存在')
}

export const eventRoutes: RouteGroup = (r) => {
  const { world } = r

  // The list is one page: every event on page 1.
  r.member('/event', ({ member, fields, base }) => {
    settle(world)
    const page = pageField(fields)
    return {
      banner: EVENT_BANNERS.map((b) => ({ id: b.id, image: `${base}/img/event-banner/${b.id}.svg` })),
      goods: page === 1 ? listOrder(world).map((e) => eventItem(world, e, member.id, base)) : [],
    }
  })

  // The refusal text is returned as errorStatus and not thrown, so the client still gets both
  // point figures when booking is not possible.
  r.member('/eventGood', ({ member, fields }) => {
    settle(world)
    const e = eventField(world, fields)
    return {
      errorStatus: bookingRefusal(world, e, member.id),
      goods_point: toText(e.point),
      user_point: toText(memberById(world, member.id)?.point ?? 0),
    }
  })

  r.member('/bookEvent', ({ member, fields }) => {
    settle(world)
    const e = eventField(world, fields)
    const refusal = book(world, e, member.id)
    // Without this check a refused booking would be answered as a success with book: 1.
    if (refusal) refuse(refusal)
    return { id: e.id, book: 1, point: toText(e.point) }
  })

  r.member('/eventDetail', ({ member, fields, base }) => {
    settle(world)
    const e = eventField(world, fields)
    const now = world.clock.now()
    // Compared as text: an empty cateId takes the first category, "7" matches id 7, and "07"
    // matches nothing and is refused.
    const cateText = fields.text('cateId')
    const category =
      cateText === '' ? e.categories[0] : e.categories.find((c) => String(c.id) === cateText) ?? refuse('商品分类不存在')
    // Phase 3 counts down to the end and earlier phases to the start. After that both arguments of
    // secondsUntil are now, so no time is left.
    const phase = phaseOf(e, now)
    return {
      BoxImg: `${base}/img/event-box.svg`,
      time: secondsUntil(phase === 3 ? e.endAt : phase < 3 ? e.startAt : now, now),
      type: e.type,
      status: phase === 3 ? 1 : 2,
      goods: {
        categories: e.categories.map((c) => ({ id: c.id, name: c.name })),
        num: category ? availableFor(world, category, member.id) : 0,
      },
    }
  })

  r.member('/eventGoodAdd', ({ member, fields, base }) => {
    const e = eventField(world, fields)
    const categoryId = fields.int('cateId', '请选择商品分类', { min: 1, max: 1_000_000 })
    const order = grab(world, member.id, e, categoryId)
    if (typeof order === 'string') refuse(order)
    return { orderId: order.id, goods_name: order.name, goods_image: `${base}${order.image}`, amount: toText(order.amount) }
  })

  r.member('/EventRecord', ({ member, fields }) => {
    settle(world)
    // A booking whose event is no longer in the list keeps its row, with an empty name.
    const rows = bookingsOf(world, member.id)
    return paginate(rows, pageField(fields), {
      map: (b) => ({ id: b.id, name: eventById(world, b.eventId)?.name ?? '', createdAt: timeText(b.at) }),
    })
  })
}
