/*
 * Checks the decision tables of the order and session screens by calling their functions directly,
 * with no screen mounted. Order facts go in and button labels, notes or pay labels come out; a
 * seller's accounts give the preset pay method and payee; the item count and status decide what
 * the session grid shows.
 */
import { describe, expect, it } from 'vitest'
import { offeredKinds, payeeName, presetKind, proofUrl, type ProofEntry, type SellerAccounts } from './checkout'
import { cardActions, detailActions, payTypeLabel, type BookIndex } from './orders'
import { boxCount, grabbing } from './session'

/**
 * Reduces the buttons to their labels in display order; the action behind a label is not compared.
 */
const texts = (buttons: Array<{ text: string }>) => buttons.map((b) => b.text)

describe('order card actions', () => {
  it.each([
    // code, time, book, tab, seller, count-down, note, buttons
    [0, 125, 0, 0, 0, true, '', ['前往支付']],
    [0, 0, 0, 0, 0, false, '', ['前往支付']],
    [2, 0, 0, 1, 10003, false, '', ['申诉', '联系卖方']],
    [3, 0, 0, 2, 0, false, '', ['商品提货', '商品转售']],
    [6, 0, 1, 2, 0, false, '请确认是否收到打款', ['联系买方', '确定收款']],
    [1, 0, 0, 4, 0, false, '', []],
    [4, 0, 0, 3, 0, false, '', []],
    [4, 0, 0, 3, 10003, false, '', ['申诉']],
    [5, 0, 0, 3, 10003, false, '', ['申诉']],
    [7, 0, 1, 0, 0, false, '', ['取消上架']],
    [1, 0, 1, 1, 0, false, '', []],
    [4, 0, 1, 3, 10001, false, '', []],
  ] as const)('code %i (time %i) in book %i tab %i, seller %i', (code, time, book, tab, seller, countdown, note, buttons) => {
    // No complaint state is passed, so "申诉" appears in its plain form. Code 4 in tab 3 of book 0
    // offers it only with a non-zero seller, and the same code in book 1 offers nothing.
    const actions = cardActions({ order_status: code, time, seller_shop_id: seller }, book as BookIndex, tab)
    expect({ countdown: actions.countdown, note: actions.note, buttons: texts(actions.buttons) }).toEqual({ countdown, note, buttons })
  })

  it.each<[number, number, string[], number?]>([
    [2, 1, ['申诉处理中', '联系卖方']],
    [4, 3, ['申诉处理中']],
    [2, 1, ['申诉', '联系卖方'], 0],
  ])('code %i in tab %i, complaint state %j, offers %j', (code, tab, buttons, appeal = 1) => {
    // A row without a fourth value gets an open complaint by default; the last row passes 0 to
    // show the plain label coming back.
    expect(texts(cardActions({ order_status: code, seller_shop_id: 10003, appeal_status: appeal }, 0, tab).buttons)).toEqual(buttons)
  })

  it('keeps the platform’s actions for a code it acts on, even in the listed tab', () => {
    // Tab 0 of book 1 would give "取消上架" to a code such as 7, but 6 is among the codes acted on, so
    // its own buttons win.
    expect(texts(cardActions({ order_status: 6 }, 1, 0).buttons)).toEqual(['联系买方', '确定收款'])
  })
})

describe('details', () => {
  it.each([
    [0, ['前往支付']],
    [2, ['联系卖家']],
    [3, ['商品提货', '商品转售']],
    [6, ['联系买家', '确定收款']],
    [1, []],
    [4, []],
    [7, []],
  ])('order status %i offers %j', (status, buttons) => {
    // The details say "卖家" and "买家" where the card says "卖方" and "买方", and the status alone
    // decides.
    expect(texts(detailActions(status))).toEqual(buttons)
  })

  it.each([
    ['wechat', '微信支付'],
    ['alipay', '支付宝支付'],
    ['balance', '余额支付'],
    ['', '余额支付'],
    [undefined, '余额支付'],
    [null, '余额支付'],
    ['bank', ''],
    [3, ''],
  ])('pay type %j reads %j', (payType, label) => {
    expect(payTypeLabel(payType)).toBe(label)
  })
})

describe('paying a member seller', () => {
  const wechat = { name: '陈阿栖', account: 'lanqi_seller', image: 'qr-w' }
  const alipay = { name: '陈阿栖支付宝', account: '136', image: 'qr-a' }
  const bank = { name: '陈阿栖卡', account: '6222', bank: '中国工商银行' }

  it.each<[string, SellerAccounts, string, string[]]>([
    ['all three: WeChat first', { wechat, alipay, bank }, 'wechat', ['微信', '支付宝', '银行卡']],
    ['Alipay and a card', { wechat: null, alipay, bank }, 'alipay', ['支付宝', '银行卡']],
    ['only a bank card', { wechat: null, alipay: null, bank }, 'bank', ['银行卡']],
  ])('%s', (_case, goods, preset, offered) => {
    expect(presetKind(goods)).toBe(preset)
    expect(offeredKinds(goods).map((k) => k.text)).toEqual(offered)
    // The payee must come from the preset account: with all three present that is the WeChat name,
    // not the bank card's.
    expect(payeeName(goods, presetKind(goods))).toBe(goods[presetKind(goods)]!.name)
  })

  it.each<[string, ProofEntry[], string | null]>([
    ['nothing picked', [], null],
    ['still uploading', [{ status: 'uploading', message: '上传中', url: 'blob:1' }], null],
    ['failed', [{ status: 'failed', message: '', url: 'blob:1' }], null],
    ['uploaded', [{ status: 'success', message: '', url: 'https://x/p.png' }], 'https://x/p.png'],
  ])('a proof %s counts as %j', (_case, files, url) => {
    // A picked picture has a local address before it is stored, so having a `url` is not enough:
    // only the `success` entry counts.
    expect(proofUrl(files)).toBe(url)
  })
})

describe('the session grid', () => {
  it.each([
    [50, 1, 32, true],
    [3, 1, 3, true],
    [0, 1, 0, false],
    [10, 2, 10, false],
    [Number.NaN, 1, 0, false],
  ])('num %d with status %i: %i boxes, grabbing %s', (num, status, boxes, open) => {
    // 50 is capped at 32 and NaN falls to 0. With 10 items and status 2 there are boxes to draw,
    // yet grabbing stays closed because it needs status 1 too.
    expect(boxCount(num)).toBe(boxes)
    expect(grabbing(status, num)).toBe(open)
  })
})
