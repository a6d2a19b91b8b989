/*
 * Serves the shop's pictures: SVGs drawn for the request and goods photos sent as JPEG. A route
 * turns its path parameters into numbers, answers 404 when they are malformed, looks up the
 * subject in the world and passes the result to one of two senders that set the headers. A
 * well-formed but unknown id still gets a picture for the card, banner and avatar, whereas the
 * carousel and SKU routes answer 404.
 */
import type { FastifyReply } from 'fastify'
import { FALLBACK_ART, photoOf, skuArt, viewArt, type GoodsArt } from '../art/goodsPhotos'
import { avatarSvg, bannerSvg, inviteSvg } from '../art/svg'
import { memberById } from '../world/members'
import { shop } from '../world/shop'
import type { RouteGroup } from './kit'

// GET /img/banner/:id.svg, /img/avatar/:id.svg, /img/invite/:id.svg, and the goods photos
// /img/goods/:id.jpg (the goods card), /img/goods-view/:id/:n.jpg (the details carousel) and
// /img/goods-sku/:id/:n.jpg (one SKU)

function idOf(raw: string): number | null {
  // Digits only, at most nine, so "1e3", "-1" and "" give null. "0" gives 0, which is why callers
  // compare with null instead of testing truthiness.
  return /^\d{1,9}$/.test(raw) ? Number(raw) : null
}

/**
 * Shared with the collection-code route. The policy blocks scripts and outside resources when the
 * SVG is opened as a page, but allows the inline styles.
 */
export function sendSvg(reply: FastifyReply, svg: string) {
  return reply
    .header('content-type', 'image/svg+xml; charset=utf-8')
    .header('cache-control', 'public, max-age=3600')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
    .header('x-content-type-options', 'nosniff')
    .send(svg)
}

function sendPhoto(reply: FastifyReply, art: GoodsArt) {
  return reply.header('content-type', 'image/jpeg').header('cache-control', 'public, max-age=3600').header('x-content-type-options', 'nosniff').send(photoOf(art))
}

export const pictureRoutes: RouteGroup = ({ app, world }) => {
  app.get<{ Params: { id: string } }>('/img/goods/:id.jpg', (req, reply) => {
    const id = idOf(req.params.id)
    if (id === null) return reply.code(404).send()
    return sendPhoto(reply, viewArt(world, id, 1) ?? FALLBACK_ART)
  })

  app.get<{ Params: { id: string } }>('/img/banner/:id.svg', (req, reply) => {
    const id = idOf(req.params.id)
    if (id === null) return reply.code(404).send()
    const banner = world.get(shop).banners.find((b) => b.id === id)
    // The hue follows from the id, so a banner keeps its colour between requests: id 10 gives 470
    // % 360 = 110.
    return sendSvg(reply, bannerSvg(banner ?? { title: '岚栖集市', subtitle: '好物好价 天天上新', hue: (id * 47) % 360 }))
  })

  app.get<{ Params: { id: string } }>('/img/avatar/:id.svg', (req, reply) => {
    const id = idOf(req.params.id)
    if (id === null) return reply.code(404).send()
    const name = memberById(world, id)?.name ?? '岚'
    // Spreading takes a whole code point, so a name that starts with an emoji is not cut in half.
    // An empty name falls back to the default letter.
    return sendSvg(reply, avatarSvg({ letter: [...name][0] ?? '岚', hue: (id * 47) % 360 }))
  })

  app.get<{ Params: { id: string } }>('/img/invite/:id.svg', (req, reply) => {
    const id = idOf(req.params.id)
    if (id === null) return reply.code(404).send()
    return sendSvg(reply, inviteSvg({ hue: 350 }))
  })

  app.get<{ Params: { id: string; n: string } }>('/img/goods-view/:id/:n.jpg', (req, reply) => {
    const id = idOf(req.params.id)
    // The pattern admits 0 to 9; `viewArt` decides which of those exist, and null becomes a 404.
    const art = id === null || !/^\d$/.test(req.params.n) ? null : viewArt(world, id, Number(req.params.n))
    return art ? sendPhoto(reply, art) : reply.code(404).send()
  })
  app.get<{ Params: { id: string; n: string } }>('/img/goods-sku/:id/:n.jpg', (req, reply) => {
    const id = idOf(req.params.id)
    const art = id === null || !/^\d{1,3}$/.test(req.params.n) ? null : skuArt(world, id, Number(req.params.n))
    return art ? sendPhoto(reply, art) : reply.code(404).send()
  })
}
