// Balance, brief record and password recovery.
import { post } from './post'
import type { BodyOf, MemberBriefInfo, NewPasswordBody, Reply, SmsCheckBody } from './types'

const P = '/vtcare-member-web'

export function queryBalance(): Reply<unknown> {
  return post<unknown>(P + '/app/memberInfo/queryBalance')
}

export function appGetBriefInfo(): Reply<MemberBriefInfo> {
  return post<MemberBriefInfo>(P + '/app/memberInfo/appGetBriefInfo')
}

/** The reply's `data` is the recovery key the new password is sent with. */
export function updatePasswordCompareSmsCode(body: BodyOf<SmsCheckBody>): Reply<string> {
  return post<string>(P + '/app/memberInfo/updatePasswordCompareSmsCode', body)
}

export function updatePassword(body: BodyOf<NewPasswordBody>): Reply<null> {
  return post<null>(P + '/app/memberInfo/updatePassword', body)
}
