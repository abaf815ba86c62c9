// The envelope basics that the request layer and the reply reader share. Imports nothing, so the
// request layer never reaches back into the client modules above it.

/** The request layer's toasts, which a page may need to show itself (a reply that is no reply). */
export const SESSION_EXPIRED_TEXT = '登录已过期，请重新登录'
export const NETWORK_FAILURE_TEXT = '网络异常，请检查网络连接'

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The text a toast shows for a reply: its `message`, else its `msg`; none when both are empty. */
export function replyText(env: unknown): string | undefined {
  if (!isRecord(env)) return undefined
  for (const key of ['message', 'msg'] as const) {
    const v = env[key]
    if (typeof v === 'string' && v !== '') return v
  }
  return undefined
}
