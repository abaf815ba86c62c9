// The member's entry to the shop.
import { post } from './post'
import { pathsOf } from './catalogue'
import type { EmptyBody, Reply } from './types'

const path = pathsOf('memberShopAuthApi')

export function loginShop(body?: EmptyBody): Reply<string> {
  return post<string>(path.loginShop, body)
}
