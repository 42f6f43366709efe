import type { AreaList } from 'vant'

/** A region as the address records name it: province, city and district. */
export interface Region {
  province: string
  city: string
  area: string
}

let areaList: Promise<AreaList> | undefined

/**
 * The region data of the picker. It is larger than the rest of the screen, so it is fetched when
 * first wanted (the editor opening asks for it ahead of the picker) and kept for the run.
 */
export function loadAreaList(): Promise<AreaList> {
  areaList ??= import('@vant/area-data').then((data) => data.areaList)
  // A failed fetch is asked again the next time, not remembered.
  areaList.catch(() => (areaList = undefined))
  return areaList
}

/** The picker's code of the district named by `region`, or "" when the data has no such district. */
export function regionCode(list: AreaList, region: Region): string {
  const provinces = Object.keys(list.province_list).filter((code) => list.province_list[code] === region.province)
  const cities = Object.keys(list.city_list).filter(
    (code) => list.city_list[code] === region.city && provinces.some((province) => province.slice(0, 2) === code.slice(0, 2)),
  )
  const district = Object.keys(list.county_list).find(
    (code) => list.county_list[code] === region.area && cities.some((city) => city.slice(0, 4) === code.slice(0, 4)),
  )
  return district ?? ''
}

/** The region's names joined as the editor shows them. */
export const regionText = (region: Region): string => `${region.province} ${region.city} ${region.area}`
