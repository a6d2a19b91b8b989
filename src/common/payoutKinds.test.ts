import { describe, expect, it } from 'vitest'
import { ACCOUNT_TYPE, CARD_KIND, QR_SCREEN_TYPE } from './payoutKinds'

// Both numberings are the platform's: a swap here would send a WeChat withdrawal as Alipay.
describe('payout-account kind numberings', () => {
  it('lists and adds with 1 bank card, 2 WeChat, 3 Alipay', () => {
    expect(ACCOUNT_TYPE).toEqual({ bank: 1, wechat: 2, alipay: 3 })
  })
  it('selects and withdraws with 1 bank card, 2 Alipay, 3 WeChat', () => {
    expect(CARD_KIND).toEqual({ bank: 1, alipay: 2, wechat: 3 })
  })
  it('opens the collection-code binding with 1 WeChat, 2 Alipay', () => {
    expect(QR_SCREEN_TYPE).toEqual({ wechat: 1, alipay: 2 })
  })
})
