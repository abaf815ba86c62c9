// The member's enterprise and the rights held through it.
import { post } from './post'
import type { EnterpriseServiceRight, MemberEnterprise, Reply } from './types'

const P = '/vtcare-member-web'

export function getRightByMemberId(): Reply<EnterpriseServiceRight[]> {
  return post<EnterpriseServiceRight[]>(P + '/app/memberEnterpriseMember/getRightByMemberId')
}

/**
 * No id is sent, although the path ends in `selectOneById`. The reply is typed as one enterprise,
 * whereas the rights come as a list.
 */
export function selectMemberEnterprise(): Reply<MemberEnterprise> {
  return post<MemberEnterprise>(P + '/app/memberEnterprise/selectOneById')
}
