// The session as pages read it, typed: the token, the member's brief record, the location and
// whether a member is signed in. The store stays the one place that holds them.
import { computed, type ComputedRef } from 'vue'
import { useStore, type SessionGetters } from '@/store'

export interface Session {
  token: ComputedRef<string>
  userInfo: ComputedRef<SessionGetters['userInfo']>
  GPSLocation: ComputedRef<SessionGetters['GPSLocation']>
  isLogin: ComputedRef<boolean>
}

export function useSession(): Session {
  const store = useStore()
  const getters = store.getters
  return {
    token: computed(() => getters.token),
    userInfo: computed(() => getters.userInfo),
    GPSLocation: computed(() => getters.GPSLocation),
    isLogin: computed(() => getters.isLogin),
  }
}
