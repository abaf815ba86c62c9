// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { loadSettings } from '../../build/settings.ts'
import type { Envelope, OpContext, OpTable } from '../ops.ts'
import type { Member } from '../members.ts'
import { OPS, feature } from './home.ts'
import { buildServer } from '../app.ts'
import { signedBody } from '../testing.ts'
import { setConfiguredOrigin } from '../origin.ts'
import { urlReg } from '../../src/utils/validate.ts'

/**
 * The operations under test read nothing of the member but its id, so a cast object with an id is
 * enough.
 */
const demo = { id: 'm10001' } as Member
const other = { id: 'm10002' } as Member

// the seeded answers, read loosely: each test names the fields it checks
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Answer = { code?: number; data?: any }

/**
 * Calls the handler directly, past the server's routing and signature. The handlers of this
 * feature answer without a promise, so the cast drops that possibility and the tests need no
 * await.
 */
function call(ops: OpTable, path: string, body: Record<string, unknown> = {}, member: Member = demo): Answer {
  const op = ops[path]
  const handle = (typeof op === 'function' ? op : op.handle) as (ctx: OpContext) => Envelope
  return handle({ body, member, token: 't' }) as Answer
}

// Read counts and banner taps live in the module and would otherwise carry over from one test to
// the next.
beforeEach(() => feature.reset())

describe('health news', () => {
  it('pages the list until the total', () => {
    // The 23 articles fill two pages of 10 and leave 3 for the last.
    const pages = [1, 2, 3].map((page) => call(feature.ops, OPS.getInformationList, { page, pageSize: 10, title: '' }).data)
    expect(pages.map((p) => p.records.length)).toEqual([10, 10, 3])
    expect(pages.every((p) => p.total === 23)).toBe(true)
    // Collecting the ids in a set shows that no article is repeated or skipped between pages: a
    // repeat would leave fewer than 23.
    expect(new Set(pages.flatMap((p) => p.records.map((r: { id: number }) => r.id))).size).toBe(23)
  })

  it('filters by the title', () => {
    const { data } = call(feature.ops, OPS.getInformationList, { page: 1, pageSize: 10, title: '血压' })
    expect(data.total).toBeGreaterThan(0)
    expect(data.records.every((r: { title: string }) => r.title.includes('血压'))).toBe(true)
  })

  it('gives an article with its HTML, counts the read and forgets it on reset', () => {
    // The answer already counts this read: the seed starts at 1200, so readNum is 1201 here and
    // 1202 on the second call. After the reset it is 1201 again, equal to the first.
    const first = call(feature.ops, OPS.getInformation, { id: 5001 }).data
    expect(first).toMatchObject({ id: 5001, title: expect.any(String), createTime: '2021-03-05 10:20:00', isDel: 0 })
    expect(first.content).toContain('<p>')
    // The id is given as a text this time, and it must find the same article as the number did.
    expect(call(feature.ops, OPS.getInformation, { id: '5001' }).data.readNum).toBe(first.readNum + 1)
    feature.reset()
    expect(call(feature.ops, OPS.getInformation, { id: 5001 }).data.readNum).toBe(first.readNum)
  })

  it('refuses an unknown article', () => {
    expect(call(feature.ops, OPS.getInformation, { id: 1 })).toMatchObject({ code: -1, data: null })
    // A body without an id is refused like an unknown id, since the missing value becomes an empty
    // text that matches no article.
    expect(call(feature.ops, OPS.getInformation, {})).toMatchObject({ code: -1 })
  })
})

