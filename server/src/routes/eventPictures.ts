/*
 * Serves SVG pictures that are built as text on each request, with nothing read from disk here.
 * Banners are drawn from the matching entry of `EVENT_BANNERS`, proofs from a fixed table of
 * amounts, and the box picture from constants. An id with no entry gets an empty 404.
 */
import { bannerSvg, goodsSvg } from '../art/svg'
import { EVENT_BANNERS } from './events'
import type { RouteGroup } from './kit'
import { sendSvg } from './pictures'

// GET /img/event-banner/:id.svg, /img/event-box.svg, /img/proof/:id.svg (the seeded payment proofs)

const PROOF_AMOUNTS: Record<number, string> = { 1: '158.00', 2: '1188.00', 3: '295.00' }

/**
 * The amount is inserted as it stands, so it must already be formatted: proof 1 passes `158.00`
 * and shows ￥158.00.
 */
function proofSvg(amount: string): string {
  const font = 'PingFang SC, Microsoft YaHei, Noto Sans CJK SC, WenQuanYi Micro Hei, sans-serif'
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="600" viewBox="0 0 400 600">` +
    `<rect width="400" height="600" fill="#f5f6f8"/><rect x="20" y="40" width="360" height="520" rx="16" fill="#fff"/>` +
    `<circle cx="200" cy="130" r="40" fill="#07c160"/><path d="M180 130 l14 14 l28 -28" stroke="#fff" stroke-width="8" fill="none" stroke-linecap="round"/>` +
    `<text x="200" y="215" text-anchor="middle" font-size="26" font-family="${font}" fill="#333">转账成功</text>` +
    `<text x="200" y="275" text-anchor="middle" font-size="44" font-weight="700" font-family="${font}" fill="#111">￥${amount}</text>` +
    `<text x="60" y="360" font-size="20" font-family="${font}" fill="#888">收款方</text><text x="340" y="360" text-anchor="end" font-size="20" font-family="${font}" fill="#333">陈阿栖</text>` +
    `<text x="60" y="410" font-size="20" font-family="${font}" fill="#888">转账说明</text><text x="340" y="410" text-anchor="end" font-size="20" font-family="${font}" fill="#333">岚栖闪抢</text>` +
    `</svg>`
  )
}

export const eventPictureRoutes: RouteGroup = ({ app }) => {
  app.get<{ Params: { id: string } }>('/img/event-banner/:id.svg', (req, reply) => {
    // Ids are compared as text, so `01` does not find banner 1.
    const banner = EVENT_BANNERS.find((b) => String(b.id) === req.params.id)
    if (!banner) return reply.code(404).send()
    return sendSvg(reply, bannerSvg(banner))
  })

  app.get('/img/event-box.svg', (_req, reply) => sendSvg(reply, goodsSvg({ label: '闪抢好物', shape: 'box', hue: 8 })))

  app.get<{ Params: { id: string } }>('/img/proof/:id.svg', (req, reply) => {
    const amount = PROOF_AMOUNTS[Number(req.params.id)]
    // `Number` alone would also turn `1e0` or `0x1` into 1 and find a proof; the pattern limits
    // ids to one to three digits. `001` still passes and serves proof 1.
    if (!/^\d{1,3}$/.test(req.params.id) || !amount) return reply.code(404).send()
    return sendSvg(reply, proofSvg(amount))
  })
}
