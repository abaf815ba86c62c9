import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/shell/storage'
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/shell/router'
import { store, TYPES } from '@/store'
import { userConnect } from '@/plugins/go-easy'
import { connectMember } from '@/store/session'
import { fakeBackend, OPS, registerTestPages, settle, startHarness, type Harness, waitUntil } from '@/testing'
import SignInPage from './Index.vue'

vi.mock('@/utils/password', () => ({ PasswordGenerator: async (p: string) => `derived(${p})` }))
// the connect the session road asks for is watched here; its disconnect reaches the kit's fake client
vi.mock('@/plugins/go-easy', async (actual) => ({ ...(await actual<typeof import('@/plugins/go-easy')>()), userConnect: vi.fn() }))

registerTestPages({ 'pages/login/Index': async () => ({ default: SignInPage }) }, [
  'pages/home/Index',
  'pages/my/PersonalCenter',
  'pages/login/Verification',
  'pages/login/Register',
  'pages/start/Agreement',
])

const MEMBER = { name: '张晓明', nickName: '晓明', phone: '13800138000', fileCode: '/a.png', idCard: '', talk: 'm1', age: 34 }

let t: Harness
beforeEach(() => {
  t = startHarness()
  t.im.setStatus('connected')
  vi.mocked(userConnect).mockClear()
})

async function openLogin() {
  await reLaunch('pages/login/Index')
  await settle()
  return t.front()
}

interface Typed {
  mode?: 1 | 2
  phone?: string
  password?: string
  smsCode?: string
  tick?: boolean
}

async function fill(input: Typed) {
  const page = t.front()
  if (input.mode === 2) await page.find('.login-toggle').trigger('click')
  await page.find('input[name="phone"]').setValue(input.phone ?? '')
  if (input.password !== undefined) await page.find('input[name="password"]').setValue(input.password)
  if (input.smsCode !== undefined) await page.find('input[name="smsCode"]').setValue(input.smsCode)
  if (input.tick) await page.find('.login-tick').trigger('click')
}

async function submit() {
  await t.front().find('.login-submit').trigger('click')
  await settle()
}

describe('the sign-in form', () => {
  it.each<[string, Typed, string]>([
    ['no phone', { phone: '', password: 'x', tick: true }, '请输入手机号'],
    ['a phone that is not a mobile number', { phone: '1480013800', password: 'x', tick: true }, '手机号码不正确'],
    ['no password', { phone: '13800138000', password: '', tick: true }, '请输入密码'],
    ['no code in SMS mode', { mode: 2, phone: '13800138000', smsCode: '', tick: true }, '请输入验证码'],
    ['a code of five digits', { mode: 2, phone: '13800138000', smsCode: '12345', tick: true }, '验证码格式不正确'],
    ['a valid form without the tick', { phone: '13800138000', password: 'x' }, '请阅读并勾选页面协议'],
  ])('%s: the first failure shows and nothing is sent', async (_, input, toast) => {
    const backend = fakeBackend({})
    await openLogin()
    await fill(input)
    await submit()
    expect(t.toasts()).toEqual([toast])
    expect(backend.calls).toEqual([])
  })

  it.each<[string, Typed, Record<string, unknown>]>([
    ['by password: the derived password', { phone: '13800138000', password: 'Veltara2026', tick: true }, { phone: '13800138000', loginType: 1, password: 'derived(Veltara2026)' }],
    ['by SMS code: the code and no password', { mode: 2, phone: '13800138000', smsCode: '123456', tick: true }, { phone: '13800138000', loginType: 2, smsCode: '123456' }],
  ])('%s', async (_, input, body) => {
    const backend = fakeBackend({ [OPS.appLogin]: () => ({ code: 1, message: '账号或密码错误' }) })
    await openLogin()
    await fill(input)
    await submit()
    expect(backend.bodies(OPS.appLogin)).toEqual([body])
    expect(t.toasts()).toEqual(['账号或密码错误'])
    expect(t.routes()).toEqual(['pages/login/Index'])
  })

  it.each([
    ['password', { phone: '13800138000', password: 'x', tick: true }],
    ['smsCode', { mode: 2 as const, phone: '13800138000', smsCode: '123456', tick: true }],
  ])('the confirm key in the %s field signs in as the button does', async (field, input) => {
    const backend = fakeBackend({ [OPS.appLogin]: () => ({ code: 1, message: 'no' }) })
    await openLogin()
    await fill(input)
    await t.front().find(`input[name="${field}"]`).trigger('keypress', { key: 'Enter' })
    await settle()
    expect(backend.bodies(OPS.appLogin)).toHaveLength(1)
  })

  it('switching the mode empties password and code, and keeps the phone and the tick', async () => {
    fakeBackend({})
    const page = await openLogin()
    await fill({ phone: '13800138000', password: 'secret', tick: true })
    await page.find('.login-toggle').trigger('click')
    expect(page.find('.login-toggle').text()).toBe('密码登录')
    expect(page.find('.login-forgot').exists()).toBe(false)
    await page.find('input[name="smsCode"]').setValue('123456')
    await page.find('.login-toggle').trigger('click')
    expect((page.find('input[name="password"]').element as HTMLInputElement).value).toBe('')
    await page.find('.login-toggle').trigger('click')
    expect((page.find('input[name="smsCode"]').element as HTMLInputElement).value).toBe('')
    expect((page.find('input[name="phone"]').element as HTMLInputElement).value).toBe('13800138000')
    expect(page.find('.van-checkbox__icon--checked').exists()).toBe(true)
  })
})

