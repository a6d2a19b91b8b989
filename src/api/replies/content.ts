// Messages and content: pushed notices, a notice's text, server-kept articles; and the record
// of the update-check service, which is read with the same kit though it is not an operation.

import { call, paged, reader, type Kit, type Read } from './kit'

export const noticeItem = (k: Kit) => k.record({ id: k.num(), title: k.text(), createdAt: k.text(), synopsis: k.text() })
export type NoticeItem = Read<typeof noticeItem>

/** `noticeDetail` (/InformationInfo): the notice sits inside `data`; `content` is HTML. */
export const noticeDetailReply = (k: Kit) =>
  k.record({ data: k.record({ id: k.optional(k.num()), title: k.text(), createdAt: k.text(), content: k.text() }) })
export type NoticeDetailReply = Read<typeof noticeDetailReply>

/** `article`: a server-kept HTML text chosen by its `type` key. */
export const articleReply = (k: Kit) => k.record({ type: k.optional(k.text()), title: k.optional(k.text()), content: k.text() })
export type ArticleReply = Read<typeof articleReply>

export interface NoticeParams {
  page: number
}

export interface NoticeDetailParams {
  id: number | string
}

export interface ArticleParams {
  type: string
}

export const content = {
  article: call<ArticleParams>().reads(articleReply),
  notice: call<NoticeParams>().reads(paged(noticeItem)),
  noticeDetail: call<NoticeDetailParams>().reads(noticeDetailReply),
}

/**
 * The update-check service's record: `code` 0 means the asking version is the latest; any
 * other code comes with an update. `type` "wgt" is a resource package, anything else a full
 * package; `platform` contains "iOS" on iOS, where `url` is the store page. `sha256`, when
 * present, is the package's digest: it installs only if it matches.
 */
export const updateRecord = (k: Kit) =>
  k.record({
    code: k.num(Number.NaN),
    message: k.optional(k.text()),
    is_silently: k.optional(k.flag()),
    is_mandatory: k.optional(k.flag()),
    url: k.optional(k.text()),
    platform: k.optional(k.text()),
    type: k.optional(k.text()),
    version: k.optional(k.text()),
    title: k.optional(k.text()),
    contents: k.optional(k.text()),
    sha256: k.optional(k.text()),
  })
export type UpdateRecord = Read<typeof updateRecord>

/** What the service answers, or fails with: a `result` without a numeric `code` is no result. */
export const updateAnswer = (k: Kit) => k.record({ result: k.optional(k.maybe(updateRecord(k))) })

const updateAnswerReader = reader(updateAnswer)

export function readUpdateAnswer(body: unknown): { result?: UpdateRecord } {
  const result = updateAnswerReader.read(body).result
  return result && Number.isFinite(result.code) ? { result } : {}
}
