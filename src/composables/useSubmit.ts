// A form's submit: one request at a time, under a masked loading indicator, the reply's text
// shown as a toast, and on success an optional leave a little later. While the request runs,
// while the success step runs and while the leave waits, another tap (or key) does nothing; once
// a success has been shown with a leave to come, the form stays done.
import { readonly, ref, type Ref } from 'vue'
import { codeZeroOrAbsent, logFailure, type CallResult, type LoadingOptions, type Refusal, type SuccessRule } from '@/api/reply'
import type { HttpReply } from '@/api/types'
import { usePageScope } from './usePageScope'

export interface SubmitLeave {
  /** ms after the success toast */
  after: number
  go: () => unknown
  /**
   * Leave even when the page has closed meanwhile. Only for a relaunch, which closes every page
   * anyway and must not be skipped by a back tap (a session that must end).
   */
  evenIfClosed?: boolean
}

export interface SubmitOptions<E> {
  /** when the envelope counts as success (`codeZeroOrAbsent`) */
  success?: SuccessRule
  /** the indicator while the request runs (masked, untitled); false for none */
  loading?: LoadingOptions | false
  /** which outcome toasts the reply's text ('always': success and refusal alike) */
  toast?: 'always' | 'refusal' | false
  /** how the toast's text is read from the reply (`replyText`) */
  text?: (env: unknown) => string | undefined
  /** refusals the form answers in its own way (`CallOptions.refusals`); they reach `onFailure` */
  refusals?: Readonly<Record<string, Refusal>>
  /** runs on success while the form is still busy; may be asynchronous */
  onSuccess?: (result: CallResult<E>) => unknown
  /** runs on a refusal or a failed call */
  onFailure?: (result: CallResult<E>) => unknown
  /** leave after a success; the form stays done from then on */
  leave?: SubmitLeave
  /** the form's own checks (`useFormRules`' `validate`): false sends nothing; not run while busy or done */
  check?: () => boolean
  what?: string
}

export interface Submit<A extends unknown[], E> {
  /** sends, unless a send is under way, a leave waits or the form is done; gives undefined then */
  submit(...args: A): Promise<CallResult<E> | undefined>
  /** a request or its success step is under way, or a leave waits */
  busy: Readonly<Ref<boolean>>
  /** a success with a leave has been shown */
  done: Readonly<Ref<boolean>>
}

export function useSubmit<A extends unknown[], E extends object>(
  send: (...args: A) => Promise<HttpReply<E> | undefined>,
  options: SubmitOptions<E> = {},
): Submit<A, E> {
  const scope = usePageScope()
  const busy = ref(false)
  const done = ref(false)

  async function submit(...args: A): Promise<CallResult<E> | undefined> {
    if (busy.value || done.value) return undefined
    if (options.check && !options.check()) return undefined
    busy.value = true
    let waiting = false
    try {
      // a page that closed while its request ran shows, runs and moves nothing of the reply
      const result = await scope.call(() => send(...args), {
        success: options.success ?? codeZeroOrAbsent,
        loading: options.loading === false ? undefined : (options.loading ?? { mask: true }),
        toast: options.toast ?? 'always',
        text: options.text,
        refusals: options.refusals,
        what: options.what ?? 'submit',
      })
      if (result.closed) return result
      if (result.ok) {
        await options.onSuccess?.(result)
        const leave = options.leave
        if (leave) {
          done.value = true
          waiting = true
          if (leave.evenIfClosed)
            setTimeout(() => void Promise.resolve().then(leave.go).catch((e) => logFailure('leaving', e)), leave.after)
          else scope.later(leave.after, leave.go)
        }
      } else {
        await options.onFailure?.(result)
      }
      return result
    } finally {
      // with a leave on its way the form stays busy: the leave closes it
      if (!waiting) busy.value = false
    }
  }

  return { submit, busy: readonly(busy), done: readonly(done) }
}
