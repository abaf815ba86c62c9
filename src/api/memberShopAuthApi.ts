// The member's entry to the shop.
import { post } from './post'
import { pathsOf } from './catalogue'
import type { Reply, RequestBody } from './types'

const path = pathsOf('memberShopAuthApi')

export function loginShop(body?: RequestBody): Reply<string> {
  return post<string>(path.loginShop, body)
}
