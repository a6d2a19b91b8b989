/* eslint-disable vue/one-component-per-file -- small owner components, one per case */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mountScreen } from '../../../platform/fake/mountScreen'
import MPayList from './m-pay-list.vue'

afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Finds the icon of the checked radio, then climbs to the nearest element carrying data-type.
 * Gives undefined when nothing is checked, so a missing mark fails the comparison instead of
 * throwing.
 */
function checkedType(root: ParentNode): string | undefined {
  const checked = root.querySelector('.van-radio__icon--checked')
  return (checked?.closest('[data-type]') as HTMLElement | null)?.dataset.type
}

describe('m-pay-list', () => {
  it('offers WeChat Pay, Alipay and balance, and reports the first one the moment it shows', async () => {
    const chosen = ref('')
    // This owner starts empty and writes every update back, so the value it holds after mounting
    // was reported by the list itself.
    const Owner = defineComponent({ setup: () => () => h(MPayList, { value: chosen.value, 'onUpdate:value': (v: string) => (chosen.value = v) }) })
    const { wrapper } = await mountScreen(Owner)
    expect(wrapper.findAll('.m-pay-list__name').map((n) => n.text())).toEqual(['微信支付', '支付宝支付', '余额支付'])
    // Each radio carries its method's name: a screen reader hears what it would choose.
    expect(wrapper.findAll('[role="radio"]').map((r) => r.attributes('aria-label'))).toEqual(['微信支付', '支付宝支付', '余额支付'])
    expect(wrapper.text()).toContain('支付方式')
    // Both names are in the method table with isShow false, so shownMethods drops them before the
    // list is drawn.
    expect(wrapper.text()).not.toMatch(/积分支付|官方支付/)
    // Nothing has been tapped yet: the first shown method is reported on mounting.
    expect(chosen.value).toBe('wechat')
    expect(checkedType(wrapper.element)).toBe('wechat')

    await wrapper.find('[data-type="balance"]').trigger('click')
    expect(chosen.value).toBe('balance')
    expect(checkedType(wrapper.element)).toBe('balance')

    // Space on a focused radio chooses as a tap does.
    await wrapper.find('[data-type="alipay"] [role="radio"]').trigger('keydown', { key: ' ' })
    expect(chosen.value).toBe('alipay')
    expect(checkedType(wrapper.element)).toBe('alipay')
  })

  it('keeps its own mark when the owner changes the value from outside', async () => {
    const chosen = ref('')
    const events: string[] = []
    const Owner = defineComponent({
      // The handler only records and leaves chosen alone, so the owner's value and the list's mark
      // are free to differ.
      setup: () => () => h(MPayList, { value: chosen.value, showTitle: false, 'onUpdate:value': (v: string) => events.push(v) }),
    })
    const { wrapper } = await mountScreen(Owner)
    chosen.value = 'alipay'
    await nextTick()
    // The list marked wechat when it mounted. The owner's later 'alipay' neither moves that mark
    // nor causes a second report.
    expect(checkedType(wrapper.element)).toBe('wechat')
    expect(events).toEqual(['wechat'])
    expect(wrapper.text()).not.toContain('支付方式')
  })
})
