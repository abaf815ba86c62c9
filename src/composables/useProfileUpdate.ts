// A change of the member's profile (nickname, real name, avatar): one `update` call, the reply's
// message, then the member record reloaded and the page left 2000 ms later. A second send while
// one runs, or once the change has been taken, does nothing.
import { update, type ProfileUpdateBody } from '@/api/memberProfileApi'
import { logFailure } from '@/api/reply'
import { route } from '@/uikit/navigation'
import { TYPES, useStore } from '@/store'
import { usePageScope } from './usePageScope'
import { useSubmit } from './useSubmit'

export function useProfileUpdate() {
  const store = useStore()
  const scope = usePageScope()
  const form = useSubmit((body: ProfileUpdateBody) => update(body), {
    what: 'profile change',
    onSuccess: () => {
      store.dispatch(TYPES.UPDATEUSERINFO).catch((e: unknown) => logFailure('member record reload', e))
    },
    // goes back from this page only: a page opened over it meanwhile stays
    leave: { after: 2000, go: () => (scope.inFront() ? route({ type: 'navigateBack' }) : undefined) },
  })

  /** Gives true when the backend took the change. */
  async function submit(body: ProfileUpdateBody, _what?: string): Promise<boolean> {
    const result = await form.submit(body)
    return !!result?.ok
  }

  return { submit, pending: form.busy, done: form.done }
}
