/*
 * Exercises the plain functions behind the smoking, drinking and surgery questionnaires, with no
 * page mounted. Forms are passed as values: a status tap or a kind tap returns a new form, and the
 * tests chain such steps before checking the first message the rule table yields or the body that
 * would be sent. Loaded data is fed in loosely shaped, with numbers for codes, nulls and stray
 * entries, to fix how it is normalised into a form.
 */
import { describe, expect, it } from 'vitest'
import { firstFailure } from '@/composables/useFormRules'
import {
  CIGARETTE_LIST, DRINKING_RULES, SMOKING_RULES, YEAR_LIST, drinkKindsOf, drinkingBody, drinkingFormOf, emptyDrinkingForm, emptySmokingForm,
  smokingFormOf, surgeriesOf, surgeryBody, surgeryDate, toggleKind, withDrinkingStatus, withSmokingStatus, type DrinkingForm, type SmokingForm,
} from './lifestyle'

describe('value lists', () => {
  // Length and both ends together pin an inclusive range: 60 - 1 + 1 = 60 entries. The entries are
  // strings, as are the form fields they fill.
  it('run from "1" to "60" years and "1" to "100" cigarettes', () => {
    expect([YEAR_LIST.length, YEAR_LIST[0], YEAR_LIST.at(-1)]).toEqual([60, '1', '60'])
    expect([CIGARETTE_LIST.length, CIGARETTE_LIST[0], CIGARETTE_LIST.at(-1)]).toEqual([100, '1', '100'])
  })
})

describe('smoking form', () => {
  // Lays answers over a form. It has to wrap `withSmokingStatus`, not the other way round, because
  // a status change empties the three answers.
  const answered = (f: SmokingForm, a: Partial<SmokingForm>) => ({ ...f, ...a })

  // Each row changes the starting form, whose status is "0", and names the first message expected.
  // The order of `SMOKING_RULES` decides which one that is, and a question the status does not ask
  // is passed over. With status "3" and years "10", the status and the years pass, the count is
  // not asked, so the message for `noSmokingYears` comes first.
  it.each<[string, (f: SmokingForm) => SmokingForm, string | undefined]>([
    ['"从不" asks nothing more', (f) => withSmokingStatus(f, '0'), undefined],
    ['"偶尔" without answers asks for the years first', (f) => withSmokingStatus(f, '1'), '请选择吸烟年限'],
    ['"经常" with years only asks for the count', (f) => answered(withSmokingStatus(f, '2'), { smokingYears: '10' }), '请选择吸烟量'],
    [
      '"经常" answered, then "已戒": the answers are gone and the years come first',
      (f) => withSmokingStatus(answered(withSmokingStatus(f, '2'), { smokingYears: '10', smokingCounts: '20' }), '3'),
      '请选择吸烟年限',
    ],
    ['"已戒" with years asks since when', (f) => answered(withSmokingStatus(f, '3'), { smokingYears: '10' }), '请选择戒烟年限'],
    ['a status that came as nothing', (f) => ({ ...f, isSmoke: '' }), '请选择是否吸烟'],
  ])('%s', (_, change, message) => {
    expect(firstFailure(SMOKING_RULES, change(emptySmokingForm()))).toBe(message)
  })

  it('tapping the chosen status again empties its answers', () => {
    const f = withSmokingStatus({ ...emptySmokingForm(), isSmoke: '2', smokingYears: '10', smokingCounts: '20' }, '2')
    expect(f).toEqual({ isSmoke: '2', smokingYears: '', smokingCounts: '', noSmokingYears: '' })
  })

  // Unknown and missing differ: code "7" is not among the statuses and becomes "", which the
  // required rule then refuses, while no record at all gives the valid status "0". `memberId`
  // survives because the record is spread first and only the known fields are overwritten.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['a status sent as a number is read as its text, further fields kept', { isSmoke: 1, smokingYears: 5, memberId: 'm1' }, { isSmoke: '1', smokingYears: '5', smokingCounts: '', noSmokingYears: '', memberId: 'm1' }],
    ['no record leaves the starting form', null, { isSmoke: '0', smokingYears: '', smokingCounts: '', noSmokingYears: '' }],
    ['an unknown status lights no button', { isSmoke: '7' }, { isSmoke: '', smokingYears: '', smokingCounts: '', noSmokingYears: '' }],
  ])('%s', (_, data, form) => {
    expect(smokingFormOf(data)).toEqual(form)
  })
})

