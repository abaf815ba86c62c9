// The kit takes down after each test what its harness put up; the second test reads what the
// first one left.
import { describe, expect, it } from 'vitest'
import { getImClient } from '@/plugins/go-easy'
import { showToast } from '@/shell/feedback'
import { startHarness, type Harness } from '@/testing'

describe("the kit's clean-up", () => {
  let first: Harness | undefined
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
    showToast('之后')
    expect(first?.toasts()).toEqual(['留下'])
  })
})
