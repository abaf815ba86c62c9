/*
 * Checks on the mounted home tab that a pull-down sends the loads again and that its indicator
 * stays until they are answered.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { currentPage, startPullDownRefresh } from '@/shell/router'
import { answer, installFakeBackend, openPage, startHarness, type Harness, opPath } from '@/testing'

const HOME = 'pages/home/Index'

let t: Harness
beforeEach(() => {
  t = startHarness()
})

describe('the home tab', () => {
  it('a pull-down reloads the content and its indicator comes down once the loads have come', async () => {
    // Already resolved, so the loads made on opening pass straight through; each request reads
    // `gate` as it arrives, and the later replacement holds only the pull-down's.
    let gate: Promise<void> = Promise.resolve()
    const { calls } = installFakeBackend(async () => {
      await gate
      return answer({ code: 0, data: null })
    })
    await openPage(t, HOME)
    let release!: () => void
    gate = new Promise<void>((resolve) => (release = resolve))
    // Drops the opening's calls, so the paths below can only come from the pull-down.
    calls.length = 0
    const page = currentPage()
    expect(page?.route).toBe(HOME)
    startPullDownRefresh(page)
    await t.settle()
    expect(page?.window.refreshing).toBe(true)
    expect(calls.map((c) => c.path)).toEqual(expect.arrayContaining([opPath('getInformationList'), opPath('loginShop')]))
    release()
    await t.settle()
    expect(page?.window.refreshing).toBe(false)
  })
})
