/*
 * Runs the pure helpers of the upgrade dialog against tables of inputs and expected results. The
 * load check gets a stub reader in place of storage, so no backend has to be set up. The version
 * match, the shape test of a saved record and the size conversion take plain values, and bad input
 * must come back as an error result, false, undefined or 0 and not as a throw.
 */
import { describe, expect, it } from 'vitest'
import { checkLoad, LOAD_ERRORS, mib, reusable, savedPackageOf } from './popupContent'

describe('the load checks of the package record', () => {
  const good = { version: '2.0.5', url: '/vtcare/app/veltara-2.0.5.wgt', type: 'wgt' }
  it.each<[string, Record<string, string> | undefined, unknown, ReturnType<typeof checkLoad>]>([
    ['no key', undefined, good, { ok: false, error: LOAD_ERRORS.noKey }],
    ['an empty key', { local_storage_key: '' }, good, { ok: false, error: LOAD_ERRORS.noKey }],
    ['no record', { local_storage_key: 'pkg' }, undefined, { ok: false, error: LOAD_ERRORS.noRecord }],
    ['a text in place of the record', { local_storage_key: 'pkg' }, 'v2.0.5', { ok: false, error: LOAD_ERRORS.noRecord }],
    ['a list in place of the record', { local_storage_key: 'pkg' }, [good], { ok: false, error: LOAD_ERRORS.noRecord }],
    ['an empty version', { local_storage_key: 'pkg' }, { ...good, version: '' }, { ok: false, error: '参数 version 必填，请检查后重试' }],
    ['a version that is no text', { local_storage_key: 'pkg' }, { ...good, version: 205 }, { ok: false, error: '参数 version 必填，请检查后重试' }],
    ['an empty type', { local_storage_key: 'pkg' }, { ...good, type: '' }, { ok: false, error: '参数 type 必填，请检查后重试' }],
    ['no url: passes, and reads as empty', { local_storage_key: 'pkg' }, { version: '2.0.5', type: 'wgt' }, { ok: true, record: { version: '2.0.5', url: '', type: 'wgt' } }],
    ['no type: passes as a full package', { local_storage_key: 'pkg' }, { version: '2.0.5', url: 'https://x/a.apk' }, { ok: true, record: { version: '2.0.5', url: 'https://x/a.apk', type: '' } }],
    ['a whole record', { local_storage_key: 'pkg' }, good, { ok: true, record: good }],
  ])('%s', (_name, query, stored, expected) => {
    // The stub answers for 'pkg' alone. With an absent or empty key it would give undefined, so
    // those rows get the noKey error only because the key is checked before the read.
    expect(checkLoad(query, (k) => (k === 'pkg' ? stored : undefined))).toEqual(expected)
  })
})

describe('which saved package is installed again', () => {
  // compareVersions throws on text such as 'abc' or 'latest', so these rows also hold the validate
  // calls that come before it.
  it.each<[string, unknown, string, boolean]>([
    ['the offered version', '2.0.5', '2.0.5', true],
    ['a lower version', '2.0.4', '2.0.5', false],
    ['a higher version', '2.1.0', '2.0.5', false],
    ['no semantic version', 'abc', '2.0.5', false],
    ['no version', undefined, '2.0.5', false],
    ['an unreadable offered version', '2.0.5', 'latest', false],
  ])('%s', (_name, saved, offered, expected) => {
    expect(reusable(saved, offered)).toBe(expected)
  })

  it('a saved record without a path is none', () => {
    expect(savedPackageOf({ version: '2.0.5' })).toBeUndefined()
    expect(savedPackageOf('saved://1/a.wgt')).toBeUndefined()
    expect(savedPackageOf({ version: '2.0.5', savedFilePath: 'saved://1/a.wgt' })).toEqual({ version: '2.0.5', savedFilePath: 'saved://1/a.wgt' })
  })
})

describe('sizes in MiB', () => {
  // 1.234 MiB times 100 is 123.4, rounded to 123 and divided back to 1.23; 1.236 gives 123.6, then
  // 124, then 1.24. Zero, negative and NaN sizes fail the guard and read as 0.
  it.each([
    [1.234 * 1048576, 1.23],
    [1.236 * 1048576, 1.24],
    [0, 0],
    [-5, 0],
    [Number.NaN, 0],
  ])('%d bytes → %d', (bytes, expected) => {
    expect(mib(bytes)).toBe(expected)
  })
})
