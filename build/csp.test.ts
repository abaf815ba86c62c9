/*
 * Checks the policy text built by `contentSecurityPolicy`, and the address parsing of `originOf`
 * beneath it. Each case lays a few settings over `base`, builds the whole policy and picks one
 * directive out of it as a list of sources. Exact lists show that nothing extra slipped in, while
 * the cases for added backends ask only that the expected sources are present.
 */
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy, originOf } from './csp.ts'

/**
 * Empty addresses yield no origin and this client adds no messaging host, so `base` gives only the
 * fixed sources.
 */
const base = { SERVER_URL: '', GEO_URL: '', GOEASY_HOST: 'hangzhou.goeasy.io', IM_CLIENT: 'standin' }
/**
 * The space after the name keeps one directive from matching another that merely starts alike; a
 * missing directive gives undefined. "img-src 'self' data:" becomes ["'self'", 'data:'].
 */
const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(name + ' '))?.slice(name.length + 1).split(' ')

describe('the content security policy', () => {
  it('lets scripts come only from the app, and no plugins', () => {
    const p = contentSecurityPolicy(base)
    expect(directive(p, 'script-src')).toEqual(["'self'"])
    expect(directive(p, 'object-src')).toEqual(["'none'"])
    // the embedded web page shows https pages of any host; plain http only for the app's own server
    expect(directive(p, 'frame-src')).toEqual(["'self'", 'https:'])
    expect(p).not.toContain('unsafe-eval')
  })

  it.each<[string, Partial<typeof base>, string, string[]]>([
    ['the backend for connections', { SERVER_URL: 'https://api.example.com/x' }, 'connect-src', ['https://api.example.com']],
    ['the backend for frames (its trusted pages, the payment page)', { SERVER_URL: 'https://api.example.com' }, 'frame-src', ['https://api.example.com']],
    ['the backend for pictures', { SERVER_URL: 'http://127.0.0.1:9100' }, 'img-src', ['http://127.0.0.1:9100']],
    ['the geocoding service', { GEO_URL: 'https://geo.example.com/v3' }, 'connect-src', ['https://geo.example.com']],
    ['the vendor messaging service when the build uses it', { IM_CLIENT: 'goeasy' }, 'connect-src', ['wss://hangzhou.goeasy.io', 'https://hangzhou.goeasy.io']],
  ])('names %s', (_, settings, name, sources) => {
    expect(directive(contentSecurityPolicy({ ...base, ...settings }), name)).toEqual(expect.arrayContaining(sources))
  })

  it.each<[string, Partial<typeof base>]>([
    ['a messaging host for another client', { IM_CLIENT: 'standin' }],
    ['a messaging host that is no host name', { IM_CLIENT: 'goeasy', GOEASY_HOST: "x; script-src 'unsafe-inline'" }],
    ['a server address that is no web address', { SERVER_URL: "javascript:alert(1)'" }],
  ])('leaves out %s', (_, settings) => {
    const p = contentSecurityPolicy({ ...base, ...settings })
    // These three are there whatever the settings, so equality proves the rejected value left no
    // trace.
    expect(directive(p, 'connect-src')).toEqual(["'self'", 'blob:', 'data:'])
    expect(directive(p, 'script-src')).toEqual(["'self'"])
  })

  it.each<[string, string, string[]]>([
    ['test host names on any port', 'http://*.localhost:*', ['http://*.localhost:*']],
    ['two origins', 'http://shop.example.com:8080 https://pay.example.com', ['http://shop.example.com:8080', 'https://pay.example.com']],
    ['anything that is no origin', "'unsafe-inline' javascript: http://a.example/p *", []],
  ])('adds the further frame sources of the settings: %s', (_, list, sources) => {
    // The order matters here: accepted entries follow `https:` as the setting lists them. In the
    // last row the quoted word, the bare scheme, the address with a path and the lone "*" each
    // fail the pattern.
    expect(directive(contentSecurityPolicy({ ...base, FRAME_SOURCES: list }), 'frame-src')).toEqual(["'self'", 'https:', ...sources])
  })

  it('takes origins only from web addresses', () => {
    expect(originOf('https://a.example.com:8443/p?q')).toBe('https://a.example.com:8443')
    expect(originOf('')).toBeUndefined()
    // This one parses as a URL and is refused for its scheme, whereas the empty string fails to
    // parse at all.
    expect(originOf('data:text/html,x')).toBeUndefined()
  })
})
