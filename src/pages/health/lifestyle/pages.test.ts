import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/shell/router'
import { fakeBackend, openPage, registerTestPages, startHarness, type Harness, waitUntil } from '@/testing'

const PHR = '/vtcare-phr-web/app/phrMemberBasicInfo'
const OP = {
  queryIsSmoke: `${PHR}/queryIsSmoke`,
  saveIsSmoke: `${PHR}/saveIsSmoke`,
  dict: '/vtcare-phr-web/app/phr/dictData/query',
  queryWineInfo: `${PHR}/queryWineInfo`,
  saveWineInfo: `${PHR}/saveWineInfo`,
  querySurgery: `${PHR}/querySurgeryIll`,
  saveSurgery: `${PHR}/saveSurgeryIll`,
  workUnit: '/vtcare-member-web/app/memberInfo/updateBaseInfo',
}
// stands in for the record page, whose own loads are not under test here
const RECORD = 'pages/coupon/CouponList'
const below = { below: [RECORD] }
registerTestPages({}, [RECORD, 'pages/my/PersonalCenter'])

let t: Harness
beforeEach(() => {
  t = startHarness()
})
afterEach(() => {
  vi.useRealTimers()
})

const buttons = (label: string) => t.front().findAll('.van-button').filter((b) => b.text() === label)
async function tap(label: string) {
  const [b] = buttons(label)
  if (!b) throw new Error(`no button ${label}`)
  await b.trigger('click')
  await t.settle()
}
async function answer(question: string, value: string) {
  const field = t.front().findAll('.lifestyle-question').find((f) => f.text().includes(question))
  if (!field) throw new Error(`no question ${question}`)
  await field.trigger('click')
  await t.settle()
  t.front().findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedValues: [value], selectedOptions: [{ text: value, value }] })
  await t.settle()
}
const questionLabels = () => t.front().findAll('.lifestyle-question .van-field__label').map((l) => l.text())