describe('home content', () => {
  it('gives the assessment score as a text for the demo member and nothing for another', () => {
    expect(call(feature.ops, OPS.getHealthMonitoringResults).data.result).toBe('86')
    // Having no assessment is a normal answer with code 0 and null data, not a refusal.
    expect(call(feature.ops, OPS.getHealthMonitoringResults, {}, other)).toMatchObject({ code: 0, data: null })
  })

  it.each<[string, string, unknown]>([
    ['the demo member, as a text', 'm10001', '86'],
    ['another member, as a number', 'm10003', 58],
  ])('gives %s a whole assessment', (_, id, result) => {
    const { data } = call(feature.ops, OPS.getHealthMonitoringResults, {}, { id } as Member)
    expect(data.result).toBe(result)
    // Builds names such as bodyHealthResult and bodyHealthDesc. The social function fields lack
    // the word Health, so they are checked apart below.
    for (const key of ['body', 'heart', 'behavior']) {
      expect(data[`${key}HealthResult`]).toEqual(expect.any(String))
      expect(data[`${key}HealthDesc`]).toEqual(expect.any(String))
    }
    expect(data).toMatchObject({ socialFunctionResult: expect.any(String), socialFunctionDesc: expect.any(String), createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
  })

  it('lists staff of both roles', () => {
    const roles = call(feature.ops, OPS.getServiceUser).data.map((u: { roleType: string }) => u.roleType)
    // The list holds several people of a role, so the set reduces it to the distinct roles before
    // comparing.
    expect(new Set(roles)).toEqual(new Set(['healthButler', 'customerServicer']))
  })

  it('counts taps of known banners only', () => {
    // The page of 0 does no harm, as this operation gives its whole list whatever paging the body
    // asks for.
    const banners = call(feature.ops, OPS.enableList, { page: 0, pageSize: 10, type: 1 }).data
    expect(call(feature.ops, OPS.bannerClick, { id: banners[0].id }).code).toBe(0)
    expect(call(feature.ops, OPS.bannerClick, { id: 9999 }).code).toBe(-1)
  })
})

describe('pictures', () => {
  it('are served, and each caller gets addresses on the origin it reached the stand-in at', async () => {
    // With an empty SERVER_URL the pictures' addresses come from the request. BASE_API goes in
    // front of an operation's path, which is why the requests below start with '/v2'. Requests are
    // injected, so no port is opened.
    const app = await buildServer({ testMode: true, distDir: '/nonexistent', settings: { ...loadSettings({}), SERVER_URL: '', BASE_API: '/v2' } })
    try {
      // The operations need a logged-in caller, so the test login hands out a token to send in the
      // authorization header.
      const token = (await app.inject({ method: 'POST', url: '/__test__/login', payload: {} })).json().token
      const entriesFor = async (host: string) => {
        const res = await app.inject({
          method: 'POST',
          url: '/v2' + OPS.getSysBusinessList,
          headers: { host, authorization: token, 'content-type': 'application/json' },
          payload: JSON.stringify(signedBody({}, app.settings.PUBLIC_KEY)),
        })
        return res.json().data as Array<{ iconAddr: string }>
      }
      // callers at once on different hosts: none gets another's origin
      const hosts = Array.from({ length: 12 }, (_, i) => `127.0.0.${i + 1}:18180`)
      const answers = await Promise.all(hosts.map(entriesFor))
      // The answers stand in the order of the hosts, so the index pairs each with its own. The
      // dots are escaped because in a pattern a plain dot matches any character.
      answers.forEach((entries, i) => expect(entries[0].iconAddr).toMatch(new RegExp(`^http://${hosts[i].replace(/\./g, '\\.')}/vtcare/home/business-\\d+\\.svg$`)))
      // Takes just the path out of the absolute address and asks the same app for it, which shows
      // that the address handed out leads to a picture.
      const picture = await app.inject({ method: 'GET', url: new URL(answers[0][0].iconAddr).pathname })
      expect(picture.headers['content-type']).toContain('image/svg+xml')
      expect(picture.body).toContain('<svg')
      expect((await app.inject({ method: 'GET', url: '/vtcare/home/../../etc/passwd' })).statusCode).toBe(404)
    } finally {
      await app.close()
    }
  })

  it('are addressed on the configured server when there is one', async () => {
    // The configured address ends in a slash on purpose. The pattern below wants a single slash
    // after the host, so the trailing one must be dropped before the path is added.
    const app = await buildServer({ testMode: true, distDir: '/nonexistent', settings: { ...loadSettings({}), SERVER_URL: 'https://api.example.com/', BASE_API: '/v2' } })
    try {
      const token = (await app.inject({ method: 'POST', url: '/__test__/login', payload: {} })).json().token
      const res = await app.inject({
        method: 'POST',
        url: '/v2' + OPS.getSysBusinessList,
        headers: { host: 'evil.test', authorization: token, 'content-type': 'application/json' },
        payload: JSON.stringify(signedBody({}, app.settings.PUBLIC_KEY)),
      })
      // The request named another host, and the configured address must win over it.
      expect(res.json().data[0].iconAddr).toMatch(/^https:\/\/api\.example\.com\/vtcare\/home\//)
    } finally {
      await app.close()
      setConfiguredOrigin('')
    }
  })

  it.each([
    ['127.0.0.1:8080', 'http://127.0.0.1:8080/'],
    ['localhost:8080', 'http://127.0.0.1:8080/'],
    ['localhost', 'http://127.0.0.1/'],
    ['app.example.com', 'http://app.example.com/'],
  ])('reached at %s, pass the app\'s address check', async (host, start) => {
    const app = await buildServer({ testMode: true, distDir: '/nonexistent', settings: { ...loadSettings({}), SERVER_URL: '', BASE_API: '/v2' } })
    try {
      const token = (await app.inject({ method: 'POST', url: '/__test__/login', payload: {} })).json().token
      const res = await app.inject({
        method: 'POST',
        url: '/v2' + OPS.getInformationList,
        headers: { host, authorization: token, 'content-type': 'application/json' },
        payload: JSON.stringify(signedBody({ page: 1, pageSize: 10 }, app.settings.PUBLIC_KEY)),
      })
      // Articles without a drawn cover carry an empty text or a plain phrase, which is no address
      // to check. Of the first ten, three are like that and seven remain. The count below guards
      // against a loop over nothing.
      const covers = (res.json().data.records as { cover: string }[]).map((r) => r.cover).filter((c) => c.startsWith('http'))
      expect(covers.length).toBeGreaterThan(0)
      for (const c of covers) {
        expect(c.startsWith(start)).toBe(true)
        expect(urlReg.test(c)).toBe(true)
      }
    } finally {
      await app.close()
    }
  })
})
