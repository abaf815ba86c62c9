// Counting limits for what can be guessed or flooded: at most `max` hits per key within a
// window of `windowMs` (a fixed window that starts with the key's first hit). Past MAX_KEYS the
// oldest keys are forgotten, so the counters cannot fill the memory either.
import { now } from './clock.ts'

const MAX_KEYS = 100_000

export class Limit {
  private readonly hits = new Map<string, { count: number; since: number }>()

  constructor(
    readonly max: number,
    readonly windowMs: number,
  ) {}

  private entry(key: string) {
    const e = this.hits.get(key)
    if (e && now() - e.since < this.windowMs) return e
    if (e) this.hits.delete(key)
    return undefined
  }

  /** Whether the key has used up its hits in the current window. */
  exceeded(key: string): boolean {
    const e = this.entry(key)
    return !!e && e.count >= this.max
  }

  /** Counts one hit; false when the key had no hit left (the hit is not counted then). */
  hit(key: string): boolean {
    const e = this.entry(key)
    if (e && e.count >= this.max) return false
    if (e) e.count++
    else {
      this.hits.set(key, { count: 1, since: now() })
      while (this.hits.size > MAX_KEYS) this.hits.delete(this.hits.keys().next().value as string)
    }
    return true
  }

  forget(key: string): void {
    this.hits.delete(key)
  }

  clear(): void {
    this.hits.clear()
  }
}
