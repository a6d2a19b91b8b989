/*
 * Tests the region picker in two halves: `regionOf` as a pure function on picked options, then the
 * mounted component opened, confirmed and cancelled through its real buttons. The area table
 * module is wrapped in a counting mock, which makes the moment of its loading visible.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { mountScreen } from '../../../platform/fake/mountScreen'
import MRegionPicker from './m-region-picker.vue'
import { regionOf, type RegionChoice } from './region'

/**
 * `vi.mock` is hoisted above the imports, so the counter its factory uses has to be created by
 * `vi.hoisted` to exist in time.
 */
const tableLoads = vi.hoisted(() => ({ count: 0 }))
vi.mock('@vant/area-data', async (original) => {
  tableLoads.count++
  return original()
})

afterEach(() => {
  document.body.innerHTML = ''
})

// The real table, read past the mock so the picker's own loading stays observable.
const { areaList } = await vi.importActual<typeof import('@vant/area-data')>('@vant/area-data')
const option = (list: Record<string, string>, code: string) => ({ text: list[code], value: code })

describe('regionOf', () => {
  it.each([
    {
      name: '广东省 / 深圳市 / 南山区',
      picked: [option(areaList.province_list, '440000'), option(areaList.city_list, '440300'), option(areaList.county_list, '440305')],
      expected: { region: '广东省深圳市南山区', regionCode: '440000-440300-440305' },
    },
    { name: 'a column without a choice', picked: [{ text: '北京市', value: '110000' }, undefined], expected: { region: '北京市', regionCode: '110000' } },
  ])('$name', ({ picked, expected }) => {
    // The missing column is dropped before joining, so the code is '110000' with no trailing "-".
    expect(regionOf(picked)).toEqual(expected)
  })
})

describe('m-region-picker', () => {
  async function mountPicker() {
    const show = ref(false)
    const chosen: RegionChoice[] = []
    // Holds `show` as a parent with `v-model:show` would, so the picker can close itself, and
    // collects what it confirms.
    const Owner = defineComponent({
      setup: () => () =>
        h(MRegionPicker, { show: show.value, 'onUpdate:show': (v: boolean) => (show.value = v), onConfirm: (c: RegionChoice) => chosen.push(c) }),
    })
    const mounted = await mountScreen(Owner)
    return { ...mounted, show, chosen }
  }

  // The table arrives through a dynamic import, so the confirm button has to be waited for before
  // it can be clicked.
  async function openPicker(show: { value: boolean }) {
    show.value = true
    await vi.waitFor(() => expect(document.querySelector('.m-region-picker .van-picker__confirm')).not.toBeNull())
    await flushPromises()
  }

  it('fetches the table only when it opens, and confirms the first province, city and district', async () => {
    const { show, chosen } = await mountPicker()
    // This holds only while no earlier test has opened a picker: the table is loaded once and then
    // kept for the whole file.
    expect(tableLoads.count).toBe(0)
    await openPicker(show)
    expect(tableLoads.count).toBe(1)
    const columns = [...document.querySelectorAll('.m-region-picker .van-picker-column')]
    expect(columns).toHaveLength(3)
    expect(columns[0]!.textContent).toContain('广东省')
    document.querySelector<HTMLElement>('.m-region-picker .van-picker__confirm')!.click()
    await flushPromises()
    expect(chosen).toEqual([{ region: '北京市北京市东城区', regionCode: '110000-110100-110101' }])
    expect(show.value).toBe(false)
  })

  it('cancel closes it and changes nothing', async () => {
    const { show, chosen } = await mountPicker()
    await openPicker(show)
    document.querySelector<HTMLElement>('.m-region-picker .van-picker__cancel')!.click()
    await flushPromises()
    expect(chosen).toEqual([])
    expect(show.value).toBe(false)
  })
})
