// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Paged, UploadTokenReply } from '../../../src/api/types'
import { appForEachTest, call, form, PNG } from '../testkit'
import { createListing, heldOrders, listingById, withdrawListing } from '../world/eventOrders'
import { DEMO, SELLER } from '../world/members'

/**
 * Accounts bound or removed here are not restored afterwards, and several tests expect the demo
 * member to start with exactly one bank card, id 1.
 */
const t = appForEachTest({ signedIn: true })

type Fields = Record<string, string | number>
/**
 * One shape serves all three kinds. A bank card, type 1, repeats its number in `cardNo` and
 * `account` and has no image; types 2 and 3 leave `bank` and `cardNo` blank and carry a picture of
 * the collection code.
 */
interface Account {
  id: number
  type: number
  bank: string
  cardNo: string
  account: string
  name: string
  image: string
}
const api = <T>(path: string, fields: Fields = {}, as = t.token) => call<T>(t.app, path, fields, as)
const list = async (type: number, as = t.token) => (await api<Paged<Account>>('/bank', { type }, as)).data!.data

/**
 * Answers the token to pass as `as`, so a test can act as a second member beside the demo one.
 */
async function loginSeller(): Promise<string> {
  const env = await call<{ token: string }>(t.app, '/login', { type: 2, mobile: SELLER.mobile, phone: SELLER.mobile, password: SELLER.password })
  return env.data!.token
}

/** A picture put into this stand-in's object storage the way the client does it; answers its url. */
async function uploaded(as = t.token): Promise<string> {
  // The url is handed out together with the upload token, before any bytes are stored. The status
  // check below makes a failed upload stop here and not surface later as a refused picture.
  const g = (await api<UploadTokenReply>('/uploadToken', {}, as)).data!
  const res = await t.app.inject({ method: 'POST', url: '/oss/upload', payload: form({ key: g.key, token: g.token, file: { bytes: PNG, name: 'qr.png', type: 'image/png' } }) })
  expect(res.statusCode).toBe(200)
  return g.url
}

/** What the bank-card screen sends: the card number three times, empty phone and code. */
function bankCard(over: Fields = {}): Fields {
  // One `card` override fills all three number fields, and `??` lets an empty text through so a
  // blank card can be tested. `over` is spread last and wins. The branch is also sent under two
  // names, so a test that changes it must set both.
  const card = String(over.card ?? '6217001234567890123')
  return { type: 1, mobile: '', account: card, card_no: card, branch_bank: '西湖支行', name: '林小岚', card, bank: '中国建设银行', branchBank: '西湖支行', phone: '', code: '', ...over }
}

describe('payout accounts: listing', () => {
  it("lists each kind by its type, one page, only the caller's own", async () => {
    const demo = await api<Paged<Account>>('/bank', { type: 1 })
    expect(demo.data!.links?.next ?? null).toBeNull()
    // The exact list proves that the seller's accounts, which exist in the same world, are not
    // mixed in.
    expect(demo.data!.data).toEqual([
      { id: 1, type: 1, bank: '招商银行', cardNo: '6225880112345678', account: '6225880112345678', name: '林小岚', image: '' },
    ])
    expect(await list(2)).toEqual([])
    expect(await list(3)).toEqual([])

    const seller = await loginSeller()
    const [bank, wechat, alipay] = await Promise.all([list(1, seller), list(2, seller), list(3, seller)])
    expect(bank.map((a) => a.type)).toEqual([1])
    expect(wechat).toEqual([expect.objectContaining({ type: 2, account: 'lanqi_seller', bank: '' })])
    expect(alipay).toEqual([expect.objectContaining({ type: 3, account: '13600136000' })])
    // The seeded codes' pictures are absolute and served.
    const picture = await t.app.inject({ url: new URL(alipay[0]!.image).pathname })
    // The request above uses only the path, and `new URL` throws on a relative address, so this
    // also proves that the image url is absolute.
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toContain('image/svg+xml')
  })

  // The rows cover a blank, the numbers just outside 1 to 3, and a text that is no number.
  it.each([[''], ['0'], ['4'], ['x']])('refuses the kind %j', async (type) => {
    expect(await api('/bank', { type })).toMatchObject({ code: 422, msg: '账户类型有误' })
  })

  it('needs a login', async () => {
    // `call` is used directly because `api` would fill in the demo member's token by default.
    expect((await call(t.app, '/bank', { type: 1 })).code).toBe(401)
    expect((await call(t.app, '/atmBanks')).code).toBe(401)
  })

  it('names the banks in one text split by bars', async () => {
    const banks = (await api<{ banks: string }>('/atmBanks')).data!.banks.split('|')
    expect(banks).toContain('中国建设银行')
    // An empty or padded entry, such as a stray bar at either end would produce, fails this check.
    expect(banks.every((b) => b.trim() === b && b !== '')).toBe(true)
  })
})

