// The enterprise zone's rights and loading flag belong to the page kind, not to one opening: a
// second opening shows the last list until its own reply has come.
import { ref, shallowRef } from 'vue'
import { callApi, codeIsZero, msgFirstText, type CallScope } from '@/api/reply'
import { getRightByMemberId } from '@/api/memberEnterpriseApi'
import type { EnterpriseServiceRight } from '@/api/memberEnterpriseApi'
import { rightsOf } from '@/pages/my/corporateInfo'

export const zoneRights = shallowRef<EnterpriseServiceRight[]>([])
export const zoneLoading = ref(false)

/**
 * Loads the rights for the opening whose page is `scope`; a refusal shows its text and keeps the
 * last list. A reply after that page closed leaves everything, the flag too, to a later opening.
 */
export async function loadZoneRights(scope: CallScope): Promise<void> {
  zoneLoading.value = true
  // `msg` before `message`; a refusal without text still shows its toast
  const reply = await callApi(() => getRightByMemberId(), { success: codeIsZero, text: msgFirstText, emptyToast: true, what: 'enterprise rights', scope })
  if (reply.closed) return
  zoneLoading.value = false
  if (!reply.ok) return
  // a success whose data is no list holds no rights
  zoneRights.value = rightsOf(reply.data)
}
