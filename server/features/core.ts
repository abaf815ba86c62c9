// The operations the protocol layer answers itself: the member's brief record and sign-out.
import { ok, type Feature } from '../ops.ts'
import type { Member } from '../members.ts'
import { revokeToken } from '../sessions.ts'
import { pathOf } from '../../src/api/catalogue.ts'

/** The record the app keeps as its `userInfo`. */
export function briefInfo(m: Member) {
  return { name: m.name, nickName: m.nickName, phone: m.phone, fileCode: m.fileCode, idCard: m.idCard, talk: m.talk, age: m.age }
}

export const feature: Feature = {
  ops: {
    // the brief record of both client modules that ask for it (one path)
    [pathOf('appGetBriefInfo')]: ({ member }) => ok(briefInfo(member)),
    [pathOf('loginOut')]: ({ token }) => {
      revokeToken(token)
      return ok(null, '退出成功')
    },
  },
  reset() {},
}
