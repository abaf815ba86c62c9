// Reading the member's enterprise: the validity line and the rights as the corporate page and
// the enterprise zone show them. Replies are outside input: what is not a record, a list or a
// readable date is left out or shown as it came, never as "Invalid Date".
import dayjs from '@/utils/dates'
import { isRecord, textOf } from '@/api/reply'
import type { EnterpriseInfo, EnterpriseServiceRight } from '@/api/memberEnterpriseApi'

/** A date written "YYYY年MM月DD日"; a missing one empty, an unreadable one as it came. */
export function enterpriseDate(v: unknown): string {
  const text = textOf(v)
  if (!text) return ''
  const d = dayjs(text)
  return d.isValid() ? d.format('YYYY年MM月DD日') : text
}

export function validityLine(start: unknown, end: unknown): string {
  return `有效时间：${enterpriseDate(start)} ～ ${enterpriseDate(end)}`
}

/** "3次": the count and its unit with nothing between. */
export function rightValue(r: Pick<EnterpriseServiceRight, 'num' | 'unit'>): string {
  return textOf(r.num) + textOf(r.unit)
}

/** The rights of a list value; entries that are not records are left out. */
export function rightsOf(v: unknown): EnterpriseServiceRight[] {
  if (!Array.isArray(v)) return []
  return v.filter(isRecord).map((r, i) => ({
    serviceId: typeof r.serviceId === 'string' || typeof r.serviceId === 'number' ? r.serviceId : `row-${i}`,
    serviceName: textOf(r.serviceName),
    num: typeof r.num === 'number' || typeof r.num === 'string' ? r.num : '',
    unit: textOf(r.unit),
  }))
}

export function emptyEnterprise(): EnterpriseInfo {
  return { name: '', image: '', startTime: '', endTime: '' }
}

/** The enterprise and its rights from a `MemberEnterprise`; what is missing keeps the start. */
export function readMemberEnterprise(data: unknown): { info: EnterpriseInfo; rights: EnterpriseServiceRight[] } {
  const record = isRecord(data) ? data : {}
  const dto = record.enterpriseInfoDto
  const info = isRecord(dto)
    ? { name: textOf(dto.name), image: textOf(dto.image), startTime: textOf(dto.startTime), endTime: textOf(dto.endTime) }
    : emptyEnterprise()
  const types = record.enterpriseServiceTypeAddDtos
  return { info, rights: rightsOf(isRecord(types) ? types.enterpriseServiceList : undefined) }
}
