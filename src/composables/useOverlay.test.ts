// The back key with a popup open closes the popup first; it leaves the screen only when nothing is open.
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, ref, type Component } from 'vue'
import { afterEach, describe, expect, it } from 'vitest'
import MModal from '../components/m-components/m-modal/m-modal.vue'
import MOrderPay from '../components/m-components/m-order-pay/m-order-pay.vue'
import MGoodsSku from '../pagesGoods/components/m-goods-sku/m-goods-sku.vue'
import MRegionPicker from '../pagesUser/components/m-region-picker/m-region-picker.vue'
import { mountScreen } from '../platform/fake/mountScreen'

afterEach(() => {
  document.body.innerHTML = ''
})

const popups: { name: string; widget: Component; model: string; props?: Record<string, unknown> }[] = [
  { name: 'SKU picker', widget: MGoodsSku, model: 'value', props: { goods: { stock: 3 }, skuAttrs: [], skuList: [] } },
  { name: 'region picker', widget: MRegionPicker, model: 'show' },
  { name: 'pay sheet', widget: MOrderPay, model: 'value', props: { amount: '9.90' } },
  { name: 'dialog with a cancel button', widget: MModal, model: 'value', props: { title: '提示', content: '确定要删除吗？', showCancelButton: true } },
]

describe.each(popups)('the back key over the $name', ({ widget, model, props = {} }) => {
  it('closes it first, then leaves the screen', async () => {
    const shown = ref(false)
    const Host = defineComponent({
      setup: () => () => h(widget, { ...props, [model]: shown.value, [`onUpdate:${model}`]: (open: boolean) => (shown.value = open) }),
    })
    const { platform } = await mountScreen(Host, { route: 'pagesGoods/pages/details/details' })
    expect(platform.stack.backPressed('backbutton')).toBe(false)
    shown.value = true
    await flushPromises()
    expect(platform.stack.backPressed('backbutton')).toBe(true)
    await flushPromises()
    expect(shown.value).toBe(false)
    expect(platform.stack.backPressed('backbutton')).toBe(false)
  })
})

describe('a dialog without a way to dismiss it', () => {
  it('keeps the back key while it shows', async () => {
    const shown = ref(true)
    const Host = defineComponent({ setup: () => () => h(MModal, { value: shown.value, title: '提示', content: '请确认' }) })
    const { platform } = await mountScreen(Host, { route: 'pagesGoods/pages/details/details' })
    expect(platform.stack.backPressed('backbutton')).toBe(true)
    expect(shown.value).toBe(true)
  })
})
