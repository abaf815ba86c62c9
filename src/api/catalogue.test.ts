/*
 * Checks that the operation catalogue and the client modules agree, and that each operation sends
 * what its entry declares. The modules are collected into one map by name, so a catalogue entry
 * leads straight to the function to call. The per-operation test calls that function against a
 * fake backend, then compares the recorded method, path and body with the entry. The remaining
 * tests cover path lookup by name, the wire form of an empty body and the result of an HTTP 403.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeFeedback, setFeedback } from '@/shell/feedback'
import { resetRouter } from '@/shell/router'
import { answer, installFakeBackend } from '@/testing'
import { catalogue, pathOf, type CatalogueEntry, type OperationRef } from './catalogue'
import * as memberAuthApi from './memberAuthApi'
import * as memberInfoApi from './memberInfoApi'
import * as memberProfileApi from './memberProfileApi'
import * as memberEnterpriseApi from './memberEnterpriseApi'
import * as memberHealthApi from './memberHealthApi'
import * as memberReserveBenefitsApi from './memberReserveBenefitsApi'
import * as memberReserveBenefitRecordApi from './memberReserveBenefitRecordApi'
import * as memberPhysicalExaminationApi from './memberPhysicalExaminationApi'
import * as memberShopAuthApi from './memberShopAuthApi'
import * as phrRecordApi from './phrRecordApi'
import * as sopMemberServerApi from './sopMemberServerApi'
import * as sopOrderApi from './sopOrderApi'
import * as knowledgeInstitutionApi from './knowledgeInstitutionApi'
import * as newsInformationApi from './newsInformationApi'
import * as newsRecommendGoodsApi from './newsRecommendGoodsApi'
import * as newsBannerApi from './newsBannerApi'
import * as newsSystemMessageApi from './newsSystemMessageApi'
import * as yshopOrderApi from './yshopOrderApi'
import * as yshopOrderPayApi from './yshopOrderPayApi'

// Vitest hoists this call above the imports, so client modules that reach the plugin get these
// inert functions instead.
vi.mock('@/plugins/go-easy', () => ({ userConnect: () => undefined, disconnect: () => undefined, getConnectionStatus: () => 'disconnected' }))

type Op = (arg?: unknown) => Promise<unknown>

/**
 * The keys must equal the module texts in the catalogue, because opOf looks modules up by them. A
 * new client module has to be imported and added here too.
 */
const modules: Record<string, Record<string, unknown>> = {
  memberAuthApi,
  memberInfoApi,
  memberProfileApi,
  memberEnterpriseApi,
  memberHealthApi,
  memberReserveBenefitsApi,
  memberReserveBenefitRecordApi,
  memberPhysicalExaminationApi,
  memberShopAuthApi,
  phrRecordApi,
  sopMemberServerApi,
  sopOrderApi,
  knowledgeInstitutionApi,
  newsInformationApi,
  newsRecommendGoodsApi,
  newsBannerApi,
  newsSystemMessageApi,
  yshopOrderApi,
  yshopOrderPayApi,
}

const PREFIXES = ['/vtcare-member-web', '/vtcare-phr-web', '/vtcare-sop-web', '/vtcare-knowledge-web', '/vtcare-news-web', '/vtcare-system-role-web', '/vtcare-yshop-web']

function opOf(e: CatalogueEntry): Op {
  return modules[e.module][e.name] as Op
}

// Feedback and router are shared module state, so each test starts with a new fake and a reset
// router.
beforeEach(() => {
  setFeedback(createFakeFeedback())
  resetRouter()
})

describe('the catalogue and the client modules', () => {
  it('name the same operations', () => {
    // Only functions count as operations, so a helper function exported from a client module would
    // fail this comparison, while an exported constant would not.
    const exported = Object.entries(modules).flatMap(([m, mod]) =>
      Object.entries(mod)
        .filter(([, v]) => typeof v === 'function')
        .map(([n]) => `${m}.${n}`),
    )
    expect(exported.sort()).toEqual(catalogue.map((e) => `${e.module}.${e.name}`).sort())
  })

  it('keep every path under a service prefix, the shop service alone answering in S', () => {
    for (const e of catalogue) {
      // The added slash makes the whole first segment match, not merely its beginning.
      const prefix = PREFIXES.find((p) => e.path.startsWith(p + '/'))
      expect(prefix, e.path).toBeDefined()
      expect(e.envelope, e.name).toBe(prefix === '/vtcare-yshop-web' ? 'S' : 'R')
    }
  })

  it.each(catalogue.map((e) => ({ ...e, label: `${e.module}.${e.name}` })))('$label posts to $path ($body)', async (e) => {
    const { calls } = installFakeBackend(() => answer(e.envelope === 'S' ? { status: 200, data: null } : { code: 0, data: null }))
    const op = opOf(e)
    if (e.body === 'caller') {
      await op({ page: 1, title: '血压' })
      // Called without an argument, a caller operation must still send an empty record, hence the
      // second expected body.
      await op()
      expect(calls.map((c) => c.body)).toEqual([{ page: 1, title: '血压' }, {}])
    } else if (e.body === 'empty') {
      await op()
      expect(calls.map((c) => c.body)).toEqual([{}])
    } else {
      // a one-member body keeps its value's type
      await op('NO20260101')
      // The number must arrive as 42, not as the text "42".
      await op(42)
      expect(calls.map((c) => c.body)).toEqual([{ [e.body]: 'NO20260101' }, { [e.body]: 42 }])
    }
    for (const c of calls) expect([c.method, c.path]).toEqual(['POST', e.path])
  })

  it.each<[string, string, string]>([
    ['a name alone', 'appLogin', '/vtcare-member-web/app/auth/appLogin'],
    ['a name two modules share on one path', 'appGetBriefInfo', '/vtcare-member-web/app/memberInfo/appGetBriefInfo'],
    ['a name with its module', 'memberPhysicalExaminationApi.getCanBookDays', '/vtcare-member-web/appMemberPhysicalExaminationMerchantBenefits/getCanBookDays'],
  ])('give the path of %s', (_, op, path) => {
    expect(pathOf(op as OperationRef)).toBe(path)
  })

  it.each([
    ['a name on two paths, without its module', 'getCanBookDays', /2 paths/],
    ['a name no module has', 'appLogon', /no operation/],
    ['a name in another module', 'memberInfoApi.appLogin', /no operation/],
  ])('refuse %s', (_, op, error) => {
    // The call is wrapped in a function so that expect can catch the throw.
    expect(() => pathOf(op as OperationRef)).toThrow(error)
  })

  it('an empty operation and a caller operation without a body put the same body on the wire', async () => {
    const { calls } = installFakeBackend(() => answer({ code: 0 }))
    await memberAuthApi.loginOut()
    await memberShopAuthApi.loginShop()
    // This is the percent-encoded form of {}, the text both operations must send.
    expect(calls[0].signed.bizContent).toBe('%7B%7D')
    expect(calls[1].signed.bizContent).toBe(calls[0].signed.bizContent)
  })

  it('hands back nothing after an HTTP 403 on any operation', async () => {
    installFakeBackend(() => answer({}, 403))
    // One operation of each envelope kind is tried: this one is S, the next is R.
    await expect(yshopOrderPayApi.getOrderNum()).resolves.toBeUndefined()
    await expect(phrRecordApi.saveBloodSugar({ resultVal: '5.0', monitorType: '1', monitorTime: '2026-01-01 08:00:00' })).resolves.toBeUndefined()
  })
})
