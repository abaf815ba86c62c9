// The member's enterprise and the service rights held through it. The demo member is enrolled
// in a bank, another seeded member in a second enterprise with one right used up; everyone else
// is in none.
import { ok, refuse, type Feature } from '../ops.ts'
import { pictureUrl, PICTURES } from './home.ts'
import { pathOf } from '../../src/api/catalogue.ts'

export const ENTERPRISE_OPS = {
  selectMemberEnterprise: pathOf('selectMemberEnterprise'),
  getRightByMemberId: pathOf('getRightByMemberId'),
} as const

export const NOT_ENROLLED = '您暂未加入企业'

interface Enrolment {
  name: string
  picture: string
  startTime: string
  endTime: string
  rights: Array<{ serviceId: number; serviceName: string; num: number; unit: string }>
}

const ENROLMENTS: Record<string, Enrolment> = {
  m10001: {
    name: '四川Veltara银行',
    picture: 'enterprise-bank.svg',
    startTime: '2026-01-01',
    endTime: '2026-12-31',
    rights: [
      { serviceId: 501, serviceName: '年度体检', num: 1, unit: '次' },
      { serviceId: 502, serviceName: '在线问诊', num: 12, unit: '次' },
      { serviceId: 503, serviceName: '健康讲座', num: 4, unit: '场' },
      { serviceId: 504, serviceName: '口腔洁牙', num: 2, unit: '次' },
    ],
  },
  m10003: {
    name: '成都锦程科技有限公司',
    picture: 'enterprise-tech.svg',
    startTime: '2026-03-01',
    endTime: '2027-02-28',
    rights: [{ serviceId: 601, serviceName: '年度体检', num: 0, unit: '次' }],
  },
}

/** A drawn emblem: a round plate in the enterprise's colour with a building on it. */
function emblem(colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200"><circle cx="100" cy="100" r="96" fill="${colour}"/><path d="M60 150V78l40-24 40 24v72z" fill="#fff" fill-opacity="0.92"/><path d="M78 150v-30h16v30zm28 0v-30h16v30zM80 88h12v12H80zm28 0h12v12h-12z" fill="${colour}"/></svg>`
}
PICTURES['enterprise-bank.svg'] = emblem('#c8102e')
PICTURES['enterprise-tech.svg'] = emblem('#477bef')

export const feature: Feature = {
  ops: {
    [ENTERPRISE_OPS.selectMemberEnterprise]: ({ member }) => {
      const e = ENROLMENTS[member.id]
      if (!e) return refuse(NOT_ENROLLED)
      return ok({
        enterpriseInfoDto: { name: e.name, image: pictureUrl(e.picture), startTime: e.startTime, endTime: e.endTime },
        enterpriseServiceTypeAddDtos: { enterpriseServiceList: e.rights.map((r) => ({ ...r })) },
      })
    },
    [ENTERPRISE_OPS.getRightByMemberId]: ({ member }) => ok((ENROLMENTS[member.id]?.rights ?? []).map((r) => ({ ...r }))),
  },
  reset() {},
}
