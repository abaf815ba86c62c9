/*
 * Checks how the basic health record is displayed, merged with a reply and changed by a choice.
 * Most cases hand odd backend values to the text functions and expect a placeholder instead of an
 * error. The later ones start from emptyBasicRecord, let mergeBasicReply or applyChoice change
 * that record in place, and read it back directly or through the row table. That way the row
 * definitions are tested along with the functions they call.
 */
import { describe, expect, it } from 'vitest'
import { BASIC_GROUPS, applyChoice, emptyBasicRecord, genderText, listText, mergeBasicReply, singleText, surgeryText, type BasicRecord } from './basicInfo'

/**
 * The type "t" is arbitrary, because the display functions read only the label.
 */
const entry = (dictLabel: string | null, dictValue: string | null = '1') => ({ dictLabel, dictValue, dictType: 't' })

/** What each row shows, by title. */
const shown = (rec: BasicRecord) => Object.fromEntries(BASIC_GROUPS.flatMap((g) => g.rows.map((r) => [r.title, r.show(rec)])))

describe('row display rules', () => {
  // An empty label counts the same as a missing one. A list holding one good entry is still
  // refused here, as a single choice must be the entry itself.
  it.each([
    [entry('汉族'), '汉族'],
    [entry(null, null), '待完善'],
    [entry(''), '待完善'],
    ['', '待完善'],
    [null, '待完善'],
    [undefined, '待完善'],
    [42, '待完善'],
    [[entry('汉族')], '待完善'],
  ])('single choice %j shows %s', (value, text) => {
    expect(singleText(value)).toBe(text)
  })

  // Code 0 is a real answer although it is falsy, whereas the empty text must be caught before
  // conversion, since Number('') is also 0. A code of 3 converts but has no label, and "男" does
  // not convert at all.
  it.each([
    [0, '保密'],
    [1, '男'],
    [2, '女'],
    ['2', '女'],
    ['0', '保密'],
    ['', '待完善'],
    [null, '待完善'],
    [undefined, '待完善'],
    [3, '待完善'],
    ['男', '待完善'],
  ])('gender %j shows %s', (value, text) => {
    expect(genderText(value)).toBe(text)
  })

  // Elements without a usable label are dropped before joining, so they leave no stray separators,
  // and a list with nothing left reads as none.
  it.each([
    [[entry('高血压'), entry('糖尿病', '2')], '高血压，糖尿病'],
    [[entry('青霉素')], '青霉素'],
    [[], '无'],
    ['', '无'],
    [null, '无'],
    [undefined, '无'],
    [[null, 'x', entry(null)], '无'],
  ])('list %j shows %s', (value, text) => {
    expect(listText(value)).toBe(text)
  })

  it.each([
    [[{ describe: '阑尾切除', time: '2010-1-1' }], '查看'],
    [[], '无'],
    ['', '无'],
    [undefined, '无'],
  ])('surgeries %j show %s', (value, text) => {
    expect(surgeryText(value)).toBe(text)
  })

  it('shows a record whose fields all came as null as to be completed, lists and surgeries as none', () => {
    const rec = emptyBasicRecord()
    // Merging turns these nulls into empty text, so list fields stop being arrays here. The list
    // and surgery rows must cope with that and fall back to "无".
    const nulls = Object.fromEntries(
      ['nation', 'cultureLevel', 'marriage', 'occupation', 'bloodType', 'isSmoke', 'isDrink', 'foodHobbies', 'sportFrequence', 'sleepStatus',
        'medicalInsure', 'historyIlls', 'familyIlls', 'sensiIlls', 'gender', 'birthday', 'workUnit', 'surgeryIllDetailVos', 'surgeryIlls'].map((k) => [k, null]),
    )
    expect(mergeBasicReply(rec, nulls)).toBe(true)
    expect(shown(rec)).toEqual({
      性别: '待完善', 生日: '待完善', 民族: '待完善', 婚姻状态: '待完善', 文化程度: '待完善', 工作单位: '待完善', 职业: '待完善',
      医疗保险: '无', 血型: '待完善', 过往病史: '无', 家族病史: '无', 过敏史: '无', 手术史: '无',
      是否吸烟: '待完善', 是否饮酒: '待完善', 饮食习惯: '待完善', 运动频率: '待完善', 睡眠情况: '待完善',
    })
  })

  it('shows the record before the first reply the same way', () => {
    // The set folds all rows into their distinct texts, so any third text, such as a printed
    // "null", would fail.
    expect(new Set(Object.values(shown(emptyBasicRecord())))).toEqual(new Set(['待完善', '无']))
  })
})

describe('mergeBasicReply', () => {
  it('replaces the fields the reply carries and keeps the others', () => {
    const rec = emptyBasicRecord()
    // The merge works key by key without a fixed list of fields, which is why the unknown "extra"
    // is stored too and the absent "marriage" keeps its initial entry.
    mergeBasicReply(rec, { nation: entry('回族', '3'), workUnit: '锦城', extra: 1 })
    expect(rec.nation).toEqual(entry('回族', '3'))
    expect(rec.workUnit).toBe('锦城')
    expect(rec.extra).toBe(1)
    expect(rec.marriage).toEqual({ dictLabel: null, dictValue: null, dictType: null })
  })

  // An array is an object in JavaScript, yet it must be refused, or its indexes would be copied in
  // as fields.
  it.each([null, undefined, 'text', [1, 2], 5])('takes nothing from %j', (data) => {
    const rec = emptyBasicRecord()
    expect(mergeBasicReply(rec, data)).toBe(false)
    expect(rec).toEqual(emptyBasicRecord())
  })
})

describe('applyChoice', () => {
  it('replaces a field that came as null with a new entry', () => {
    const rec = emptyBasicRecord()
    mergeBasicReply(rec, { bloodType: null })
    expect(rec.bloodType).toBe('')
    applyChoice(rec, 'bloodType', { value: '2', label: 'B型' })
    // The dictionary type comes from the editor table under the chosen key, as the choice itself
    // carries only a value and a label.
    expect(rec.bloodType).toEqual({ dictLabel: 'B型', dictValue: '2', dictType: 'phr_blood_type' })
    expect(shown(rec)['血型']).toBe('B型')
  })

  // The merge stores the reply's entry object itself, not a copy. Changing its label in place
  // would therefore alter the reply as well, so the choice has to put a new object into the
  // record.
  it('writes into the field the key names, not into an entry shared with the reply', () => {
    const reply = { nation: entry('汉族', '1') }
    const rec = emptyBasicRecord()
    mergeBasicReply(rec, reply)
    applyChoice(rec, 'nation', { value: '3', label: '回族' })
    expect(reply.nation.dictLabel).toBe('汉族')
    expect(shown(rec)['民族']).toBe('回族')
  })
})

describe('row table', () => {
  it('opens the work-unit page with the record\'s work unit', () => {
    const row = BASIC_GROUPS[0].rows.find((r) => r.title === '工作单位')!
    // A tap is a union of select, popup and page, so the "in" test narrows the type first. For a
    // row of another kind it yields false, which fails the comparison.
    expect('page' in row.tap && row.tap.page).toBe('pages/health/workUnit')
    expect('page' in row.tap && row.tap.params?.({ workUnit: '锦城科技' })).toEqual({ workUnit: '锦城科技' })
  })

  it('has the three groups in order', () => {
    expect(BASIC_GROUPS.map((g) => g.title)).toEqual(['个人信息', '医疗情况', '生活习惯'])
  })
})
