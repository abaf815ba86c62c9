// Profile changes and password change.
import { post } from './post'
import { pathsOf } from './catalogue'
import type { BodyOf, Reply } from './types'
import type { MemberBriefInfo } from './memberInfoApi'

const path = pathsOf('memberProfileApi')

export interface PasswordChangeBody {
  usedPassword: string
  newPassword: string
  confirmPassword: string
}

/** The profile fields one `update` changes: the nickname, the legal name with the identity number, or the avatar. */
export type ProfileUpdateBody = Partial<Pick<MemberBriefInfo, 'nickName' | 'name' | 'idCard' | 'fileCode'>>

/** Member data: the same fields as `update` changes. */
export function updateMemberInfo(body: BodyOf<ProfileUpdateBody>): Reply<null> {
  return post<null>(path.updateMemberInfo, body)
}

export function appGetBriefInfo(): Reply<MemberBriefInfo> {
  return post<MemberBriefInfo>(path.appGetBriefInfo)
}

/** The picture store's path posted without a file: nothing fixes what it answers, so the caller narrows `data`. */
export function publicRead(): Reply<unknown> {
  return post<unknown>(path.publicRead)
}

export function update(body: BodyOf<ProfileUpdateBody>): Reply<null> {
  return post<null>(path.update, body)
}

export function changePassword(body: BodyOf<PasswordChangeBody>): Reply<null> {
  return post<null>(path.changePassword, body)
}
