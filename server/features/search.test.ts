// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app.ts'
import { callOp, signedBody } from '../testing.ts'
import { OPS } from './search.ts'
import { shopOrderView } from './shop.ts'
import { memberIdForToken } from '../sessions.ts'
import { pathOf } from '../../src/api/catalogue.ts'

/**
 * The server is built once for the whole file, while the token is renewed before each test.
 */
let app: FastifyInstance
let token: string

beforeAll(async () => {
  app = await buildServer({ testMode: true, distDir: '/nonexistent' })
})
afterAll(() => app.close())
// The login comes after the reset, so the token belongs to the state the test starts from.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test__/reset', payload: {} })
  token = (await app.inject({ method: 'POST', url: '/__test__/login', payload: {} })).json().token
})

describe('searching the goods', () => {
  // Each row is a label, the term and the expected total. The totals follow the GOODS table: 16 is
  // all of it, HPV finds 1101 and 1107, and 体检套餐 finds 1102, 1108 and 1109. Changing the goods
  // means changing these numbers.
  it.each<[string, unknown, number]>([
    ['every goods for an empty term', '', 16],
    ['by a part of the name', 'HPV', 2],
    ['by a Chinese part', '体检套餐', 3],
    ['nothing for an unknown name', '火星', 0],
    ['a term that is no text as an empty one', { x: 1 }, 16],
  ])('%s', async (_, productName, total) => {
    const { json } = await callOp(app, OPS.searchProductList, { page: 1, pageSize: 10, productName, title: productName }, token)
    const data = json.data as { total: number; records: Array<Record<string, unknown>> }
    expect(json.code).toBe(0)
    expect(data.total).toBe(total)
    // The total counts every hit, while the page holds at most 10, so 16 hits come with 10
    // records.
    expect(data.records.length).toBe(Math.min(total, 10))
    // The exact set of keys is checked so that colour and kind, which serve just the drawing, stay
    // out of the answer.
    for (const r of data.records) expect(Object.keys(r).sort()).toEqual(['id', 'image', 'price', 'storeName'])
  })
})

describe('the shop pages', () => {
  it('answers the shop address with loginShop, and a test can move the shop to another origin', async () => {
    // Only the end of the address is matched, which leaves the test independent of the server's
    // origin.
    expect((await callOp(app, pathOf('loginShop'), {}, token)).json.data).toMatch(/\/mall\/h5\/#\/$/)
    await app.inject({ method: 'POST', url: '/__test__/shop-url', payload: { url: 'http://shop.localhost:9/mall/h5/#/' } })
    expect((await callOp(app, pathOf('loginShop'), {}, token)).json.data).toBe('http://shop.localhost:9/mall/h5/#/')
  })

  it('serves the goods page, and "立即购买" makes an unpaid order of the member only', async () => {
    const page = await app.inject({ method: 'GET', url: '/mall/h5/' })
    expect(page.headers['content-type']).toContain('text/html')
    expect(page.body).toContain('立即购买')
    expect(page.body).toContain('请先登录')

    // The shop page's own endpoint takes a plain JSON body with the token in the header, so this
    // goes through inject and not through callOp.
    const buy = (auth: string, payload: unknown) => app.inject({ method: 'POST', url: '/mall/h5/api/buy', headers: { authorization: auth }, payload: payload as Record<string, unknown> })
    expect((await buy('', { goodsId: 1101 })).statusCode).toBe(401)
    expect((await buy('forged', { goodsId: 1101 })).statusCode).toBe(401)
    // An object that contains a valid id must not pass for that id. It is answered like an unknown
    // goods.
    expect((await buy(token, { goodsId: { id: 1101 } })).statusCode).toBe(404)
    expect((await buy(token, { goodsId: 9999 })).statusCode).toBe(404)
    // The id is sent as a text here and has to find the same goods as the number 1101.
    const ok = await buy(token, { goodsId: '1101' })
    expect(ok.statusCode).toBe(200)
    const orderId = ok.json().orderId
    // The order is read under the member the token belongs to, which shows whose order it became.
    // The price is the number 3980, although the goods table holds the text "3980.00".
    expect(shopOrderView(memberIdForToken(token)!, orderId)).toMatchObject({ orderId, status: 1, payPrice: 3980, cartInfo: [{ cartNum: 1, productInfo: { storeName: '九价HPV疫苗预约服务' } }] })
  })
})

describe('the map marker page', () => {
  it('writes the place as text, never as markup', async () => {
    // The name carries a tag and the address carries quotes, the characters that could break out
    // of an element's text or of an attribute.
    const res = await app.inject({ method: 'GET', url: '/map/marker', query: { position: '104.0659,30.5728', name: '<script>x()</script>店', address: '人民南路"1"号' } })
    expect(res.headers['content-type']).toContain('text/html')
    expect(res.body).not.toContain('<script>x()')
    expect(res.body).toContain('&lt;script&gt;x()&lt;/script&gt;店')
    expect(res.body).toContain('人民南路&quot;1&quot;号')
    expect(res.body).toContain('104.0659,30.5728')
    // A position that isn't a pair of coordinates gives a page with a message in place of a map.
    expect((await app.inject({ method: 'GET', url: '/map/marker', query: { position: 'javascript:1' } })).body).toContain('位置无效')
  })
})

describe('the test clock', () => {
  it('moves the time signed bodies are checked against, until the reset', async () => {
    const inADay = Date.now() + 24 * 3600 * 1000
    await app.inject({ method: 'POST', url: '/__test__/clock', payload: { now: inADay } })
    // Signs a body for a chosen moment and posts it directly. The milliseconds are divided by 1000
    // and rounded down because timeStamp is in whole seconds.
    const at = async (ms: number) => {
      const body = signedBody({ page: 1, pageSize: 10, productName: '', title: '' }, app.settings.PUBLIC_KEY, { timeStamp: Math.floor(ms / 1000) })
      const res = await app.inject({ method: 'POST', url: '/v2' + OPS.searchProductList, headers: { authorization: token, 'content-type': 'application/json' }, payload: JSON.stringify(body) })
      return res.json() as { code: number; message: string }
    }
    // This body carries the real present time, which the moved clock sees as a day old. The next
    // one is stamped with the moved time and passes.
    expect((await at(inADay - 24 * 3600 * 1000)).message).toBe('请求已过期')
    expect((await at(inADay)).code).toBe(0)
    // After the reset an ordinary call has to pass again, which shows that the server is back on
    // the real time. The token is fetched anew for it.
    await app.inject({ method: 'POST', url: '/__test__/reset', payload: {} })
    token = (await app.inject({ method: 'POST', url: '/__test__/login', payload: {} })).json().token
    expect((await callOp(app, OPS.searchProductList, { page: 1, pageSize: 10, productName: '', title: '' }, token)).json.code).toBe(0)
  })
})