describe('drinking form', () => {
  it('keeps the kinds in tap order and drops one tapped again', () => {
    let f = withDrinkingStatus(emptyDrinkingForm(), '1')
    f = toggleKind(f, '2')
    f = toggleKind(f, '1')
    // The kinds are not sorted: tapping "2" and then "1" gives "2,1". The joined text and the list
    // are both sent and must agree.
    expect(drinkingBody(f)).toEqual({ noWineYears: '', wineYears: '', isDrink: '1', wineType: '2,1', selectedWineTypeList: ['2', '1'] })
    f = toggleKind(f, '2')
    expect([f.wineType, f.selectedWineTypeList]).toEqual(['1', ['1']])
  })

  // The kinds are optional, since no rule covers them, so "偶尔" passes with none. Years are asked
  // for status "3" alone.
  it.each<[string, Partial<DrinkingForm>, string | undefined]>([
    ['"偶尔" without kinds', { isDrink: '1' }, undefined],
    ['"已戒" without years', { isDrink: '3' }, '请选择饮酒年限'],
    ['"已戒" with drinking years only', { isDrink: '3', wineYears: '4' }, '请选择戒酒年限'],
    ['"已戒" answered', { isDrink: '3', wineYears: '4', noWineYears: '2' }, undefined],
  ])('%s', (_, change, message) => {
    expect(firstFailure(DRINKING_RULES, { ...emptyDrinkingForm(), ...change })).toBe(message)
  })

  it('a status tap empties years and kinds, also for the same status', () => {
    const f = withDrinkingStatus({ isDrink: '1', wineYears: '3', noWineYears: '1', wineType: '2', selectedWineTypeList: ['2'] }, '1')
    expect(f).toEqual({ isDrink: '1', wineYears: '', noWineYears: '', wineType: '', selectedWineTypeList: [] })
  })

  it('reads the record: kinds by their codes, statuses as texts; no record keeps the form', () => {
    // The null entry is dropped and the codes keep the order of the reply, so "3" before "1" joins
    // to "3,1".
    expect(drinkingFormOf({ isDrink: 2, wineTypeList: [{ dictValue: '3', dictLabel: '红酒' }, null, { dictValue: '1' }] })).toEqual({
      isDrink: '2', wineYears: '', noWineYears: '', selectedWineTypeList: ['3', '1'], wineType: '3,1',
    })
    const kept = { ...emptyDrinkingForm(), isDrink: '3' }
    // `toBe` checks identity: without a record the very form passed in comes back, not a copy.
    expect(drinkingFormOf(undefined, kept)).toBe(kept)
  })

  it('takes the kinds from the dictionaries, none when they are missing', () => {
    // An entry without a `dictValue` is left out, as it would have no code to send. `dictType` is
    // filled in by the function, not read from the reply.
    expect(drinkKindsOf({ phr_preference_alcohol: [{ dictLabel: '白酒', dictValue: '1' }, { dictLabel: '?' }] })).toEqual([
      { dictLabel: '白酒', dictValue: '1', dictType: 'phr_preference_alcohol' },
    ])
    expect(drinkKindsOf({ phr_nation: [] })).toEqual([])
    expect(drinkKindsOf(null)).toEqual([])
  })
})

describe('surgeries', () => {
  // Status "0" is decided before the entries are looked at, so a blank one does not block it.
  // Under "1", a name of one space counts as empty after trimming, and an empty list passes
  // because there is no entry to fail.
  it.each<[string, string, { describe: string; time: string }[], unknown]>([
    ['"没有" sends an empty list, whatever is held', '0', [{ describe: '', time: '' }], { surgeryIllDetailDtoList: [] }],
    ['a surgery without a date', '1', [{ describe: '阑尾切除', time: '' }], { error: '请将信息填写完整' }],
    ['a surgery without a name', '1', [{ describe: ' ', time: '2020-01-02' }], { error: '请将信息填写完整' }],
    ['"有过" with every entry deleted', '1', [], { surgeryIllDetailDtoList: [] }],
    ['complete entries', '1', [{ describe: '阑尾切除', time: '2020-01-02' }], { surgeryIllDetailDtoList: [{ describe: '阑尾切除', time: '2020-01-02' }] }],
  ])('%s', (_, status, list, body) => {
    expect(surgeryBody(status, list)).toEqual(body)
  })

  it('pads the picked date', () => {
    expect(surgeryDate(['2024', '3', '7'])).toBe('2024-03-07')
    expect(surgeryDate(['2024', '11', '27'])).toBe('2024-11-27')
  })

  it('keeps the further fields of loaded entries and drops what is no entry', () => {
    expect(surgeriesOf([{ id: 3, describe: '阑尾切除', time: '2020-01-02' }, 'x'])).toEqual([{ id: 3, describe: '阑尾切除', time: '2020-01-02' }])
    expect(surgeriesOf(null)).toEqual([])
  })
})
