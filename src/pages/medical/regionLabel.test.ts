/*
 * Checks postalRegion with a fixed province and district while the city label varies: a silent
 * label or one equal to the district drops out, yet its code stays.
 */
import { describe, expect, it } from 'vitest'
import { postalRegion } from './regionLabel'

const o = (text: string, value: string) => ({ text, value })

describe('the postal region written from the picker', () => {
  it.each([
    ['市辖区', '北京市东城区'],
    ['县', '北京市东城区'],
    ['自治区直辖县级行政区划', '北京市东城区'],
    ['省直辖县级行政区划', '北京市东城区'],
    ['东城区', '北京市东城区'],
    ['成都市', '北京市成都市东城区'],
  ])('a city labelled %s', (city, written) => {
    expect(postalRegion(o('北京市', '110000'), o(city, '110100'), o('东城区', '110101'))).toEqual({
      provinceCityArea: written,
      provinceCode: '110000',
      cityCode: '110100',
      areaCode: '110101',
    })
  })
})
