/*
 * Mounts a small button around the countdown composable and drives it by clicks or by direct
 * `request()` calls. The `send` function of each test decides the reply, fake timers move the
 * countdown, and a fake feedback object records toasts and the loading indicator. The tests follow
 * a request from the phone check through sending to the last tick, and also cover refusals,
 * failures and a page that closes early.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { phonePrecheck, useSmsCountdown, type SmsReply } from './useSmsCountdown'
import { createFakeFeedback, setFeedback } from '@/shell/feedback'

let fb: ReturnType<typeof createFakeFeedback>

beforeEach(() => {
  // Faked before the component mounts, so the countdown's interval is a fake one that tests can
  // advance and count.
  vi.useFakeTimers()
  fb = createFakeFeedback()
  setFeedback(fb)
})

afterEach(() => {
  vi.useRealTimers()
})

const toasts = () => fb.toasts.map((t) => t.title)

/**
 * The composable ties itself to a page scope, so it is called in the setup of a real component;
 * unmounting that component is how a test closes the page. `api` is assigned while `mount` runs
 * setup.
 */
function mountButton(send: () => Promise<SmsReply | undefined>, phone = ref('13800138000')) {
  let api!: ReturnType<typeof useSmsCountdown>
  const Host = defineComponent({
    setup() {
      api = useSmsCountdown({ send, precheck: phonePrecheck(phone, /^1\d{10}$/) })
      return () => h('button', { onClick: () => api.request() }, api.tips.value)
    },
  })
  const wrapper = mount(Host)
  return { wrapper, api: () => api, phone }
}

