/*
 * Checks the storage functions over a memory backend, one whose calls all throw, and the browser's
 * local storage. The functions share one module-level backend, so a test sets its own before
 * reading or writing; the last test imports the module afresh to get the default one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMemoryBackend, getStorageSync, removeStorageSync, setStorageBackend, setStorageSync, type KeyValueBackend } from './storage'

// The backend outlives a test, so an empty one is put in; otherwise stored keys or the throwing
// backend would carry over.
afterEach(() => setStorageBackend(createMemoryBackend()))

describe('storage', () => {
  it('keeps each value as JSON text under its own key', () => {
    const backend = createMemoryBackend()
    setStorageBackend(backend)
    setStorageSync('token', 'abc')
    setStorageSync('GPSLocation', { city: '成都市' })
    expect(backend.dump()).toEqual({ token: '"abc"', GPSLocation: '{"city":"成都市"}' })
    expect(getStorageSync('GPSLocation')).toEqual({ city: '成都市' })
    removeStorageSync('token')
    expect(getStorageSync('token', '')).toBe('')
  })

  it.each([
    ['a text that is not JSON reads back as that text', { k: 'plain text' }, 'plain text'],
    ['nothing stored gives the default', {}, 'fallback'],
    ['stored JSON null reads as null', { k: 'null' }, null],
    ['a number', { k: '42' }, 42],
  ])('%s', (_, initial, expected) => {
    // The texts go in raw, past JSON.stringify, so plain text can be stored too. The text 'null'
    // counts as stored: it parses to null and does not give the fallback.
    setStorageBackend(createMemoryBackend(initial as Record<string, string>))
    expect(getStorageSync('k', 'fallback')).toEqual(expected)
  })

  it('a storage that cannot be read gives the default, and a refused write reports false', () => {
    const broken: KeyValueBackend = {
      getItem: () => {
        throw new Error('SecurityError')
      },
      setItem: () => {
        throw new Error('QuotaExceededError')
      },
      removeItem: () => {
        throw new Error('SecurityError')
      },
    }
    setStorageBackend(broken)
    expect(getStorageSync('token', 'none')).toBe('none')
    expect(setStorageSync('token', 'x')).toBe(false)
    expect(() => removeStorageSync('token')).not.toThrow()
  })
})

describe('the default storage', () => {
  it('is the browser\'s local storage: what one load of the app keeps, the next one reads', async () => {
    window.localStorage.clear()
    // The backend is chosen when the module is evaluated, so the module registry is emptied to
    // make the import evaluate it again.
    vi.resetModules()
    const first = await import('./storage')
    first.setStorageSync('token', 'tok-1')
    expect(window.localStorage.getItem('token')).toBe('"tok-1"')
    // a reload: the module comes up again over the same browser storage
    vi.resetModules()
    const second = await import('./storage')
    expect(second.getStorageSync('token', '')).toBe('tok-1')
    second.removeStorageSync('token')
    expect(window.localStorage.getItem('token')).toBeNull()
  })
})
