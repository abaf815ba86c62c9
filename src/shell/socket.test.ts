import { describe, expect, it } from 'vitest'
import { socketAddress } from './socket'

describe('socketAddress', () => {
  it.each([
    ['the configured server over https', 'https://api.example.com/', 'wss://api.example.com/im'],
    ['the configured server with a port', 'http://127.0.0.1:9100', 'ws://127.0.0.1:9100/im'],
    ['the address the app is served from', '', `ws://${location.host}/im`],
  ])('is on %s', (_name, serverUrl, expected) => {
    expect(socketAddress('/im', serverUrl)).toBe(expected)
  })
})
