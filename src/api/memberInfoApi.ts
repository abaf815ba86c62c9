// Balance, brief record and password recovery.
import { post } from './post'
import type { MemberBriefInfo, Reply, RequestBody } from './types'

const P = '/vtcare-member-web'

export function queryBalance(): Reply<unknown> {
  return post<unknown>(P + '/app/memberInfo/queryBalance')
}

export function appGetBriefInfo(): Reply<MemberBriefInfo> {
  return post<MemberBriefInfo>(P + '/app/memberInfo/appGetBriefInfo')
}

export function updatePasswordCompareSmsCode(body?: RequestBody): Reply<string> {
  return post<string>(P + '/app/memberInfo/updatePasswordCompareSmsCode', body)
}

export function updatePassword(body?: RequestBody): Reply<unknown> {
  return post<unknown>(P + '/app/memberInfo/updatePassword', body)
}
