// The member's enterprise and the rights held through it.
import { post } from './post'
import { pathsOf } from './catalogue'
import type { Reply } from './types'

const path = pathsOf('memberEnterpriseApi')

/** The enterprise a member is enrolled in. */
export interface EnterpriseInfo {
  name: string
  /** address of the enterprise's picture */
  image: string
  /** date texts */
  startTime: string
  endTime: string
}

/** One service right held through the enterprise. */
export interface EnterpriseServiceRight {
  serviceId: string | number
  serviceName: string
  /** uses left (a number; a text holding one is shown as it came) */
  num: number | string
  /** shown right after `num` */
  unit: string
}

export interface MemberEnterprise {
  enterpriseInfoDto?: EnterpriseInfo | null
  enterpriseServiceTypeAddDtos?: { enterpriseServiceList?: EnterpriseServiceRight[] | null } | null
}

export function getRightByMemberId(): Reply<EnterpriseServiceRight[]> {
  return post<EnterpriseServiceRight[]>(path.getRightByMemberId)
}

export function selectMemberEnterprise(): Reply<MemberEnterprise> {
  return post<MemberEnterprise>(path.selectMemberEnterprise)
}
