// Balance, brief record and password recovery.
import { post } from './post'
import { pathsOf } from './catalogue'
import type { BodyOf, Reply } from './types'

const path = pathsOf('memberInfoApi')

/** The member's brief record; before loading only the four first fields are set. */
export interface MemberBriefInfo {
  name: string
  nickName: string
  phone: string
  /** avatar address */
  fileCode: string
  /** empty until real-name verification */
  idCard?: string
  /** the member's instant-messaging id */
  talk?: string
  age?: number | string | null
}

export interface SmsCheckBody {
  phone: string
  sms: string
  /** sent along empty; the reply's `data` is the recovery key */
  smsKey?: string
}

export interface NewPasswordBody {
  phone: string
  password: string
  confirmPassword: string
  smsKey: string
}

/** No page reads the balance, and nothing fixes its form: the caller narrows `data`. */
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