describe('the get-code button', () => {
  it('asks for a sign-in code for the typed number, and counts down once it is sent', async () => {
    const backend = fakeBackend({ [OPS.sendSms]: () => ({ code: 0 }) })
    const page = await openLogin()
    await fill({ mode: 2, phone: '13800138000' })
    await page.find('.login-code-button').trigger('click')
    await settle()
    expect(backend.bodies(OPS.sendSms)).toEqual([{ phone: '13800138000', sendSmsType: 1 }])
    expect(t.toasts()).toEqual(['验证码已发送'])
    expect(page.find('.login-code-button').text()).toBe('60秒后重新获取')
  })
})

describe('opening the sign-in page', () => {
  it('ends the local session without telling the backend, whatever the query', async () => {
    const backend = fakeBackend({})
    setStorageSync('token', 'old-token')
    await store.dispatch(TYPES.UPDATETOKEN, 'old-token')
    store.commit(TYPES.UPDATEUSERINFO, MEMBER)
    // the connection of that session, made as a sign-in makes it
    await connectMember(MEMBER.talk, MEMBER.fileCode, MEMBER.nickName)
    await reLaunch('pages/login/Index?redirect=pages%2Fmy%2FPersonalCenter&code=9')
    await settle()
    expect(store.getters.token).toBe('')
    expect(getStorageSync('token', null)).toBeNull()
    expect(store.getters.userInfo).toEqual({ name: '--', nickName: '--', fileCode: '', phone: '' })
    expect(t.im.callsOf('disconnect')).toHaveLength(1)
    expect(backend.calls).toEqual([])
    expect(t.front().find('.login-toggle').text()).toBe('验证码登录')
  })
})

