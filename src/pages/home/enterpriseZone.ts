// The enterprise zone's rights and loading flag belong to the page kind, not to one opening: a
// second opening shows the last list until its own reply has come.
import { ref, shallowRef } from 'vue'
import { callApi, codeIsZero, msgFirstText } from '@/api/reply'
import { getRightByMemberId } from '@/api/memberEnterpriseApi'
import type { EnterpriseServiceRight } from '@/api/types'
import { showToast } from '@/shell/feedback'
import { rightsOf } from '@/pages/my/corporateInfo'

export const zoneRights = shallowRef<EnterpriseServiceRight[]>([])
export const zoneLoading = ref(false)

/** Loads the rights; a refusal shows its text and keeps the last list. */
export async function loadZoneRights(): Promise<void> {
  zoneLoading.value = true
  const reply = await callApi(() => getRightByMemberId(), { success: codeIsZero, toast: false, what: 'enterprise rights' })
  zoneLoading.value = false
  if (!reply.envelope) return
  if (!reply.ok) {
    showToast(msgFirstText(reply.envelope))
    return
  }
  // a success whose data is no list holds no rights
  zoneRights.value = rightsOf(reply.data)
}
