// A change of the member's profile (nickname, real name, avatar): one `update` call, the reply's
// message, then the member record reloaded and the page left 2000 ms later.
import type { RequestBody } from '@/api/types'
import { update } from '@/api/memberProfileApi'
import { route } from '@/uikit/navigation'
import { showToast } from '@/shell/feedback'
import { TYPES, useStore } from '@/store'
import { fetchEnvelope, logFailure, succeeded } from './replies'
import { useDelayedNavigation } from './useDelayedNavigation'

export function useProfileUpdate() {
  const store = useStore()
  const delayed = useDelayedNavigation()

  /** Gives true when the backend took the change. */
  async function submit(body: RequestBody, what: string): Promise<boolean> {
    const envelope = await fetchEnvelope(() => update(body), { mask: true }, what)
    if (!envelope) return false
    if (envelope.message) showToast(envelope.message)
    if (!succeeded(envelope)) return false
    store.dispatch(TYPES.UPDATEUSERINFO).catch((e: unknown) => logFailure('member record reload', e))
    delayed.later(2000, () => route({ type: 'navigateBack' }))
    return true
  }

  return { submit, pending: delayed.pending }
}