describe('the SMS-code button', () => {
  // The second number has ten digits, while the pattern wants a 1 followed by ten more, eleven in
  // all.
  it.each([
    ['', '请输入手机号'],
    ['1380013800', '手机号码不正确'],
  ])('phone %j is refused before anything is sent', async (phone, message) => {
    const send = vi.fn(async () => ({ data: { code: 0 } }))
    const { api } = mountButton(send, ref(phone))
    expect(await api().request()).toBe(false)
    expect(send).not.toHaveBeenCalled()
    expect(toasts()).toEqual([message])
  })

  it('a refused request toasts the message, starts no countdown and can be tried again', async () => {
    // The two queued replies are used in order: the first request is refused, the second accepted.
    const send = vi.fn<() => Promise<SmsReply>>().mockResolvedValueOnce({ data: { code: 500, message: '发送太频繁' } })
    send.mockResolvedValueOnce({ data: { code: 0 } })
    const { api, wrapper } = mountButton(send)
    expect(await api().request()).toBe(false)
    expect(toasts()).toEqual(['发送太频繁'])
    expect(fb.loadingOpen()).toBe(false)
    // Still the first-time label: only a started countdown switches the idle text to the "again"
    // one.
    expect(wrapper.text()).toBe('获取验证码')
    expect(await api().request()).toBe(true)
    expect(send).toHaveBeenCalledTimes(2)
  })

  it('an accepted request counts 60 seconds down; a tap meanwhile only toasts; then a new code can be asked for', async () => {
    // This reply has no `code` at all and still counts as accepted.
    const send = vi.fn(async (): Promise<SmsReply> => ({ data: { message: 'ok' } }))
    const { api, wrapper } = mountButton(send)
    await wrapper.find('button').trigger('click')
    await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(1))
    // The label is rendered text, so Vue needs a tick to redraw before it is read.
    await nextTick()
    expect(toasts()).toEqual(['验证码已发送'])
    expect(wrapper.text()).toBe('60秒后重新获取')

    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(wrapper.text()).toBe('59秒后重新获取')

    expect(await api().request()).toBe(false)
    expect(toasts()).toEqual(['验证码已发送', '倒计时结束后再发送'])
    expect(send).toHaveBeenCalledTimes(1)

    // With the second already gone this makes 59 ticks, so 60 - 59 = 1 is left.
    vi.advanceTimersByTime(58_000)
    await nextTick()
    expect(wrapper.text()).toBe('1秒后重新获取')
    // The 60th tick reaches 0, which ends the countdown and makes the button usable again.
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(wrapper.text()).toBe('重新获取')
    expect(api().counting.value).toBe(false)

    expect(await api().request()).toBe(true)
    expect(send).toHaveBeenCalledTimes(2)
  })

  it('the countdown for a second code goes one second per second, on one timer', async () => {
    const { api, wrapper } = mountButton(async () => ({ data: { code: 0 } }))
    expect(await api().request()).toBe(true)
    // All 60 ticks run in one go; the last one stops the timer from inside its own callback.
    vi.advanceTimersByTime(60_000)
    await nextTick()
    expect(wrapper.text()).toBe('重新获取')
    // the first countdown's timer is gone once it ends
    expect(vi.getTimerCount()).toBe(0)
    expect(await api().request()).toBe(true)
    vi.advanceTimersByTime(3000)
    await nextTick()
    // 60 - 3 = 57. A leftover first timer would take off two per second and show 54.
    expect(wrapper.text()).toBe('57秒后重新获取')
    expect(vi.getTimerCount()).toBe(1)
  })

  it('two quick taps send one request, under a masked indicator titled for it', async () => {
    // Keeping the resolver holds the request open, so the second tap surely falls while the first
    // is still under way.
    let answer!: (reply: SmsReply) => void
    const send = vi.fn(() => new Promise<SmsReply>((resolve) => (answer = resolve)))
    const { wrapper } = mountButton(send)
    await wrapper.find('button').trigger('click')
    await wrapper.find('button').trigger('click')
    expect(send).toHaveBeenCalledTimes(1)
    expect(fb.loadings).toEqual([{ title: '正在获取验证码', mask: true }])
    expect(fb.loadingOpen()).toBe(true)
    answer({ data: { code: 0 } })
    await vi.waitFor(() => expect(fb.loadingOpen()).toBe(false))
    await nextTick()
    expect(wrapper.text()).toBe('60秒后重新获取')
    expect(toasts()).toEqual(['验证码已发送'])
  })

  // Without any text there is nothing to toast; with `message` missing, `msg` is shown instead.
  it.each<[string, SmsReply, string[]]>([
    ['without a message', { data: { code: 500 } }, []],
    ['with an empty message', { data: { code: 500, message: '' } }, []],
    ['with msg only', { data: { code: 500, msg: '发送失败' } }, ['发送失败']],
  ])('a refusal %s shows no empty toast and starts no countdown', async (_, reply, shown) => {
    const { api } = mountButton(async () => reply)
    expect(await api().request()).toBe(false)
    expect(toasts()).toEqual(shown)
    expect(api().counting.value).toBe(false)
  })

  it('the loading indicator comes down when the request fails, and no countdown starts', async () => {
    // The throw does not reach the caller: `request()` resolves to false, as it does for a
    // refusal.
    const { api } = mountButton(async () => {
      throw new Error('Network Error')
    })
    expect(await api().request()).toBe(false)
    expect(fb.loadingOpen()).toBe(false)
    expect(api().counting.value).toBe(false)
    expect(toasts()).toEqual([])
  })

  it('a code that arrives after the page has closed starts no countdown', async () => {
    let answer!: (reply: SmsReply) => void
    const { api, wrapper } = mountButton(() => new Promise<SmsReply>((resolve) => (answer = resolve)))
    // Not awaited yet, because it can settle only after the answer below; the page has to close in
    // between.
    const asked = api().request()
    wrapper.unmount()
    answer({ data: { code: 0 } })
    await asked
    expect(api().counting.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
    expect(fb.loadingOpen()).toBe(false)
  })

  it('the countdown stops when its page closes', async () => {
    const { api, wrapper } = mountButton(async () => ({ data: { code: 0 } }))
    await api().request()
    // The one pending timer is the countdown's interval. Nothing here calls `stop()`, so its
    // removal comes from the closing page.
    expect(vi.getTimerCount()).toBe(1)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
