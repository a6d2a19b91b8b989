/*
 * Mounts the payment popup under an owner that holds its two-way state, then drives it with DOM
 * clicks. The owner keeps the open and busy flags in refs and records each submitted code, so a
 * case can compare what the popup shows with what it reports. The popup is looked up in the
 * document, which is why the body is emptied after each case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mountScreen } from '../../../platform/fake/mountScreen'
import MOrderPay from './m-order-pay.vue'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('m-order-pay', () => {
  // Case props are spread last and so win over the owner's bindings.
  async function mountPopup(props: Record<string, unknown> = {}) {
    const open = ref(true)
    const busy = ref(false)
    const submitted: string[] = []
    const Owner = defineComponent({
      setup: () => () =>
        h(MOrderPay, {
          value: open.value,
          'onUpdate:value': (v: boolean) => (open.value = v),
          btnLoading: busy.value,
          'onUpdate:btnLoading': (v: boolean) => (busy.value = v),
          onSubmit: (code: string) => submitted.push(code),
          amount: '59.7',
          ...props,
        }),
    })
    const mounted = await mountScreen(Owner)
    return { ...mounted, open, busy, submitted }
  }

  // A function rather than a stored element, so each use reads the button as it is rendered at
  // that moment.
  const button = () => document.querySelector<HTMLButtonElement>('.m-order-pay .van-button')!

  it('shows the amount and submits the chosen code, turning its own button busy', async () => {
    const { busy, submitted } = await mountPopup()
    const popup = document.querySelector('.m-order-pay')!
    expect(popup.textContent).toContain('请选择支付方式')
    // The amount goes in as '59.7' and is expected padded to two decimals.
    expect(popup.textContent).toContain('金额：59.70')
    expect(popup.textContent).not.toContain('支付方式：')
    popup.querySelector<HTMLElement>('[data-type="alipay"]')!.click()
    // No tick is awaited between choosing and pressing, so the choice has to count before the next
    // render.
    button().click()
    await nextTick()
    expect(submitted).toEqual(['alipay'])
    // The test never sets busy itself; it can only have turned true through the popup's update
    // event.
    expect(busy.value).toBe(true)
    expect(button().textContent).toContain('加载中...')

    // Busy: a second press sends nothing until the holder ends the busy state.
    button().click()
    expect(submitted).toHaveLength(1)
  })

  it('the close control closes it; a disabled button submits nothing', async () => {
    const { open, submitted } = await mountPopup({ btnDisabled: true, btnText: '去支付' })
    expect(button().textContent).toContain('去支付')
    button().click()
    expect(submitted).toEqual([])
    document.querySelector<HTMLElement>('.m-order-pay .van-popup__close-icon')!.click()
    await nextTick()
    expect(open.value).toBe(false)
  })
})
