/*
 * Holds the route table against the page list and the tab bar, which are written separately and
 * joined only by equal path strings. The table is flattened once into key and path pairs, and the
 * tests look up, filter or loop over those pairs. Deliberately odd key spellings are pinned too,
 * since callers depend on them.
 */
import { describe, expect, it } from 'vitest'
import { findPage, tabBar } from './pages'
import { routeUrls } from './routes'

/**
 * Turns { Login: { Index: 'pages/login/Index' } } into the pair 'Login.Index',
 * 'pages/login/Index', keeping the table's order.
 */
const keys = Object.entries(routeUrls).flatMap(([group, table]) => Object.entries(table).map(([key, path]) => [`${group}.${key}`, path] as const))

// keys kept in the table although no page stands behind them
const WITHOUT_PAGE = [
  'Login.VerificationCodeLogin',
  'IMmsg.systemMessageList',
  'Wallet.WalletHome',
  'Wallet.Recharge',
  'HealthConsultation.HealthConsultation',
  'HealthConsultation.HonsultationDetails',
]

describe('route table', () => {
  it.each([
    ['Order.MallOrderSetlement', 'pages/order/MallOrderSettlement'],
    ['HealthConsultation.HonsultationDetails', 'pages/healthConsultation/consultationDetails'],
    ['Health.IsSomking', 'pages/health/isSomking'],
    ['Health.WorkUnit', 'pages/health/workUnit'],
    ['Home.Shop', 'pages/nearbyMerchants/businessList'],
    ['HealthAssessment.AssessmentResult', 'pages/healthAssessment/assessmentResults'],
    ['IMmsg.msgIndex', 'pages/IMmsg/msgIndex'],
    ['Appointment.AppointmentInfoBank', 'pages/MyAppointment/AppointmentDetailsBank'],
    ['Payment.IndexBank', 'pages/payment/bankPayment'],
    ['Login.Index', 'pages/login/Index'],
    ['Start.Start', 'pages/start/Index'],
  ])('%s names "%s"', (key, path) => {
    expect(Object.fromEntries(keys)[key]).toBe(path)
  })

  it('names a page record for every key but the six that have no page', () => {
    const unregistered = keys.filter(([, path]) => !findPage(path)).map(([key]) => key)
    // Compares in table order and in both directions: a new key without a page fails, and so does
    // a listed key once its page is registered.
    expect(unregistered).toEqual(WITHOUT_PAGE)
    for (const [key, path] of keys) expect(path, key).toMatch(/^pages\/[^/]+\/[^/]+$/)
  })

  it('reaches the tab pages it names as the tab bar lists them', () => {
    const tabs = tabBar.list.map((t) => t.pagePath)
    // The message tab is written out because the table has no key for it.
    expect(tabs).toEqual([routeUrls.Home.Index, 'pages/message/messageList', routeUrls.My.PersonalCenter])
    for (const path of tabs) expect(findPage(path)?.tabPage).toBe(true)
  })

  it('cannot be changed at run time', () => {
    expect(Object.keys(routeUrls)).toHaveLength(26)
    // Object.assign throws on a frozen target. The first call tests an inner group, the second the
    // table itself.
    expect(() => Object.assign(routeUrls.Login, { Index: 'pages/x/Y' })).toThrow(TypeError)
    expect(() => Object.assign(routeUrls, { Login: {} })).toThrow(TypeError)
    expect(routeUrls.Login.Index).toBe('pages/login/Index')
  })
})
