// The member's purchased services.
import { post } from './post'
import type { BackendRecord, Reply } from './types'

const P = '/vtcare-sop-web'

export function selectMemberServerList<T = BackendRecord>(): Reply<T[] | null> {
  return post<T[] | null>(P + '/app/memberServer/listByMemberId')
}
