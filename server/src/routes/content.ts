/*
 * Serves a member's notices, the articles open to visitors and the SVG pictures these texts show.
 * Stored texts pass through withBase with the request's base on the way out, so their picture
 * addresses lead back to the picture route here. Opening a notice changes the member's unread
 * state, while the article and picture routes only read.
 */
import { bannerSvg } from '../art/svg'
import { ARTICLE_PICTURES, articleOf, withBase } from '../world/articles'
import { noticesOf, openNotice } from '../world/notices'
import { timeText } from '../world/orders'
import type { ArticleReply, NoticeDetailReply, NoticeItem } from '../../../src/api/types'
import { sendSvg } from './pictures'
import { pageField, paginate, refuse, type RouteGroup } from './kit'

// Notices, their texts and the server-kept articles; the pictures those texts show.
export const contentRoutes: RouteGroup = (r) => {
  r.member('/notice', ({ world, member, fields }) =>
    paginate(noticesOf(world, member.id), pageField(fields), {
      // Picks the list fields one by one, so a notice's full content stays out of the list.
      map: (n): NoticeItem => ({ id: n.id, title: n.title, createdAt: timeText(n.createdAt), synopsis: n.synopsis }),
    }),
  )

  // Opening a notice marks it read, so the home badge counts one fewer.
  r.member('/InformationInfo', ({ world, member, fields, base }): NoticeDetailReply => {
    // A missing id becomes 0, which is within the range but matches no notice, so it ends in the
    // same refusal.
    const id = fields.int('id', '消息不存在', { fallback: 0, min: 0, max: 1_000_000_000 })
    const notice = openNotice(world, member.id, id) ?? refuse('消息不存在')
    return { data: { id: notice.id, title: notice.title, createdAt: timeText(notice.createdAt), content: withBase(notice.content, base) } }
  })

  r.open('/article', ({ fields, base }): ArticleReply => {
    const article = articleOf(fields.text('type')) ?? refuse('文章不存在')
    return { type: article.type, title: article.title, content: withBase(article.content, base) }
  })

  r.app.get<{ Params: { name: string } }>('/img/article/:name.svg', (req, reply) => {
    // The name comes from the URL; the own-key check keeps 'constructor' from resolving to an
    // inherited value.
    const picture = Object.hasOwn(ARTICLE_PICTURES, req.params.name) ? ARTICLE_PICTURES[req.params.name] : undefined
    if (!picture) return reply.code(404).send()
    const [title, subtitle, hue] = picture
    return sendSvg(reply, bannerSvg({ title, subtitle, hue }))
  })
}
