import type { FastifyReply } from 'fastify'
import { avatarSvg, bannerSvg, goodsSvg, inviteSvg } from '../art/svg'
import { memberById } from '../world/members'
import { shop } from '../world/shop'
import type { RouteGroup } from './kit'

// GET /img/goods/:id.svg, /img/banner/:id.svg, /img/avatar/:id.svg, /img/invite/:id.svg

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
}
