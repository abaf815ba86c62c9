// The member's purchased services.
import { post } from './post'
import type { MemberService, Reply } from './types'

const P = '/vtcare-sop-web'

/**
 * Takes no body; `data` is a bare list without paging, or null.
 */
export function selectMemberServerList(): Reply<MemberService[] | null> {
  return post<MemberService[] | null>(P + '/app/memberServer/listByMemberId')
}
