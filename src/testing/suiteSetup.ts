// Loaded before every unit test file: what a test file needs whatever the machine is doing.
import { afterAll, vi } from 'vitest'

// `vi.waitFor` gives up after one second by default, and on a busy machine (lint or another suite
// beside it) a page's first render alone can take longer: a wait is for a condition, not a measure
// of speed, so every wait gets room to spare. Fake timers are the way to test a time limit.
const ROOM_MS = 10_000
const waitFor = vi.waitFor.bind(vi)

vi.waitFor = ((callback: Parameters<typeof waitFor>[0], options?: Parameters<typeof waitFor>[1]) => {
  const given = typeof options === 'number' ? { timeout: options } : (options ?? {})
  return waitFor(callback, { ...given, timeout: Math.max(given.timeout ?? 0, ROOM_MS) })
}) as typeof vi.waitFor

// The kit measures a bar's placeholder again 100, 200 and 300 ms after it mounts, on timers that
// unmounting does not clear: the file's page environment stays until they have run, or they would
// find no window when the last test of a file has just opened a page.
const KIT_MEASURES_MS = 350
afterAll(async () => {
  vi.useRealTimers()
  await new Promise((resolve) => setTimeout(resolve, KIT_MEASURES_MS))
})
