/*
 * Compares `go` with `route` on a test router: both open a registered page, but on an unknown path
 * `route` rejects while `go` resolves and leaves the page stack alone.
 */
import { describe, expect, it } from 'vitest'
import { reLaunch } from '@/shell/router'
import { registerTestPages, settle, startHarness } from '@/testing'
import { go, route } from './navigation'

const HOME = 'pages/home/Index'
const OTHER = 'pages/settings/AboutUs'
// The "nowhere" paths in the failing cases work because they are left out here.
registerTestPages({}, [HOME, OTHER])

describe('go', () => {
  it('opens a page as route does', async () => {
    const t = startHarness()
    await reLaunch(HOME)
    await go({ url: OTHER, params: { id: '1' } })
    await settle()
    expect(t.routes()).toEqual([HOME, OTHER])
  })

  it.each<[string, Parameters<typeof go>[0]]>([
    ['a path that is no page', { url: 'pages/nowhere/Index' }],
    ['a tab that is no page', { type: 'switchTab', url: 'pages/nowhere/Tab' }],
  ])('settles on %s, where route rejects, and the page stays', async (_, call) => {
    const t = startHarness()
    await reLaunch(HOME)
    await expect(route(call)).rejects.toThrow()
    await expect(go(call)).resolves.toBeUndefined()
    expect(t.routes()).toEqual([HOME])
  })
})
