import { describe, expect, it } from 'vitest'
import { catalogue } from '../../src/api/catalogue.ts'
import { feature as core } from './core.ts'
import { features } from './index.ts'

// A stand-in operation that the app's catalogue does not name could never be called by the app:
// a typo in a path, or a path that moved, shows here instead of as a 404 in a browser test.
describe('the stand-in operations', () => {
  const known = new Set(catalogue.map((e) => e.path))
  const served = [core, ...features].flatMap((f) => Object.keys(f.ops))

  it.each(served)('%s is in the catalogue', (path) => {
    expect(known.has(path)).toBe(true)
  })

  it('no operation is served by two features', () => {
    expect(served.filter((p, i) => served.indexOf(p) !== i)).toEqual([])
  })
})
