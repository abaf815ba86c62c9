// Sign-in, registration, SMS codes, sign-out and account cancellation.
import { post } from './post'
import { pathsOf } from './catalogue'
import type { BodyOf, Reply } from './types'

const path = pathsOf('memberAuthApi')

/** 1 sign-in, 2 registration, 3 password recovery */
export interface SmsBody {
  phone: string
  sendSmsType: 1 | 2 | 3
}

export type LoginBody = { phone: string; loginType: 1; password: string } | { phone: string; loginType: 2; smsCode: string }

/** Both passwords travel derived (`PasswordGenerator`). */
export interface RegisterBody {
  phone: string
  sms: string
  password: string
  confirmPassword: string
}

export function sendSms(body: BodyOf<SmsBody>): Reply<null> {
  return post<null>(path.sendSms, body)
}

export function register(body: BodyOf<RegisterBody>): Reply<null> {
  return post<null>(path.register, body)
}

/** The reply's `data` is the session token. */
export function appLogin(body: BodyOf<LoginBody>): Reply<string> {
  return post<string>(path.appLogin, body)
}

export function loginOut(): Reply<null> {
  return post<null>(path.loginOut)
}

/** Account cancellation: the six-digit code sent by `unsubscribeSms`. */
export interface UnsubscribeBody {
  smsCode: string
}

export function unsubscribe(body: UnsubscribeBody): Reply<null> {
  return post<null>(path.unsubscribe, body)
}

/** Sends the cancellation code to the signed-in member's own number. */
export function unsubscribeSms(): Reply<null> {
  return post<null>(path.unsubscribeSms)
}
