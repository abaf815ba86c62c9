// The service staff list (`serviceList`), shared by the chat entries of the home and "我的" tabs:
// the home tab fills it; a chat entry picks the last staff member of its role and opens the chat.
import { appData } from '@/shell/appData'
import { showToast } from '@/shell/feedback'
import { callApi, codeIsZero } from '@/api/reply'
import { go } from '@/uikit/navigation'
import { routeUrls } from '@/config/routes'
import { getServiceUser } from '@/api/newsSystemMessageApi'
import type { ServiceUser } from '@/api/newsSystemMessageApi'

declare module '@/shell/appData' {
  interface AppDataSlots {
    /** absent until the first successful staff list; then that list exactly as it came */
    serviceList?: ServiceUser[]
  }
}

export type StaffRole = 'healthButler' | 'customerServicer'

export const WAIT_FOR_STAFF = '请等待客服列表加载...'

/** Asks for the staff list and keeps it when the reply is a success with a list. */
export async function fetchServiceList(): Promise<void> {
  const { ok, data } = await callApi(() => getServiceUser({}), { success: codeIsZero, toast: false, what: 'staff list' })
  // a success without a list would leave the chat entries nothing to read
  if (ok && Array.isArray(data)) appData.serviceList = data
}

export interface StaffChoice {
  userId?: string | number
  nickName: string
  avatar: string
}

/** The last staff member of the role; a record without an id when there is none. */
export function pickServiceUser(list: readonly unknown[], role: StaffRole): StaffChoice {
  let choice: StaffChoice = { avatar: '', nickName: '', userId: undefined }
  for (const u of list) {
    if (!u || typeof u !== 'object') continue
    const s = u as Partial<ServiceUser>
    if (s.roleType !== role) continue
    choice = {
      userId: s.userId,
      nickName: typeof s.nickName === 'string' ? s.nickName : '',
      avatar: typeof s.avatar === 'string' ? s.avatar : '',
    }
  }
  return choice
}

const hasId = (id: unknown) => (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id))

/**
 * Opens the chat with the staff member of the role. Without the list, or without anyone of
 * that role in it, it tells the member to wait and asks for the list again.
 */
export async function openStaffChat(role: StaffRole): Promise<void> {
  const list = appData.serviceList
  const staff = list ? pickServiceUser(list, role) : undefined
  if (!staff || !hasId(staff.userId)) {
    showToast({ title: WAIT_FOR_STAFF, icon: 'none' })
    await fetchServiceList()
    return
  }
  await go({
    url: routeUrls.IMmsg.msgIndex,
    params: { uuid: 'admin_' + String(staff.userId), avatar: staff.avatar, friendNickName: staff.nickName },
  })
}
