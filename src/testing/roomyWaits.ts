// Loaded before every unit test file. `vi.waitFor` gives up after one second by default, and on a
// busy machine (lint or another suite beside it) a page's first render alone can take longer: a
// wait is for a condition, not a measure of speed, so every wait gets room to spare. A test that
// means a bound passes a longer one of its own; fake timers are the way to test a time limit.
import { vi } from 'vitest'

const ROOM_MS = 10_000
const waitFor = vi.waitFor.bind(vi)

vi.waitFor = ((callback: Parameters<typeof waitFor>[0], options?: Parameters<typeof waitFor>[1]) => {
  const given = typeof options === 'number' ? { timeout: options } : (options ?? {})
  return waitFor(callback, { ...given, timeout: Math.max(given.timeout ?? 0, ROOM_MS) })
}) as typeof vi.waitFor
