/*
 * Covers the path from a stored field to the body of a save. Start indexes and popup marks are
 * worked out from the codes a field holds, the popup's marks are toggled by the caller, and
 * joinSelected turns them back into one text. That text goes into a save record, from which
 * saveBody builds the full set of keys. Dictionary parsing and the birthday bounds are checked
 * separately.
 */
import { describe, expect, it } from 'vitest'
import { SAVE_KEYS, birthdayPicker, birthdayText, dictStartIndex, dictionaryOf, emptySaveRecord, genderStartIndex, joinSelected, popupChoices, saveBody } from './editors'

/**
 * Codes count from 1 while indexes count from 0, so "O型" has code "3" and sits at index 2.
 */
const dict = (type: string, labels: string[]) => labels.map((dictLabel, i) => ({ dictLabel, dictValue: String(i + 1), dictType: type }))
const BLOOD = dict('phr_blood_type', ['A型', 'B型', 'O型', 'AB型'])
const PAST = dict('phr_past_case', ['高血压', '糖尿病', '冠心病', '脑卒中'])

describe('dictStartIndex', () => {
  // Matching goes by code, not label. An unknown code, a null code and an empty field all give
  // index 0, so the select has an entry to open at.
  it.each([
    [{ dictLabel: 'O型', dictValue: '3' }, 2],
    [{ dictLabel: 'A型', dictValue: '1' }, 0],
    [{ dictLabel: '?', dictValue: '9' }, 0],
    [{ dictLabel: null, dictValue: null }, 0],
    ['', 0],
    [undefined, 0],
  ])('starts at the entry whose code the field %j holds', (field, index) => {
    expect(dictStartIndex(BLOOD, field)).toBe(index)
  })
})

describe('genderStartIndex', () => {
  // The list holds only codes 1 and 2, at indexes 0 and 1. Gender 0 is a valid code without an
  // entry and so opens at the first one.
  it.each([
    [1, 0],
    [2, 1],
    ['2', 1],
    [0, 0],
    ['', 0],
    [null, 0],
  ])('gender %j starts at %i', (gender, index) => {
    expect(genderStartIndex(gender)).toBe(index)
  })
})

describe('popup choices', () => {
  it('marks the codes the field holds and joins the selected ones in dictionary order', () => {
    // The field lists code 3 before code 1 on purpose. After the toggles codes 3 and 4 remain, and
    // the joined text follows the dictionary, not the field or the order of the clicks.
    const choices = popupChoices(PAST, [{ dictLabel: '冠心病', dictValue: '3' }, { dictLabel: '高血压', dictValue: '1' }])
    expect(choices.map((c) => c.selected)).toEqual([true, false, true, false])
    choices[3].selected = true
    choices[0].selected = false
    expect(joinSelected(choices)).toBe('3,4')
  })

  it.each([
    ['an empty field', ''],
    ['no field', undefined],
    ['an empty list', []],
  ])('selects nothing for %s', (_, field) => {
    const choices = popupChoices(PAST, field)
    expect(choices.some((c) => c.selected)).toBe(false)
    expect(joinSelected(choices)).toBe('')
  })

  it('copies the entries, so toggling leaves the dictionary as it was', () => {
    popupChoices(PAST, '')[0].selected = true
    // The dictionary may be used for several openings, so a mark left on its entries would leak
    // into the next one.
    expect(PAST[0]).not.toHaveProperty('selected')
  })
})

describe('dictionaryOf', () => {
  // The second row shows the clean-up: a numeric code becomes text, the null and the entry without
  // a code are dropped, and the type is filled in from the one asked for.
  it.each([
    [{ phr_blood_type: BLOOD }, BLOOD],
    [{ phr_blood_type: [{ dictLabel: 'A型', dictValue: 1 }, null, { dictLabel: 'x' }] }, [{ dictLabel: 'A型', dictValue: '1', dictType: 'phr_blood_type' }]],
    [{}, undefined],
    [{ phr_blood_type: 'A型' }, undefined],
    [null, undefined],
    ['map', undefined],
  ])('reads %j', (map, list) => {
    expect(dictionaryOf(map, 'phr_blood_type')).toEqual(list)
  })
})

describe('save body', () => {
  it('sends all keys in order, the values set earlier in the visit included', () => {
    const rec = emptySaveRecord()
    rec.nation = '3' // a select
    rec.bloodType = '2' // a second select
    rec.historyIlls = joinSelected(popupChoices(PAST, [{ dictValue: '2' }, { dictValue: '4' }]))
    rec.birthday = birthdayText(['1990', '05', '08'])
    rec.gender = '2'
    rec.nation = '5' // changed again
    const body = saveBody(rec)
    // toEqual ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(body)).toEqual([
      'bloodType', 'bustWidth', 'cultureLevel', 'familyIlls', 'foodHobbies', 'height', 'historyIlls', 'marriage', 'medicalInsure', 'nation',
      'occupation', 'sensiIlls', 'sleepStatus', 'sportFrequence', 'waistWidth', 'weight', 'gender', 'birthday',
    ])
    expect(body).toEqual({
      ...Object.fromEntries(SAVE_KEYS.map((k) => [k, ''])),
      bloodType: '2', historyIlls: '2,4', nation: '5', gender: '2', birthday: '1990-05-08',
    })
  })

  // Clearing a popup still sends its key, with the empty text as its value.
  it('sends "" for a popup whose choices were all taken away', () => {
    const rec = emptySaveRecord()
    const choices = popupChoices(PAST, [{ dictValue: '1' }])
    choices[0].selected = false
    rec.historyIlls = joinSelected(choices)
    expect(saveBody(rec).historyIlls).toBe('')
  })
})

describe('birthday picker', () => {
  // 2028-02-29 less 18 years lands in 2010, which has no February 29, so the day is cut back to
  // 28. The last selectable year is the one before today's.
  it.each([
    [new Date(2026, 2, 14), ['2008', '03', '14'], 2025],
    [new Date(2028, 1, 29), ['2010', '02', '28'], 2027],
  ])('on %s opens at %j and ends with %i', (today, start, lastYear) => {
    const p = birthdayPicker(today)
    expect(p.start).toEqual(start)
    expect(p.maxDate.getFullYear()).toBe(lastYear)
    expect(p.maxDate >= new Date(Number(start[0]), Number(start[1]) - 1, Number(start[2]))).toBe(true)
  })
})
