// Writes src/pages/location/cities.ts, the city picker's table, from the prefecture-level cities
// of @vant/area-data: a first group "热门", then one group per initial letter that has cities.
// Each city's keyword is its name, its pinyin and its initials in upper case ("北京市BEIJINGBJ";
// the pinyin leaves out a closing "市"). Run once, when the area data changes, with a pinyin
// package that the app itself does not need:
//   npm install --no-save pinyin-pro && node scripts/cities.mjs
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { createRequire } from 'node:module'

const require = createRequire(import.meta.url)
const { areaList } = require('@vant/area-data')
const { pinyin } = await import(process.env.PINYIN_MODULE || 'pinyin-pro')

const HOT = ['北京市', '上海市', '广州市', '深圳市', '成都市', '杭州市', '重庆市', '武汉市', '西安市', '南京市']
// entries of the area data that group counties and are no city
const NOT_A_CITY = new Set(['县', '省直辖县', '自治区直辖县级行政区划'])

const names = [...new Set(Object.values(areaList.city_list))].filter((n) => !NOT_A_CITY.has(n))

function entry(cityName) {
  const base = cityName.length > 2 && cityName.endsWith('市') ? cityName.slice(0, -1) : cityName
  const syllables = pinyin(base, { toneType: 'none', type: 'array', v: true }).map((s) => s.toUpperCase())
  return { cityName, keyword: cityName + syllables.join('') + syllables.map((s) => s[0]).join(''), sort: syllables.join(' ') }
}

const all = names.map(entry)
const byName = new Map(all.map((e) => [e.cityName, e]))
for (const h of HOT) if (!byName.has(h)) throw new Error(`hot city ${h} is not in the area data`)

const groups = [{ letter: '热门', data: HOT.map((h) => byName.get(h)) }]
for (const letter of 'ABCDEFGHIJKLMNOPQRSTUVWXYZ') {
  const data = all.filter((e) => e.sort[0] === letter).sort((a, b) => (a.sort < b.sort ? -1 : a.sort > b.sort ? 1 : 0))
  if (data.length) groups.push({ letter, data })
}

const lines = [
  '// The city picker\'s table, written by scripts/cities.mjs from @vant/area-data: do not edit by hand.',
  '// A first group "热门", then one group per initial letter; `keyword` holds the name, its pinyin',
  '// and its initials in upper case, which the typed text (upper-cased) is looked for in.',
  '',
  'export interface CityEntry {',
  '  cityName: string',
  '  keyword: string',
  '}',
  '',
  'export interface CityGroup {',
  '  letter: string',
  '  data: CityEntry[]',
  '}',
  '',
  'export const CITY_TABLE: readonly CityGroup[] = [',
  ...groups.flatMap((g) => [
    `  {`,
    `    letter: ${JSON.stringify(g.letter)},`,
    `    data: [`,
    ...g.data.map((e) => `      { cityName: ${JSON.stringify(e.cityName)}, keyword: ${JSON.stringify(e.keyword)} },`),
    `    ],`,
    `  },`,
  ]),
  ']',
  '',
]
const target = fileURLToPath(new URL('../src/pages/location/cities.ts', import.meta.url))
writeFileSync(target, lines.join('\n'))
console.log(`${groups.length} groups, ${all.length} cities → ${target}`)
