// The SMS-code button: checks before sending, the request under a blocking loading indicator,
// and a countdown during which no new code can be asked for. The countdown belongs to the page
// and stops when it closes.
import { computed, getCurrentInstance, onBeforeUnmount, ref, toValue, type MaybeRefOrGetter } from 'vue'
import { hideLoading, showLoading, showToast } from '@/shell/feedback'
import { debugLog } from '@/shell/log'

/** What the send operation hands back: the HTTP reply with its envelope, or nothing. */
export interface SmsReply {
  data?: { code?: number; message?: string } | null
}

export interface CountdownTimers {
  setInterval(fn: () => void, ms: number): unknown
  clearInterval(handle: unknown): void
}

const globalTimers: CountdownTimers = {
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
}

export interface SmsCountdownOptions {
  /** asks the backend for a code */
  send: () => Promise<SmsReply | undefined>
  /** a text to show in place of sending (a missing or wrong phone number), else undefined */
  precheck?: () => string | undefined
  seconds?: number
  timers?: CountdownTimers
}

export const SMS_TEXTS = Object.freeze({
  start: '获取验证码',
  counting: (s: number) => `${s}秒后重新获取`,
  end: '重新获取',
  wait: '倒计时结束后再发送',
  sending: '正在获取验证码',
  sent: '验证码已发送',
})

export function useSmsCountdown(options: SmsCountdownOptions) {
  const total = options.seconds ?? 60
  const timers = options.timers ?? globalTimers
  const remaining = ref(0)
  const used = ref(false)
  let handle: unknown
  let sending = false
  let closed = false

  const counting = computed(() => remaining.value > 0)
  const tips = computed(() => {
    if (remaining.value > 0) return SMS_TEXTS.counting(remaining.value)
    return used.value ? SMS_TEXTS.end : SMS_TEXTS.start
  })

  function stop() {
    if (handle !== undefined) timers.clearInterval(handle)
    handle = undefined
  }

  function start() {
    stop()
    // a code that arrives after the page has closed starts no countdown
    if (closed) return
    used.value = true
    remaining.value = total
    handle = timers.setInterval(() => {
      remaining.value -= 1
      if (remaining.value <= 0) {
        remaining.value = 0
        stop()
      }
    }, 1000)
  }

  /** The button's tap. Resolves true when a code was sent and the countdown started. */
  async function request(): Promise<boolean> {
    const refusal = options.precheck?.()
    if (refusal) {
      showToast(refusal)
      return false
    }
    if (counting.value) {
      showToast(SMS_TEXTS.wait)
      return false
    }
    if (sending) return false
    sending = true
    let reply: SmsReply | undefined
    showLoading({ title: SMS_TEXTS.sending, mask: true })
    try {
      reply = await options.send()
    } catch (e) {
      debugLog('sms code request failed', e instanceof Error ? e.message : e)
      return false
    } finally {
      hideLoading()
      sending = false
    }
    // nothing comes back when the session has ended meanwhile
    if (!reply) return false
    const code = reply.data?.code
    if (code !== undefined && code !== null && code !== 0) {
      showToast(reply.data?.message ?? '')
      return false
    }
    showToast(SMS_TEXTS.sent)
    start()
    return true
  }

  if (getCurrentInstance())
    onBeforeUnmount(() => {
      closed = true
      stop()
    })

  return { tips, counting, remaining, request, stop }
}

/** The usual check before a code goes to a typed phone number. */
export function phonePrecheck(phone: MaybeRefOrGetter<string>, pattern: RegExp): () => string | undefined {
  return () => {
    const value = toValue(phone)
    if (!value) return '请输入手机号'
    if (!new RegExp(pattern.source, pattern.flags.replace(/[gy]/g, '')).test(value)) return '手机号码不正确'
    return undefined
  }
}
