// Profile changes and password change.
import { post } from './post'
import { pathsOf } from './catalogue'
import type { BodyOf, MemberBriefInfo, PasswordChangeBody, ProfileUpdateBody, Reply, RequestBody } from './types'

const path = pathsOf('memberProfileApi')

export function updateMemberInfo(body?: RequestBody): Reply<unknown> {
  return post<unknown>(path.updateMemberInfo, body)
}

export function appGetBriefInfo(): Reply<MemberBriefInfo> {
  return post<MemberBriefInfo>(path.appGetBriefInfo)
}

export function publicRead(): Reply<unknown> {
  return post<unknown>(path.publicRead)
}

export function update(body: BodyOf<ProfileUpdateBody>): Reply<null> {
  return post<null>(path.update, body)
}

export function changePassword(body: BodyOf<PasswordChangeBody>): Reply<null> {
  return post<null>(path.changePassword, body)
}
