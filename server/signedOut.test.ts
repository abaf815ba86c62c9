// @vitest-environment node
// Through the real routes and feature tables: what a signed-out member can reach (sign-in, SMS
// codes, registration, recovery) answers its own checks; everything else asks for a session.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app.ts'
import { catalogue, pathOf } from '../src/api/catalogue.ts'
import { callOp } from './testing.ts'
import { derivePassword } from './members.ts'

/** The operations open without a session, each with a body and the answer it gets signed out. */
const OPEN: Record<string, [Record<string, unknown>, Record<string, unknown>]> = {
  [pathOf('sendSms')]: [{}, { code: -1, message: '请输入手机号' }],
  [pathOf('appLogin')]: [{ phone: '13800138000', loginType: 1, password: 'a'.repeat(64) }, { code: -1, message: '账号或密码错误' }],
  [pathOf('register')]: [{}, { code: -1, message: '请输入手机号' }],
  [pathOf('updatePasswordCompareSmsCode')]: [{ phone: '13800138000', sms: '000000' }, { code: -1, message: '验证码已失效，请重新获取' }],
  [pathOf('updatePassword')]: [{ phone: '13800138000', smsKey: 'x' }, { code: -1, message: '验证已失效，请重新验证手机' }],
}

/**
 * One server serves the whole file, so whatever a test changes in it lasts until the reset in
 * beforeEach.
 */
let app: FastifyInstance
beforeAll(async () => {
  app = await buildServer({ testMode: true, distDir: '/nonexistent' })
})
afterAll(() => app.close())
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test__/reset', payload: {} })
  // logSms prints through console.log, so the spy keeps the codes out of the test output.
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

describe('signed out, without a token', () => {
  it.each(Object.entries(OPEN))('%s answers its own checks', async (path, [body, expected]) => {
    // callOp signs the body properly and sends an empty authorization header, so the missing
    // session is the one thing wrong with the call.
    const { status, json } = await callOp(app, path, body, '')
    expect(status).toBe(200)
    expect(json).toMatchObject(expected)
  })

  // The Map keeps one entry per path, the last where several operations share one. The list is
  // built while tests are collected, before beforeAll, so it may use the catalogue but not app. A
  // new operation lands here by itself unless it is added to OPEN.
  const closed = [...new Map(catalogue.filter((op) => !(op.path in OPEN)).map((op) => [op.path, op])).values()]
  it.each(closed.map((op) => [op.path, op.envelope] as const))('%s asks for a session', async (path, envelope) => {
    const { json } = await callOp(app, path, {}, '')
    // Operations with envelope "S" answer in status and msg, the others in code and message. The
    // body is empty, so this also shows that the session is asked for before any complaint about
    // missing fields.
    expect(json).toMatchObject(envelope === 'S' ? { status: 5101, msg: '登录已过期，请重新登录' } : { code: 401, message: '登录已过期，请重新登录' })
  })

  // The steps build on each other: the code must be sent before it can be used to register, and
  // the login's data is the token for the last call. "123456" is the default of smsCode and holds
  // while STANDIN_SMS_CODE is unset or not six digits.
  it('a new member registers with a code, signs in and the token opens the member operations', async () => {
    const phone = '13312345678'
    const password = derivePassword('Neu2026pass')
    expect((await callOp(app, pathOf('sendSms'), { phone, sendSmsType: 2 })).json).toMatchObject({ code: 0, message: '发送成功' })
    expect((await callOp(app, pathOf('register'), { phone, sms: '123456', password, confirmPassword: password })).json).toMatchObject({ code: 0, message: '注册成功' })
    const login = (await callOp(app, pathOf('appLogin'), { phone, loginType: 1, password })).json
    expect(login).toMatchObject({ code: 0, message: '登录成功' })
    const brief = (await callOp(app, pathOf('appGetBriefInfo'), {}, login.data as string)).json
    expect(brief).toMatchObject({ code: 0, data: { phone } })
  })
})
