// The member's purchased services.
import { post } from './post'
import { pathsOf } from './catalogue'
import type { Reply } from './types'

const path = pathsOf('sopMemberServerApi')

/** One purchased health service with its remaining uses. */
export interface MemberService {
  serverId: string | number
  serverName?: string
  /** remaining uses */
  num?: number
  /** may be absent */
  expirationTime?: string | null
}

export function selectMemberServerList(): Reply<MemberService[] | null> {
  return post<MemberService[] | null>(path.selectMemberServerList)
}
