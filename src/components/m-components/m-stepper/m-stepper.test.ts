/*
 * Mounts the stepper under an owner that binds its number both ways, and checks two things
 * together: the accessible names built from one label, and stepping that stops at the upper bound.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import MStepper from './m-stepper.vue'

describe('m-stepper', () => {
  it('names its buttons and its input after its label, and still steps its value within the bounds', async () => {
    const count = ref(1)
    const Owner = defineComponent({ setup: () => () => h(MStepper, { modelValue: count.value, 'onUpdate:modelValue': (v: number) => (count.value = v), label: '购买数量', min: 1, max: 2, integer: true }) })
    const wrapper = mount(Owner)
    // Reads the attribute anew on each call, so the last check sees the button after its redraw.
    const named = (selector: string) => wrapper.find(selector).attributes('aria-label')
    expect([named('.van-stepper__minus'), named('.van-stepper__input'), named('.van-stepper__plus')]).toEqual(['减少购买数量', '购买数量', '增加购买数量'])
    await wrapper.find('.van-stepper__plus').trigger('click')
    // The first click already reached the maximum of 2; this one must change nothing.
    await wrapper.find('.van-stepper__plus').trigger('click')
    expect(count.value).toBe(2)
    // Vant redraws its buttons' state; the names stay.
    expect(wrapper.find('.van-stepper__plus').classes()).toContain('van-stepper__plus--disabled')
    expect(named('.van-stepper__plus')).toBe('增加购买数量')
  })
})