describe('payout accounts: binding a bank card', () => {
  it('binds a card and lists it with its bank and number', async () => {
    const added = await api<{ id: number }>('/bankAdd', bankCard())
    expect(added.code).toBe(200)
    // A new account is listed after the existing ones, so the last entry is the one just bound.
    expect((await list(1)).at(-1)).toEqual({
      id: added.data!.id,
      type: 1,
      bank: '中国建设银行',
      cardNo: '6217001234567890123',
      account: '6217001234567890123',
      name: '林小岚',
      image: '',
    })
  })

  // Rows touching the card or branch change every field that carries the value. Two rows hide a
  // direction-control character in the text, and the last repeats the card already bound from the
  // seeds.
  it.each([
    [{ name: '' }, '请输入姓名'],
    [{ name: '名'.repeat(21) }, '姓名不能超过20个字'],
    [{ card: '', card_no: '', account: '' }, '请输入银行卡号'],
    [{ card: '6217abc', card_no: '6217abc', account: '6217abc' }, '请输入正确的银行卡号'],
    [{ card: '12345678901', card_no: '12345678901', account: '12345678901' }, '请输入正确的银行卡号'],
    [{ bank: '' }, '请选择开户行'],
    [{ bank: '岚栖地下钱庄' }, '请选择开户行'],
    [{ branch_bank: '', branchBank: '' }, '请输入开户行支行'],
    [{ name: '林\u202E小岚' }, '姓名含有不可见字符或方向控制字符，请删除后重新输入'],
    [{ branch_bank: '西湖\u200F支行', branchBank: '西湖\u200F支行' }, '开户行支行含有不可见字符或方向控制字符，请删除后重新输入'],
    [{ card: '6225880112345678', card_no: '6225880112345678', account: '6225880112345678' }, '该银行卡已绑定'],
  ])('refuses %j with %s and binds nothing', async (over, msg) => {
    const before = await list(1)
    expect(await api('/bankAdd', bankCard(over))).toMatchObject({ code: 422, msg })
    expect(await list(1)).toEqual(before)
  })

  it('stops at the tenth account of a kind', async () => {
    // Counting starts at 2 because the seeded card is the first of ten. Padding keeps each number
    // at 19 digits and distinct: i = 2 gives 6217001234567800002.
    for (let i = 2; i <= 10; i++) {
      expect((await api('/bankAdd', bankCard({ card: `62170012345678${String(i).padStart(5, '0')}` }))).code).toBe(200)
    }
    // This number is new as well, so the limit is the only reason left to refuse it.
    expect(await api('/bankAdd', bankCard({ card: '6217009999999999999' }))).toMatchObject({ code: 422, msg: '同一类账户最多绑定10个' })
    expect(await list(1)).toHaveLength(10)
  })
})