describe('after the backend answers', () => {
  async function signIn(handlers: Parameters<typeof fakeBackend>[0]) {
    const backend = fakeBackend(handlers)
    await openLogin()
    await fill({ phone: '13800138000', password: 'Veltara2026', tick: true })
    await submit()
    await settle()
    return backend
  }

  it('success stores the token, sends it from the next call on, loads the record, connects and switches to home', async () => {
    const order: string[] = []
    vi.mocked(userConnect).mockImplementation(() => void order.push('connect'))
    const backend = await signIn({
      [OPS.appLogin]: () => ({ code: 0, data: 'tok-1', message: '登录成功' }),
      [OPS.briefInfo]: () => {
        order.push(`record loaded with ${getStorageSync('token', '')}`)
        return { code: 0, data: MEMBER }
      },
    })
    expect(backend.calls.map((c) => [c.path, c.authorization])).toEqual([
      [OPS.appLogin, ''],
      [OPS.briefInfo, 'tok-1'],
    ])
    expect(getStorageSync('token', '')).toBe('tok-1')
    expect(store.getters.token).toBe('tok-1')
    expect(userConnect).toHaveBeenCalledWith('m1', '/a.png', '晓明')
    expect(order).toEqual(['record loaded with tok-1', 'connect'])
    expect(t.routes()).toEqual(['pages/home/Index'])
    expect(t.feedback.loadingOpen()).toBe(false)
  })

  it('a record without a messaging id still reaches home, and a refused record keeps the default', async () => {
    await signIn({
      [OPS.appLogin]: () => ({ code: 0, data: 'tok-2' }),
      [OPS.briefInfo]: () => ({ code: 500, message: '系统繁忙' }),
    })
    expect(t.toasts()).toEqual(['系统繁忙'])
    expect(userConnect).toHaveBeenCalledWith('', '', '--')
    expect(t.routes()).toEqual(['pages/home/Index'])
  })

  it.each<[string, Record<string, unknown> | { httpStatus: number }]>([
    ['an expired answer (code 401)', { code: 401, message: '登录已过期' }],
    ['an HTTP 403', { httpStatus: 403 }],
  ])('when the record load ends the session with %s, the page stays on sign-in without a token', async (_, answer) => {
    await signIn({ [OPS.appLogin]: () => ({ code: 0, data: 'tok-3' }), [OPS.briefInfo]: () => answer })
    expect(t.routes()).toEqual(['pages/login/Index'])
    expect(store.getters.token).toBe('')
    expect(getStorageSync('token', null)).toBeNull()
    expect(userConnect).not.toHaveBeenCalled()
    expect(t.feedback.loadingOpen()).toBe(false)
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['with a message, shows it', { code: -200, message: '您还未设置登录密码' }, '您还未设置登录密码'],
    ['without one, shows "未设置密码"', { code: -200 }, '未设置密码'],
  ])('code -200 %s in the modal, whose "去设置" opens recovery above sign-in', async (_, answer, content) => {
    await signIn({ [OPS.appLogin]: () => answer })
    expect(t.feedback.modals).toEqual([{ content, showCancel: false, confirmText: '去设置' }])
    expect(t.toasts()).toEqual([])
    expect(t.routes()).toEqual(['pages/login/Index', 'pages/login/Verification'])
  })

  it('an HTTP error shows the request layer\'s toast and leaves the page as it was', async () => {
    await signIn({ [OPS.appLogin]: () => ({ httpStatus: 500 }) })
    expect(t.toasts()).toHaveLength(1)
    expect(t.routes()).toEqual(['pages/login/Index'])
    expect(t.feedback.loadingOpen()).toBe(false)
    expect((t.front().find('input[name="phone"]').element as HTMLInputElement).value).toBe('13800138000')
  })
})

