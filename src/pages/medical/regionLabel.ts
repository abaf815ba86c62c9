// The report's postal region as the member-benefit form writes it from the region picker.

export interface RegionOption {
  text: string
  value: string
}

export interface PostalRegion {
  /** province, city and district labels joined without separator */
  provinceCityArea: string
  provinceCode: string
  cityCode: string
  areaCode: string
}

/** City labels that say nothing a postman needs: they are left out of the written region. */
const SILENT_CITIES = new Set(['市辖区', '县', '自治区直辖县级行政区划', '省直辖县级行政区划'])

/** The region of the picker's three choices; a silent city label (or one equal to the district) is dropped, its code kept. */
export function postalRegion(province: RegionOption, city: RegionOption, district: RegionOption): PostalRegion {
  const cityLabel = SILENT_CITIES.has(city.text) || city.text === district.text ? '' : city.text
  return {
    provinceCityArea: province.text + cityLabel + district.text,
    provinceCode: province.value,
    cityCode: city.value,
    areaCode: district.value,
  }
}
