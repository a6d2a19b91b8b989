/*
 * Answers whole HTML documents, wrapping a title and a ready-made body in one shared layout. The
 * service page is fixed text, while the invitation looks up its member by the id in the path and,
 * finding none, answers 404 with a readable page.
 */
import { escapeXml } from '../art/svg'
import { memberById } from '../world/members'
import { invitePage } from './invitePage'
import type { RouteGroup } from './kit'

// Small pages that replies link to: customer service (`kefu`) and the invitation link.

export function page(title: string, body: string): string {
  // The title is escaped in both places, but `body` goes in as markup, so callers must escape any
  // plain text they put in it.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeXml(title)}</title>
<style>body{margin:0;font-family:system-ui,"PingFang SC","Microsoft YaHei",sans-serif;background:#f7f7f8;color:#323233}
header{background:#FF7269;color:#fff;padding:24px 20px;font-size:20px;font-weight:600}
main{padding:20px;line-height:1.7}.card{background:#fff;border-radius:12px;padding:16px 18px;margin-bottom:12px}</style>
</head><body><header>${escapeXml(title)}</header><main>${body}</main></body></html>`
}

export const pageRoutes: RouteGroup = ({ app, world }) => {
  app.get('/kefu', (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        page(
          '在线客服',
          `<div class="card">您好，这里是岚栖集市在线客服。</div>
<div class="card">服务时间：每天 9:00 - 21:00<br>客服电话：400-000-0000</div>
<div class="card">这是开发环境的演示页面，消息不会发送给真实客服。</div>`,
        ),
      ),
  )

  app.get<{ Params: { id: string } }>('/invite/:id', (req, reply) => {
    // Only one to nine digits count as an id; anything else ends in the same 404 as an unknown
    // member.
    const id = /^\d{1,9}$/.test(req.params.id) ? Number(req.params.id) : null
    const member = id === null ? undefined : memberById(world, id)
    if (!member) return reply.code(404).type('text/html; charset=utf-8').send(page('邀请已失效', '<div class="card">未找到该邀请。</div>'))
    return reply
      .type('text/html; charset=utf-8')
      .send(
        page('邀请你加入岚栖集市', invitePage(member)),
      )
  })
}
