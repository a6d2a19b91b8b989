// The region table is large: it is its own chunk, fetched the first time a picker opens.

export interface RegionTable {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

export interface RegionChoice {
  /** The three names written together ("广东省深圳市南山区"). */
  region: string
  /** The three codes joined by "-". */
  regionCode: string
}

let table: Promise<RegionTable> | null = null

export function loadRegionTable(): Promise<RegionTable> {
  table ??= import('@vant/area-data').then(
    (module) => module.areaList,
    (failure: unknown) => {
      table = null
      throw failure
    },
  )
  return table
}

interface PickedOption {
  text?: unknown
  value?: unknown
}

export function regionOf(options: readonly (PickedOption | undefined)[]): RegionChoice {
  const picked = options.filter((option): option is PickedOption => !!option)
  return {
    region: picked.map((option) => String(option.text ?? '')).join(''),
    regionCode: picked.map((option) => String(option.value ?? '')).join('-'),
  }
}
