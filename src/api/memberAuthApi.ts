// Sign-in, registration, SMS codes, sign-out and account cancellation.
import { post } from './post'
import { pathsOf } from './catalogue'
import type { BodyOf, LoginBody, RegisterBody, Reply, SmsBody } from './types'

const path = pathsOf('memberAuthApi')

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

export function loginOut(): Reply<unknown> {
  return post<unknown>(path.loginOut)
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
