// The shop checkout: loads on every showing, keeps the member's address, note and method across
// loads, creates the order and hands it to the pay flow. One order per checkout: once created,
// a later submit (after a cancelled wallet sheet) pays that order again instead of a new one.

import { ref, shallowRef } from 'vue'
import type { Address, Amount, OrderPageReply, PayCode } from '../../../api/types'
import { amountOf, centsOf, formatCents, formatPostage, NO_FIGURE } from '../../../common/format'
import { useLoadFailure } from '../../../composables/useLoadFailure'
import { PAY_UNSUPPORTED, payable, usePayFlow } from '../../../composables/usePayFlow'
import { useSubmit } from '../../../composables/useSubmit'
import { shopOrderPaid } from '../../components/m-order-actions/useOrderActions'
import { onPageLoad, onPageShow, useChangeNotice } from '../../../platform/lifecycle'
import { buildUrl } from '../../../platform/url'
import { useServices } from '../../../services'

export type CheckoutGoods = OrderPageReply['goods']

const ADDRESS_LIST = 'pagesUser/pages/addressList/addressList'
const PAY_RESULT = 'pagesOrder/pages/orderState/orderState'
const SUBMIT_TEXT = '确认提交'

const numberOf = (raw: unknown) => {
  const value = Number(raw)
  return typeof raw === 'string' && raw.trim() !== '' && Number.isFinite(value) ? value : 0
}

const isFree = (friht: unknown) => friht === undefined || friht === null || friht === '' || centsOf(friht) === 0n

/** "包邮" for missing or zero postage, else the postage as the server words it ("--" when it is no amount). */
export function postageText(goods: Partial<CheckoutGoods> | null | undefined): string {
  return formatPostage(goods?.friht)
}

/** What goes back as `fright`: the reply's postage, or 0 (also for junk: the server prices the order). */
export function postageSent(goods: Partial<CheckoutGoods> | null | undefined): Amount {
  return isFree(goods?.friht) || amountOf(goods?.friht) === null ? 0 : (goods!.friht as Amount)
}

/**
 * What is charged: unit price × quantity + postage (free when missing or 0), worked in whole
 * cents on the decimal digits so 19.90 × 3 + 5 is 64.70. No unit price or a postage that is no
 * amount: no total.
 */
export function totalText(goods: Partial<CheckoutGoods> | null | undefined, quantity: number): string {
  const unit = centsOf(goods?.amount)
  const postage = isFree(goods?.friht) ? 0n : centsOf(goods?.friht)
  if (unit === null || postage === null || !Number.isSafeInteger(quantity)) return NO_FIGURE
  return formatCents(unit * BigInt(quantity) + postage)
}

function messageOf(failure: unknown): string {
  if (typeof failure !== 'object' || failure === null) return ''
  const { message, msg } = failure as { message?: unknown; msg?: unknown }
  return (typeof message === 'string' && message) || (typeof msg === 'string' && msg) || ''
}

function addressOf(value: unknown): Address | null {
  return typeof value === 'object' && value !== null && 'id' in value ? (value as Address) : null
}

export function useOrderCreate() {
  const { api, platform, zUtils } = useServices()
  const { pay } = usePayFlow()
  const changedHere = useChangeNotice()

  const query = { id: 0, goodsNumber: 0, goodsSku: '', goodsSkuImage: '' }
  const goods = shallowRef<CheckoutGoods | null>(null)
  const address = shallowRef<Address | null>(null)
  const note = ref('')
  const payType = ref<PayCode>('wechat')
  const balance = ref<Amount>(0)
  const btnText = ref(SUBMIT_TEXT)
  const btnDisabled = ref(false)
  // From the press until the payment flow has ended (a wallet sheet, its toast, the result screen).
  const submitting = useSubmit()
  const busy = submitting.busy
  /** The order this checkout created and has not seen paid. */
  let created: number | null = null
  const showModal = ref(false)
  const contentText = ref('')
  const quantity = ref(0)
  const sku = ref('')
  const skuImage = ref('')
  const failure = useLoadFailure(() => void loadData())

  onPageLoad((q) => {
    query.id = numberOf(q.id)
    query.goodsNumber = numberOf(q.goodsNumber)
    query.goodsSku = q.goodsSku ?? ''
    query.goodsSkuImage = q.goodsSkuImage ?? ''
    quantity.value = query.goodsNumber
    sku.value = query.goodsSku
    skuImage.value = query.goodsSkuImage
  })

  async function loadData() {
    try {
      const reply = await api.orderPage({ id: query.id, sku: query.goodsSku, pic: query.goodsSkuImage, num: query.goodsNumber })
      balance.value = reply.balance
      goods.value = reply.goods
      if (!address.value) address.value = reply.address
      if (reply.GoodPayTxt) {
        contentText.value = reply.GoodPayTxt
        showModal.value = true
      }
      failure.settle('landed')
    } catch (refusal) {
      const message = messageOf(refusal)
      if (!message) {
        // No answer (offline, a server error, a body that is no reply): the checkout fails
        // for now and loads again on "重新加载" or when the connection returns.
        failure.settle('failed')
        return
      }
      // The server refused this order: the button says why, for good.
      btnText.value = message
      btnDisabled.value = true
    }
  }

  onPageShow(loadData)

  function chooseAddress() {
    address.value = null
    void platform.nav.push(buildUrl(ADDRESS_LIST, { type: 1 }), {
      events: { selectAddress: (data) => (address.value = addressOf(data)) },
    })
  }

  async function submit() {
    if (btnDisabled.value || failure.failed.value || busy.value) return
    const chosen = address.value
    if (!chosen) {
      void zUtils.showToast({ title: '请选择地址', icon: 'warning', duration: 800 })
      return
    }
    const code = payType.value
    if (!payable(platform.payment, code)) {
      platform.ui.toast({ title: PAY_UNSUPPORTED, icon: 'none' })
      return
    }
    const order = created
    await submitting.run({
      send: () =>
        order !== null
          ? api.orderPay({ id: order, payType: code }, { custom: { toast: false } })
          : api.orderCreate({
              id: query.id,
              sku_name: query.goodsSku,
              pic: query.goodsSkuImage,
              num: query.goodsNumber,
              payType: code,
              note: note.value,
              addressId: chosen.id,
              fright: postageSent(goods.value),
            }),
      async done(reply) {
        // The order exists now, paid or not.
        changedHere('orders')
        if (order === null && reply.id) created = reply.id
        const id = order ?? created
        await pay(code, reply, () => {
          created = null
          return platform.nav.relaunch(buildUrl(PAY_RESULT, { index: 0 }))
        }, id === null ? undefined : shopOrderPaid(api, id))
      },
      failed(refusal) {
        const message = messageOf(refusal)
        // Without a message it was the transport, which the pipeline has reported already.
        if (message) platform.ui.toast({ title: message, icon: 'error', duration: 800 })
      },
    })
  }

  return {
    goods, address, note, payType, balance, btnText, btnDisabled, busy, showModal, contentText,
    quantity, sku, skuImage, chooseAddress, submit, failed: failure.failed, retry: failure.retry,
  }
}
