// Local key-value storage with synchronous get, set and remove. Each value is kept as JSON
// text under its own key in the browser's local storage.

export interface KeyValueBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

export function createMemoryBackend(initial: Record<string, string> = {}): KeyValueBackend & { dump(): Record<string, string> } {
  const map = new Map(Object.entries(initial))
  return {
    getItem: (k) => (map.has(k) ? (map.get(k) as string) : null),
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    dump: () => Object.fromEntries(map),
  }
}

function browserBackend(): KeyValueBackend {
  try {
    const ls = window.localStorage
    if (ls) return ls
  } catch {
    // storage may be disabled (private mode, sandboxed frame): fall back to memory
  }
  return createMemoryBackend()
}

let backend: KeyValueBackend = typeof window === 'undefined' ? createMemoryBackend() : browserBackend()

/** Tests swap in a memory backend (or one that throws) through this. */
export function setStorageBackend(next: KeyValueBackend): void {
  backend = next
}

/**
 * Reads a value. A stored text that is not JSON comes back as that text; nothing stored, or a
 * value that cannot be read, gives `fallback`. The shape is not checked: callers that expect a
 * record test it before use.
 */
export function getStorageSync<T = unknown>(key: string, fallback?: T): T {
  let raw: string | null
  try {
    raw = backend.getItem(key)
  } catch {
    return fallback as T
  }
  if (raw === null || raw === undefined) return fallback as T
  try {
    return JSON.parse(raw) as T
  } catch {
    return raw as unknown as T
  }
}

/** Writes a value as JSON text; returns false when the storage refused it (full, disabled). */
export function setStorageSync(key: string, value: unknown): boolean {
  try {
    const text = JSON.stringify(value)
    if (text === undefined) backend.removeItem(key)
    else backend.setItem(key, text)
    return true
  } catch {
    return false
  }
}

export function removeStorageSync(key: string): void {
  try {
    backend.removeItem(key)
  } catch {
    // nothing to do: the value is unreadable anyway
  }
}

/** The asynchronous write: settles after the call, and rejects when the storage refused the value. */
export function setStorage(key: string, value: unknown): Promise<void> {
  return Promise.resolve().then(() => {
    if (!setStorageSync(key, value)) throw new Error(`setStorage:fail ${key}`)
  })
}
