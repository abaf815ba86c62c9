// Profile changes and password change.
import { post } from './post'
import type { BodyOf, MemberBriefInfo, PasswordChangeBody, ProfileUpdateBody, Reply, RequestBody } from './types'

const P = '/vtcare-member-web'

export function updateMemberInfo(body?: RequestBody): Reply<unknown> {
  return post<unknown>(P + '/app/memberInfo/appUpdate', body)
}

/**
 * Posts to the same path as the function of this name in `memberInfoApi.ts`; a change of path or
 * type has to reach both.
 */
export function appGetBriefInfo(): Reply<MemberBriefInfo> {
  return post<MemberBriefInfo>(P + '/app/memberInfo/appGetBriefInfo')
}

export function publicRead(): Reply<unknown> {
  return post<unknown>(P + '/app/uploadOss/publicRead')
}

/**
 * `data` is typed null, so success shows only in the envelope's `code`.
 */
export function update(body: BodyOf<ProfileUpdateBody>): Reply<null> {
  return post<null>(P + '/app/memberInfo/update', body)
}

export function changePassword(body: BodyOf<PasswordChangeBody>): Reply<null> {
  return post<null>(P + '/app/memberInfo/changePassword', body)
}
