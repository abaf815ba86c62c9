// The member's enterprise and the rights held through it.
import { post } from './post'
import type { BackendRecord, Reply } from './types'

const P = '/vtcare-member-web'

export function getRightByMemberId<T = BackendRecord>(): Reply<T[]> {
  return post<T[]>(P + '/app/memberEnterpriseMember/getRightByMemberId')
}

export function selectMemberEnterprise<T = BackendRecord>(): Reply<T> {
  return post<T>(P + '/app/memberEnterprise/selectOneById')
}
