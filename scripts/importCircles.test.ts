// No module of the app or the stand-in imports itself back, directly or round a circle (imports
// of types alone and imports made at run time do not count: neither runs module code).
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, normalize, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const ROOT = join(__dirname, '..')

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sources(path)
    return /\.(ts|vue)$/.test(name) && !/\.(test|d)\.ts$/.test(name) ? [path] : []
  })
}

/**
 * Group 1 is set for `import type`, group 2 is the target. The lazy middle part may cross line
 * breaks, so import lists over several lines match, but it stops at a quote or semicolon and
 * cannot run into the next statement.
 */
const IMPORT = /^\s*(?:import|export)\s+(type\s+)?[^'";]*?from\s+['"]([^'"]+)['"]/gm

function graph(files: string[]): Map<string, string[]> {
  const known = new Set(files)
  const resolve = (from: string, target: string) => {
    const base = target.startsWith('@/') ? join(ROOT, 'src', target.slice(2)) : target.startsWith('.') ? normalize(join(dirname(from), target)) : undefined
    if (!base) return undefined
    // Tries the path as written, then .ts, .vue and a folder's index.ts. Only files in the given
    // list count, so packages and files outside the scanned folder drop out.
    return [base, base + '.ts', base + '.vue', join(base, 'index.ts')].find((c) => known.has(c))
  }
  return new Map(
    files.map((f) => {
      const deps = [...readFileSync(f, 'utf8').matchAll(IMPORT)].filter((m) => !m[1]).map((m) => resolve(f, m[2]))
      return [f, deps.filter((d): d is string => d !== undefined)]
    }),
  )
}

/** The first circle found, as a list of files, or none. */
function circle(g: Map<string, string[]>): string[] | undefined {
  // A file without a state is unvisited, `open` means it is on the current path, and `done` means
  // everything it reaches was searched without finding a circle.
  const state = new Map<string, 'open' | 'done'>()
  const path: string[] = []
  const visit = (f: string): string[] | undefined => {
    state.set(f, 'open')
    path.push(f)
    for (const d of g.get(f) ?? []) {
      // Cuts off the files that merely lead to the circle: with path x, a, b and b importing a,
      // the result is a, b, a.
      if (state.get(d) === 'open') return [...path.slice(path.indexOf(d)), d]
      if (!state.has(d)) {
        const found = visit(d)
        if (found) return found
      }
    }
    path.pop()
    state.set(f, 'done')
    return undefined
  }
  for (const f of g.keys()) {
    if (state.has(f)) continue
    const found = visit(f)
    if (found) return found.map((p) => relative(ROOT, p))
  }
  return undefined
}

describe('import circles', () => {
  it.each(['src', 'server'])('there are none in %s', (dir) => {
    expect(circle(graph(sources(join(ROOT, dir))))).toBeUndefined()
  })

  it('a circle is found when there is one', () => {
    const g = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a']],
      ['d', []],
    ])
    // The names pass through `relative`, which resolves them against the working directory, so
    // this expects a run from the repository root.
    expect(circle(g)).toEqual(['a', 'b', 'c', 'a'])
  })
})