describe('smoking', () => {
  const PAGE = 'pages/health/isSomking'
  const saved = { code: 0, message: '保存成功' }

  it('lights a status loaded as a number and saves the form with the further fields of the record', async () => {
    const backend = fakeBackend({ [OP.queryIsSmoke]: () => ({ code: 0, data: { isSmoke: 1, smokingYears: '5', smokingCounts: '3', memberId: 'm1' } }), [OP.saveIsSmoke]: () => saved })
    await openPage(t, PAGE, {}, below)
    expect(t.front().find('.status-button--on').text()).toBe('偶尔')
    expect(t.front().findAll('.lifestyle-question input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['5年', '3根/天'])
    await tap('保存')
    expect(backend.bodies(OP.saveIsSmoke)).toEqual([{ isSmoke: '1', smokingYears: '5', smokingCounts: '3', noSmokingYears: '', memberId: 'm1' }])
    expect(t.toasts()).toEqual(['保存成功'])
    await waitUntil(() => expect(t.routes()).toEqual([RECORD]))
  })

  it('"经常" with 10 years and 20 a day, then "已戒": asks years again and since when', async () => {
    const backend = fakeBackend({ [OP.queryIsSmoke]: () => ({ code: 0, data: null }), [OP.saveIsSmoke]: () => saved })
    await openPage(t, PAGE, {}, below)
    expect(questionLabels()).toEqual([])
    await tap('经常')
    await answer('吸烟年限', '10')
    await answer('吸烟量', '20')
    await tap('已戒')
    expect(questionLabels()).toEqual(['吸烟年限', '戒烟年限'])
    await tap('保存')
    expect(t.toasts()).toEqual(['请选择吸烟年限'])
    await answer('吸烟年限', '10')
    await tap('保存')
    expect(t.toasts().at(-1)).toBe('请选择戒烟年限')
    expect(backend.bodies(OP.saveIsSmoke)).toEqual([])
  })

  it('"从不" saves the status alone; a refusal stays with its message', async () => {
    const backend = fakeBackend({ [OP.queryIsSmoke]: () => ({ code: 0, data: { isSmoke: '2', smokingYears: '1', smokingCounts: '1' } }), [OP.saveIsSmoke]: () => ({ code: -1, message: '保存失败' }) })
    await openPage(t, PAGE, {}, below)
    await tap('从不')
    await tap('保存')
    expect(backend.bodies(OP.saveIsSmoke)).toEqual([{ isSmoke: '0', smokingYears: '', smokingCounts: '', noSmokingYears: '' }])
    expect(t.toasts()).toEqual(['保存失败'])
    expect(t.routes()).toEqual([RECORD, PAGE])
  })
})

describe('drinking', () => {
  const PAGE = 'pages/health/isDrink'
  const KINDS = { phr_preference_alcohol: [{ dictLabel: '白酒', dictValue: '1' }, { dictLabel: '啤酒', dictValue: '2' }] }

  it('asks for the dictionaries before the record, sends the kinds in tap order', async () => {
    const backend = fakeBackend({
      [OP.dict]: () => ({ code: 0, data: KINDS }),
      [OP.queryWineInfo]: () => ({ code: 0, data: { isDrink: '3', wineYears: '4', noWineYears: '1', wineTypeList: null } }),
      [OP.saveWineInfo]: () => ({ code: 0, message: '保存成功' }),
    })
    await openPage(t, PAGE, {}, below)
    await waitUntil(() => expect(questionLabels()).toEqual(['饮酒年限', '戒酒年限']))
    expect(backend.calls.map((c) => c.path)).toEqual([OP.dict, OP.queryWineInfo])
    await tap('偶尔')
    expect(t.front().find('.drink-kinds-head').text()).toBe('偏好酒类(可多选哦)')
    await tap('啤酒')
    await tap('白酒')
    await tap('保存')
    expect(backend.bodies(OP.saveWineInfo)).toEqual([{ noWineYears: '', wineYears: '', isDrink: '1', wineType: '2,1', selectedWineTypeList: ['2', '1'] }])
    await waitUntil(() => expect(t.routes()).toEqual([RECORD]))
  })

  it('without the kinds in the dictionaries still loads the record', async () => {
    fakeBackend({ [OP.dict]: () => ({ code: 0, data: {} }), [OP.queryWineInfo]: () => ({ code: 0, data: { isDrink: 2 } }) })
    await openPage(t, PAGE, {}, below)
    await waitUntil(() => expect(t.front().find('.status-button--on').text()).toBe('经常'))
    expect(t.front().findAll('.drink-kind')).toHaveLength(0)
  })
})

describe('surgery history', () => {
  const PAGE = 'pages/health/isOperation'
  const LOADED = [{ id: 7, describe: '阑尾切除', time: '2020-05-01' }, { id: 8, describe: '胆囊切除', time: '2022-01-09' }]

  it('"有过" again leaves one blank entry; deleting it and saving sends an empty list; back 2000 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const backend = fakeBackend({ [OP.querySurgery]: () => ({ code: 0, data: LOADED }), [OP.saveSurgery]: () => ({ code: 0, message: '保存成功' }) })
    await openPage(t, PAGE, {}, below)
    expect(t.front().findAll('.surgery-entry-title').map((e) => e.text())).toEqual(['手术1', '手术2'])
    expect(t.front().find('.surgery-add-button').text()).toBe('继续添加')
    await tap('有过')
    expect(t.front().findAll('.surgery-entry')).toHaveLength(1)
    await t.front().find('.surgery-entry-delete').trigger('click')
    await t.settle()
    expect(t.feedback.modals.map((m) => m.content)).toEqual(['确定删除该手术？'])
    expect(t.front().find('.surgery-add-button').text()).toBe('添加手术史')
    await tap('保存')
    expect(backend.bodies(OP.saveSurgery)).toEqual([{ surgeryIllDetailDtoList: [] }])
    await vi.advanceTimersByTimeAsync(1999)
    expect(t.routes()).toEqual([RECORD, PAGE])
    await vi.advanceTimersByTimeAsync(1)
    await t.settle()
    expect(t.routes()).toEqual([RECORD])
  })

  it('saves the loaded entries with their further fields; a name without date stops the save', async () => {
    const backend = fakeBackend({ [OP.querySurgery]: () => ({ code: 0, data: LOADED }), [OP.saveSurgery]: () => ({ code: 0, message: '保存成功' }) })
    await openPage(t, PAGE, {}, below)
    await tap('继续添加')
    await t.front().find('input[name="describe2"]').setValue('疝修补')
    await tap('保存')
    expect(t.toasts()).toEqual(['请将信息填写完整'])
    await t.front().find('input[name="time2"]').trigger('click')
    await t.settle()
    t.front().findComponent({ name: 'van-date-picker' }).vm.$emit('confirm', { selectedValues: ['2023', '04', '06'] })
    await t.settle()
    await tap('保存')
    expect(backend.bodies(OP.saveSurgery)).toEqual([{ surgeryIllDetailDtoList: [...LOADED, { describe: '疝修补', time: '2023-04-06' }] }])
  })

  it('after a refused load "保存" sends an empty list, not "请将信息填写完整"', async () => {
    const backend = fakeBackend({ [OP.querySurgery]: () => ({ code: -1, message: '查询失败' }), [OP.saveSurgery]: () => ({ code: 0, message: '保存成功' }) })
    await openPage(t, PAGE, {}, below)
    expect(t.toasts()).toEqual(['查询失败'])
    await tap('保存')
    expect(backend.bodies(OP.saveSurgery)).toEqual([{ surgeryIllDetailDtoList: [] }])
  })
})

describe('work unit', () => {
  const PAGE = 'pages/health/workUnit'

  it('starts from the query, asks for a text, and goes back 2000 ms after a save', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const backend = fakeBackend({ [OP.workUnit]: () => ({ code: 0, message: '保存成功' }) })
    await openPage(t, PAGE, { workUnit: '锦城科技' }, below)
    const input = t.front().find('input[name="workUnit"]')
    expect((input.element as HTMLInputElement).value).toBe('锦城科技')
    await input.setValue('')
    await tap('保存')
    expect(t.toasts()).toEqual(['请输入工作单位'])
    await input.setValue('天府软件园')
    await tap('保存')
    await tap('保存')
    expect(backend.bodies(OP.workUnit)).toEqual([{ workUnit: '天府软件园' }])
    await vi.advanceTimersByTimeAsync(2000)
    await t.settle()
    expect(t.routes()).toEqual([RECORD])
  })

  it('a page closed before the 2000 ms takes no page back with it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fakeBackend({ [OP.workUnit]: () => ({ code: 0, message: '保存成功' }) })
    await openPage(t, PAGE, { workUnit: 'x' }, { below: ['pages/my/PersonalCenter', RECORD] })
    await tap('保存')
    await navigateBack()
    await vi.advanceTimersByTimeAsync(3000)
    await t.settle()
    expect(t.routes()).toEqual(['pages/my/PersonalCenter', RECORD])
  })
})
