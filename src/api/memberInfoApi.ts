// Balance, brief record and password recovery.
import { post } from './post'
import { pathsOf } from './catalogue'
import type { BodyOf, MemberBriefInfo, NewPasswordBody, Reply, SmsCheckBody } from './types'

const path = pathsOf('memberInfoApi')

export function queryBalance(): Reply<unknown> {
  return post<unknown>(path.queryBalance)
}

export function appGetBriefInfo(): Reply<MemberBriefInfo> {
  return post<MemberBriefInfo>(path.appGetBriefInfo)
}

/** The reply's `data` is the recovery key the new password is sent with. */
export function updatePasswordCompareSmsCode(body: BodyOf<SmsCheckBody>): Reply<string> {
  return post<string>(path.updatePasswordCompareSmsCode, body)
}

export function updatePassword(body: BodyOf<NewPasswordBody>): Reply<null> {
  return post<null>(path.updatePassword, body)
}
