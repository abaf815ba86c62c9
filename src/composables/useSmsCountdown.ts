// The SMS-code button: checks before sending, the request under a blocking loading indicator,
// and a countdown during which no new code can be asked for. The countdown belongs to the page
// scope and stops when the page closes.
import { computed, ref, toValue, type MaybeRefOrGetter } from 'vue'
import type { ReplyLike } from '@/api/reply'
import type { ReplyEnvelope } from '@/api/types'
import { showToast } from '@/shell/feedback'
import { usePageScope } from './usePageScope'

/** What the send operation hands back: the HTTP reply with its envelope, or nothing. */
export type SmsReply = ReplyLike<Pick<ReplyEnvelope, 'code' | 'message' | 'msg'>>

export interface SmsCountdownOptions {
  /** asks the backend for a code */
  send: () => Promise<SmsReply | undefined>
  /** a text to show in place of sending (a missing or wrong phone number), else undefined */
  precheck?: () => string | undefined
  seconds?: number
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
  const scope = usePageScope()
  const total = options.seconds ?? 60
  const remaining = ref(0)
  const used = ref(false)
  let stopTicks: (() => void) | undefined
  let sending = false

  const counting = computed(() => remaining.value > 0)
  const tips = computed(() => {
    if (remaining.value > 0) return SMS_TEXTS.counting(remaining.value)
    return used.value ? SMS_TEXTS.end : SMS_TEXTS.start
  })

  function stop() {
    stopTicks?.()
    stopTicks = undefined
  }

  function start() {
    stop()
    used.value = true
    remaining.value = total
    stopTicks = scope.every(1000, () => {
      remaining.value -= 1
      if (remaining.value <= 0) {
        remaining.value = 0
        stop()
      }
    })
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
    try {
      // nothing comes back when the session has ended meanwhile; a refusal toasts its text
      // a code that arrives after the page has closed shows and starts nothing
      const { ok } = await scope.call(options.send, { loading: { title: SMS_TEXTS.sending, mask: true }, what: 'sms code request' })
      if (!ok) return false
      showToast(SMS_TEXTS.sent)
      start()
      return true
    } finally {
      sending = false
    }
  }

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
