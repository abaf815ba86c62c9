// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app.ts'
import { callOp } from '../testing.ts'
import { ENTERPRISE_OPS } from './enterprise.ts'

let app: FastifyInstance
/**
 * Signs in by phone number alone and returns the session token. It needs the app from beforeAll,
 * so call it inside a test, not while the tests are being collected.
 */
const tokenOf = async (phone: string) => (await app.inject({ method: 'POST', url: '/__test__/login', payload: { phone } })).json().token as string

beforeAll(async () => {
  app = await buildServer({ testMode: true, distDir: '/nonexistent' })
})
afterAll(() => app.close())

describe('enterprise membership', () => {
  it('gives the demo member the bank, its validity and four rights, from the token alone', async () => {
    // The body asks for m10003 while the token belongs to the demo member; the bank in the answer
    // shows that the body's id is ignored.
    const { json } = await callOp(app, ENTERPRISE_OPS.selectMemberEnterprise, { memberId: 'm10003' }, await tokenOf('13800138000'))
    expect(json).toMatchObject({
      code: 0,
      data: {
        enterpriseInfoDto: { name: '四川Veltara银行', startTime: '2026-01-01', endTime: '2026-12-31' },
        enterpriseServiceTypeAddDtos: { enterpriseServiceList: expect.arrayContaining([expect.objectContaining({ serviceName: '健康讲座', num: 4, unit: '场' })]) },
      },
    })
    const image = (json.data as { enterpriseInfoDto: { image: string } }).enterpriseInfoDto.image
    // Keeps just the path of the picture's address; the base host is there so that a relative
    // address parses too.
    const picture = await app.inject({ method: 'GET', url: new URL(image, 'http://x').pathname })
    expect(picture.headers['content-type']).toContain('image/svg+xml')
  })

  // The numbers follow the order of the rights in ENROLMENTS. A right that is used up is still
  // listed, with 0.
  it.each<[string, string, Record<string, unknown>, unknown[]]>([
    ['the demo member', '13800138000', { code: 0 }, [1, 12, 4, 2]],
    ['a member whose one right is used up', '13700137000', { code: 0 }, [0]],
  ])('lists the rights of %s', async (_, phone, envelope, nums) => {
    const { json } = await callOp(app, ENTERPRISE_OPS.getRightByMemberId, {}, await tokenOf(phone))
    expect(json).toMatchObject(envelope)
    expect((json.data as Array<{ num: number }>).map((r) => r.num)).toEqual(nums)
  })

  // Without an enterprise the two operations differ: the first refuses, the second succeeds with
  // an empty list.
  it('refuses a member in no enterprise, and lists no rights for them', async () => {
    const token = await tokenOf('13900139000')
    expect((await callOp(app, ENTERPRISE_OPS.selectMemberEnterprise, {}, token)).json).toMatchObject({ code: -1, msg: '您暂未加入企业', message: '您暂未加入企业' })
    expect((await callOp(app, ENTERPRISE_OPS.getRightByMemberId, {}, token)).json).toMatchObject({ code: 0, data: [] })
  })
})
