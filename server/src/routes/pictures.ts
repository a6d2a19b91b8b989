import type { FastifyReply } from 'fastify'
import { avatarSvg, bannerSvg, goodsSvg, inviteSvg } from '../art/svg'
import { extraOf, goodsById } from '../world/mall'
import { memberById } from '../world/members'
import { shop } from '../world/shop'
import type { RouteGroup } from './kit'

// GET /img/goods/:id.svg, /img/banner/:id.svg, /img/avatar/:id.svg, /img/invite/:id.svg,
// /img/goods-view/:id/:n.svg (the details carousel) and /img/goods-sku/:id/:n.svg (one SKU)

/** SKU pictures take the hue their colour names; other values shift the category's hue. */
const COLOUR_HUES: Record<string, number> = { 雾霾蓝: 210, 冰川蓝: 195, 曜石黑: 235, 松石绿: 165, 樱花粉: 340, 象牙白: 45, 正红: 0, 豆沙: 350, 枫叶: 18 }

function idOf(raw: string): number | null {
  return /^\d{1,9}$/.test(raw) ? Number(raw) : null
}

export function sendSvg(reply: FastifyReply, svg: string) {
  return reply
    .header('content-type', 'image/svg+xml; charset=utf-8')
    .header('cache-control', 'public, max-age=3600')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
    .header('x-content-type-options', 'nosniff')
    .send(svg)
}

export const pictureRoutes: RouteGroup = ({ app, world }) => {
  app.get<{ Params: { id: string } }>('/img/goods/:id.svg', (req, reply) => {
    const id = idOf(req.params.id)
    if (id === null) return reply.code(404).send()
    const { goods, categories } = world.get(shop)
    const item = goods.find((g) => g.id === id)
    const cate = categories.find((c) => c.id === item?.cateId)
    return sendSvg(reply, goodsSvg({ label: item?.label ?? '岚栖好物', shape: cate?.shape ?? 'gift', hue: cate?.hue ?? (id * 47) % 360 }))
  })

  app.get<{ Params: { id: string } }>('/img/banner/:id.svg', (req, reply) => {
    const id = idOf(req.params.id)
    if (id === null) return reply.code(404).send()
    const banner = world.get(shop).banners.find((b) => b.id === id)
    return sendSvg(reply, bannerSvg(banner ?? { title: '岚栖集市', subtitle: '好物好价 天天上新', hue: (id * 47) % 360 }))
  })

  app.get<{ Params: { id: string } }>('/img/avatar/:id.svg', (req, reply) => {
    const id = idOf(req.params.id)
    if (id === null) return reply.code(404).send()
    const name = memberById(world, id)?.name ?? '岚'
    return sendSvg(reply, avatarSvg({ letter: [...name][0] ?? '岚', hue: (id * 47) % 360 }))
  })

  app.get<{ Params: { id: string } }>('/img/invite/:id.svg', (req, reply) => {
    const id = idOf(req.params.id)
    if (id === null) return reply.code(404).send()
    return sendSvg(reply, inviteSvg({ hue: 350 }))
  })

  // Pictures of the details carousel and of each SKU, drawn like the goods card's.
  const pictureOf = (raw: { id: string; n: string }) => {
    const id = /^\d{1,9}$/.test(raw.id) ? Number(raw.id) : 0
    const n = /^\d{1,3}$/.test(raw.n) ? Number(raw.n) : -1
    const goods = goodsById(world, id)
    const cate = world.get(shop).categories.find((c) => c.id === goods?.cateId)
    return goods && cate && n >= 0 ? { goods, cate, n } : null
  }
  app.get<{ Params: { id: string; n: string } }>('/img/goods-view/:id/:n.svg', (req, reply) => {
    const p = pictureOf(req.params)
    if (!p) return reply.code(404).send()
    return sendSvg(reply, goodsSvg({ label: p.goods.label, shape: p.cate.shape, hue: p.cate.hue + (p.n - 1) * 28 }))
  })
  app.get<{ Params: { id: string; n: string } }>('/img/goods-sku/:id/:n.svg', (req, reply) => {
    const p = pictureOf(req.params)
    const sku = p ? extraOf(world, p.goods).spec?.skus[p.n] : undefined
    if (!p || !sku) return reply.code(404).send()
    const tinted = sku.values.map((v) => COLOUR_HUES[v]).find((h) => h !== undefined)
    return sendSvg(reply, goodsSvg({ label: sku.values.join('·'), shape: p.cate.shape, hue: tinted ?? p.cate.hue + 40 + p.n * 23 }))
  })
}