describe('links', () => {
  it.each<[string, string, string[]]>([
    ['.login-register', 'pages/login/Register', ['pages/login/Index', 'pages/login/Register']],
    ['.login-forgot', 'pages/login/Verification', ['pages/login/Index', 'pages/login/Verification']],
  ])('%s opens %s', async (selector, _, routes) => {
    fakeBackend({})
    const page = await openLogin()
    await page.find(selector).trigger('click')
    await settle()
    expect(t.routes()).toEqual(routes)
  })

  it('the agreement links open the agreement page with codes 1 and 2 and leave the tick alone', async () => {
    fakeBackend({})
    const page = await openLogin()
    const links = page.findAll('.login-agreement-link')
    expect(links.map((l) => l.text())).toEqual(['《Veltara健康用户服务协议》', '《Veltara健康APP隐私政策条款》'])
    await links[0].trigger('click')
    await settle()
    expect(t.routes()).toEqual(['pages/login/Index', 'pages/start/Agreement'])
    expect(getCurrentPages()[1].query).toEqual({ code: '1' })
    expect(page.find('.van-checkbox__icon--checked').exists()).toBe(false)
  })

  it('coming back from registration keeps what was typed', async () => {
    fakeBackend({})
    const page = await openLogin()
    await fill({ phone: '13800138000', password: 'abc' })
    await navigateTo('pages/login/Register')
    await navigateBack()
    await settle()
    expect((page.find('input[name="password"]').element as HTMLInputElement).value).toBe('abc')
    expect(t.im.callsOf('disconnect')).toHaveLength(1)
  })
})

describe('one sign-in at a time', () => {
  it.each<[string, (page: ReturnType<Harness['front']>) => Promise<void>]>([
    ['three Enter presses', async (page) => {
      for (let i = 0; i < 3; i++) await page.find('input[name="password"]').trigger('keypress', { key: 'Enter' })
    }],
    ['three taps', async (page) => {
      for (let i = 0; i < 3; i++) await page.find('.login-submit').trigger('click')
    }],
    ['a tap and two Enter presses', async (page) => {
      await page.find('.login-submit').trigger('click')
      for (let i = 0; i < 2; i++) await page.find('input[name="password"]').trigger('keypress', { key: 'Enter' })
    }],
  ])('%s while the first runs make one sign-in and one record load', async (_, press) => {
    let release!: () => void
    const backend = fakeBackend({
      [OPS.appLogin]: () => new Promise((resolve) => (release = () => resolve({ code: 0, data: 'tok-1' }))),
      [OPS.briefInfo]: () => ({ code: 0, data: MEMBER }),
    })
    const page = await openLogin()
    await fill({ phone: '13800138000', password: 'Veltara2026', tick: true })
    await press(page)
    await waitUntil(() => expect(release).toBeTypeOf('function'))
    await page.find('input[name="password"]').trigger('keypress', { key: 'Enter' })
    release()
    await settle()
    await settle()
    expect(backend.bodies(OPS.appLogin)).toHaveLength(1)
    expect(backend.bodies(OPS.briefInfo)).toHaveLength(1)
    expect(t.routes()).toEqual(['pages/home/Index'])
  })
})

describe('a sign-in reply without a token', () => {
  it.each<[string, Record<string, unknown> | { httpStatus: number; text: string }, string]>([
    ['code 0 without data', { code: 0 }, '网络异常，请检查网络连接'],
    ['code 0 with an empty token', { code: 0, data: '' }, '网络异常，请检查网络连接'],
    ['code 0 with a record for a token', { code: 0, data: { token: 'x' }, message: '登录成功' }, '登录成功'],
    ['a 2xx that is no JSON', { httpStatus: 200, text: '<html>gateway</html>' }, '网络异常，请检查网络连接'],
  ])('%s is no sign-in: nothing is stored, its text shows and the page stays', async (_, reply, toast) => {
    const backend = fakeBackend({ [OPS.appLogin]: () => reply, [OPS.briefInfo]: () => ({ code: 0, data: MEMBER }) })
    await openLogin()
    await fill({ phone: '13800138000', password: 'Veltara2026', tick: true })
    await submit()
    await settle()
    expect(t.toasts()).toEqual([toast])
    expect(getStorageSync('token', null)).toBeNull()
    expect(store.getters.token).toBe('')
    expect(backend.bodies(OPS.briefInfo)).toEqual([])
    expect(t.routes()).toEqual(['pages/login/Index'])
    expect(t.feedback.loadingOpen()).toBe(false)
  })
})
