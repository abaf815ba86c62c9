// The member's purchased services.
import { post } from './post'
import { pathsOf } from './catalogue'
import type { MemberService, Reply } from './types'

const path = pathsOf('sopMemberServerApi')

export function selectMemberServerList(): Reply<MemberService[] | null> {
  return post<MemberService[] | null>(path.selectMemberServerList)
}