describe('payout accounts: binding a collection code', () => {
  it.each([
    [2, 'wx_lin'],
    [3, '13800138000'],
  ])('binds kind %i with a picture from our storage, kept under its own kind', async (type, account) => {
    const url = await uploaded()
    expect((await api('/bankAdd', { type, account, collection_code: url, name: '林小岚' })).code).toBe(200)
    expect(await list(type)).toEqual([{ id: expect.any(Number), type, bank: '', cardNo: '', account, name: '林小岚', image: url }])
    // 5 − type turns 2 into 3 and 3 into 2, so this looks in the other kind's list.
    expect(await list(5 - type)).toEqual([])
  })

  it('refuses a picture that is not a file this stand-in stored', async () => {
    const good = new URL(await uploaded())
    const name = good.pathname.split('/').pop()!
    // Several entries reuse the name of a file that really was stored and alter only the host, the
    // path or the query. Finding a known name somewhere in the address is therefore not enough to
    // be accepted.
    const forged = [
      `https://evil.example/files/${name}`,
      `${good.origin}/files/${'0'.repeat(32)}.png`,
      `${good.origin}/files/..%2F${name}`,
      `${good.origin}/img/goods/1.jpg`,
      `${good.href}?x=1`,
      'javascript:alert(1)',
      'not a url',
    ]
    for (const collection_code of forged) {
      expect(await api('/bankAdd', { type: 3, account: '13800138000', collection_code, name: '林小岚' }), collection_code).toMatchObject({
        code: 422,
        msg: '收款码图片无效，请重新上传',
      })
    }
    expect(await list(3)).toEqual([])
  })

  it.each([
    [{ name: '' }, '请输入姓名'],
    [{ account: '' }, '请输入账号'],
    [{ account: 'wx\u200D_lin' }, '账号含有不可见字符或方向控制字符，请删除后重新输入'],
    [{ collection_code: '' }, '请上传收款码'],
  ])('refuses %j with %s', async (over, msg) => {
    // `over` comes last, so the row with an empty `collection_code` replaces the uploaded url.
    const fields = { type: 2, account: 'wx_lin', collection_code: await uploaded(), name: '林小岚', ...over }
    expect(await api('/bankAdd', fields)).toMatchObject({ code: 422, msg })
  })

  it('refuses the same account twice in one kind', async () => {
    const fields = { type: 2, account: 'wx_lin', name: '林小岚' }
    expect((await api('/bankAdd', { ...fields, collection_code: await uploaded() })).code).toBe(200)
    // Each attempt uploads its own picture, so the refusal rests on the account and not on a
    // reused image.
    expect(await api('/bankAdd', { ...fields, collection_code: await uploaded() })).toMatchObject({ code: 422, msg: '该账号已绑定' })
  })
})

describe('payout accounts: removal', () => {
  it('removes an own account of any kind through the one operation', async () => {
    const seller = await loginSeller()
    const wechat = (await list(2, seller))[0]!
    // The id alone decides what is removed; no type is sent.
    expect((await api('/bankDel', { id: wechat.id }, seller)).code).toBe(200)
    expect(await list(2, seller)).toEqual([])
    expect(await list(3, seller)).toHaveLength(1)
  })

  it("refuses another member's account, an unknown one and a missing id, and keeps them", async () => {
    const seller = await loginSeller()
    const theirs = (await list(1, seller))[0]!
    // A foreign id gets the same answer as an unknown, blank or non-numeric one.
    for (const id of [theirs.id, 999, '', 'abc']) {
      expect(await api('/bankDel', { id }), String(id)).toMatchObject({ code: 422, msg: '账户不存在' })
    }
    expect(await list(1, seller)).toEqual([theirs])
  })

  it('refuses to remove what a live listing needs: an account it names, or the last one', async () => {
    const refusal = { code: 422, msg: '该账户正在用于上架中的商品收款，请先取消上架或等待交易完成' }
    // The demo member's seeded listings take any account, and the bank card is the only one.
    expect(await api('/bankDel', { id: 1 })).toMatchObject(refusal)
    const second = (await api<{ id: number }>('/bankAdd', bankCard())).data!.id
    // A listing needs an order the member holds as its source, so the seeds must provide at least
    // one.
    const [held] = heldOrders(t.app.world, DEMO.id)
    const listing = createListing(t.app.world, { sellerId: DEMO.id, sourceOrderId: held!.id, goodsId: held!.goodsId, name: '转售好物', image: held!.image, amount: 1_000, payoutAccountIds: [second] })
    // `createListing` answers a text when it refuses. Throwing shows that reason and narrows the
    // type for the lines below.
    if (typeof listing === 'string') throw new Error(listing)
    // Two cards are bound now, so being the last one is not the reason: the new listing names this
    // card.
    expect(await api('/bankDel', { id: second })).toMatchObject(refusal)
    // Card 1 may go, because the seeded listings accept any account and the second card remains
    // for them.
    expect((await api('/bankDel', { id: 1 })).code).toBe(200)
    // `null` means the withdrawal was accepted, which frees the second card from the listing that
    // named it.
    expect(withdrawListing(t.app.world, listingById(t.app.world, listing.id)!)).toBeNull()
    // Back to one account under the seeded listings: still needed.
    expect(await api('/bankDel', { id: second })).toMatchObject(refusal)
    expect((await list(1)).map((a) => a.id)).toEqual([second])
  })
})
