import { afterEach, describe, expect, it } from 'vitest'
import { createMemoryBackend, getStorageSync, removeStorageSync, setStorageBackend, setStorageSync, type KeyValueBackend } from './storage'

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
