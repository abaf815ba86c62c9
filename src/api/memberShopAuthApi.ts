// The member's entry to the shop.
import { post } from './post'
import type { Reply, RequestBody } from './types'

const P = '/vtcare-member-web'

export function loginShop(body?: RequestBody): Reply<string> {
  return post<string>(P + '/app/auth/loginShop', body)
}
