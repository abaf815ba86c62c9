// Sign-in, registration, SMS codes, sign-out and account cancellation.
import { post } from './post'
import type { BodyOf, LoginBody, RegisterBody, Reply, SmsBody } from './types'

const P = '/vtcare-member-web'

export function sendSms(body: BodyOf<SmsBody>): Reply<null> {
  return post<null>(P + '/app/auth/sendSms', body)
}

export function register(body: BodyOf<RegisterBody>): Reply<null> {
  return post<null>(P + '/app/memberInfo/register', body)
}

/** The reply's `data` is the session token. */
export function appLogin(body: BodyOf<LoginBody>): Reply<string> {
  return post<string>(P + '/app/auth/appLogin', body)
}

export function loginOut(): Reply<unknown> {
  return post<unknown>(P + '/app/auth/loginOut')
}

/** Account cancellation: the six-digit code sent by `unsubscribeSms`. */
export interface UnsubscribeBody {
  smsCode: string
}

export function unsubscribe(body: UnsubscribeBody): Reply<null> {
  return post<null>(P + '/app/auth/unsubscribe', body)
}

/** Sends the cancellation code to the signed-in member's own number. */
export function unsubscribeSms(): Reply<null> {
  return post<null>(P + '/app/auth/unsubscribe/sendSms')
}
