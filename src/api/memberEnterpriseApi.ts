// The member's enterprise and the rights held through it.
import { post } from './post'
import { pathsOf } from './catalogue'
import type { EnterpriseServiceRight, MemberEnterprise, Reply } from './types'

const path = pathsOf('memberEnterpriseApi')

export function getRightByMemberId(): Reply<EnterpriseServiceRight[]> {
  return post<EnterpriseServiceRight[]>(path.getRightByMemberId)
}

export function selectMemberEnterprise(): Reply<MemberEnterprise> {
  return post<MemberEnterprise>(path.selectMemberEnterprise)
}
