// Sign-in, registration, SMS codes, sign-out and account cancellation.
import { post } from './post'
import type { Reply, RequestBody } from './types'

const P = '/vtcare-member-web'

export function sendSms(body?: RequestBody): Reply<unknown> {
  return post<unknown>(P + '/app/auth/sendSms', body)
}

export function register(body?: RequestBody): Reply<unknown> {
  return post<unknown>(P + '/app/memberInfo/register', body)
}

export function appLogin(body?: RequestBody): Reply<string> {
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
