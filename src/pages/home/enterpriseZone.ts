// The enterprise zone's rights and loading flag belong to the page kind, not to one opening: a
// second opening shows the last list until its own reply has come.
import { ref, shallowRef } from 'vue'
import { callApi, codeIsZero, msgFirstText, type CallScope } from '@/api/reply'
import { getRightByMemberId } from '@/api/memberEnterpriseApi'
import type { EnterpriseServiceRight } from '@/api/types'
import { showToast } from '@/shell/feedback'
import { rightsOf } from '@/pages/my/corporateInfo'

export const zoneRights = shallowRef<EnterpriseServiceRight[]>([])
export const zoneLoading = ref(false)

/**
 * Loads the rights for the opening whose page is `scope`; a refusal shows its text and keeps the
 * last list. A reply after that page closed leaves everything, the flag too, to a later opening.
 */
export async function loadZoneRights(scope: CallScope): Promise<void> {
  zoneLoading.value = true
  const reply = await callApi(() => getRightByMemberId(), { success: codeIsZero, toast: false, what: 'enterprise rights', scope })
  if (reply.closed) return
  zoneLoading.value = false
  if (!reply.envelope) return
  if (!reply.ok) {
    showToast(msgFirstText(reply.envelope))
    return
  }
  // a success whose data is no list holds no rights
  zoneRights.value = rightsOf(reply.data)
}
