// The kit takes down after each test what its harness put up; the second test reads what the
// first one left.
import { describe, expect, it } from 'vitest'
import { getImClient } from '@/plugins/go-easy'
import { showToast } from '@/shell/feedback'
import { fakeBackend, opPath, startHarness, type Harness } from '@/testing'
import { loginOut } from '@/api/memberAuthApi'
import { getCanBookDays } from '@/api/memberPhysicalExaminationApi'

describe("the kit's clean-up", () => {
  // Set by the first test and read by the second, so the two must run in this order; run alone,
  // the second finds undefined and fails.
  let first: Harness | undefined
  // Read while the suite is being collected, before `startHarness` swaps in its fake client, so it
  // holds the client that the clean-up must restore.
  const realIm = getImClient()

  it('a harness mounts the page stack and puts a fake feedback and messaging client in place', () => {
    first = startHarness()
    showToast('留下')
    expect(first.toasts()).toEqual(['留下'])
    expect(getImClient()).toBe(first.im)
    expect(first.wrapper.vm.$.isUnmounted).toBe(false)
  })

  it('after that test its stack is unmounted, its feedback records nothing more and the real client is back', () => {
    expect(first?.wrapper.vm.$.isUnmounted).toBe(true)
    expect(getImClient()).toBe(realIm)
    // By now `afterEach` has set the browser feedback again, so this toast bypasses the first
    // harness and its list keeps one entry.
    showToast('之后')
    expect(first?.toasts()).toEqual(['留下'])
  })
})

describe("the kit's fake backend", () => {
  it('answers an operation keyed by its name, by module and name, or by its path; a later key for one path wins', async () => {
    // The first two keys resolve to one path; `fakeBackend` takes the last match in insertion
    // order, hence 'by name' below.
    const backend = fakeBackend({
      [opPath('loginOut')]: () => ({ code: 0, data: 'by path' }),
      loginOut: () => ({ code: 0, data: 'by name' }),
      'memberPhysicalExaminationApi.getCanBookDays': () => ({ code: 0, data: ['2026-01-02'] }),
    })
    await expect(loginOut()).resolves.toMatchObject({ data: { data: 'by name' } })
    await expect(getCanBookDays({ id: 1 })).resolves.toMatchObject({ data: { data: ['2026-01-02'] } })
    expect(backend.bodies('loginOut')).toEqual([{}])
    expect(backend.bodies('memberPhysicalExaminationApi.getCanBookDays')).toEqual([{ id: 1 }])
  })

  it.each([
    ['a name no operation has', 'appLogon'],
    ['a name with two paths, without its module', 'getCanBookDays'],
  ])('fails at once on %s', (_, key) => {
    // Keys are resolved before the transport is replaced, so the throw is synchronous and no
    // request is needed.
    expect(() => fakeBackend({ [key]: () => ({ code: 0 }) })).toThrow()
  })
})
