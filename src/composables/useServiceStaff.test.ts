/*
 * Exercises picking a staff member, fetching the list and opening the chat, with the backend call
 * and the navigation replaced by mocks. The tested functions meet in one shared slot,
 * `appData.serviceList`: a fetch fills it and a chat entry reads it. That slot outlives a single
 * test, so it is cleared before each one. Toasts land in a fake feedback object, which lets a test
 * tell "chat opened" from "asked to wait".
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { appData } from '@/shell/appData'
import { createFakeFeedback, setFeedback } from '@/shell/feedback'
import { getServiceUser } from '@/api/newsSystemMessageApi'
import { route } from '@/uikit/navigation'
import type { HttpReply, ReplyEnvelope } from '@/api/types'
import type { ServiceUser } from '@/api/newsSystemMessageApi'
import { fetchServiceList, openStaffChat, pickServiceUser } from './useServiceStaff'

// Vitest hoists `vi.mock` above the imports, so the composable already gets this mock when it
// loads.
vi.mock('@/api/newsSystemMessageApi', () => ({ getServiceUser: vi.fn() }))
// `go` is the failure-proof form of the watched `route`
vi.mock('@/uikit/navigation', () => {
  // The mocked `go` calls this same `route`, so a test can assert on `route` although the
  // composable navigates through `go`.
  const route = vi.fn(async (_call?: unknown) => undefined)
  return { route, go: (call: unknown) => Promise.resolve(route(call as never)).then(() => undefined, () => undefined) }
})

/**
 * The customer servicer stands between two health butlers, so the last butler (20002) differs both
 * from the first one (20001) and from a pick by position.
 */
const staff: ServiceUser[] = [
  { userId: '20001', nickName: '李健康', avatar: 'https://x.example.com/a.svg', roleType: 'healthButler' },
  { userId: '30001', nickName: '小维客服', avatar: 'https://x.example.com/c.svg', roleType: 'customerServicer' },
  { userId: '20002', nickName: '王管家', avatar: 'https://x.example.com/b.svg', roleType: 'healthButler' },
]

/**
 * The cast lets a test answer with bodies of the wrong shape, such as a plain string.
 */
const answer = (body: unknown) => vi.mocked(getServiceUser).mockResolvedValue({ status: 200, headers: {}, data: body } as HttpReply<ReplyEnvelope<ServiceUser[]>>)

let feedback: ReturnType<typeof createFakeFeedback>
beforeEach(() => {
  // Deleted, not set to undefined, because some tests check with `in` that the key itself is
  // absent.
  delete appData.serviceList
  // `mockReset` also drops the answer an earlier test set; `route` is only cleared, since `go`
  // still needs its promise-returning body.
  vi.mocked(getServiceUser).mockReset()
  vi.mocked(route).mockClear()
  feedback = createFakeFeedback()
  setFeedback(feedback)
})

describe('picking a staff member', () => {
  it.each([
    ['healthButler', { userId: '20002', nickName: '王管家', avatar: 'https://x.example.com/b.svg' }],
    ['customerServicer', { userId: '30001', nickName: '小维客服', avatar: 'https://x.example.com/c.svg' }],
  ] as const)('takes the last %s', (role, expected) => {
    expect(pickServiceUser(staff, role)).toEqual(expected)
  })

  it('falls back to a record without an id', () => {
    // The object check skips null and 'x', the role check skips the third entry, so the initial
    // empty choice comes back.
    expect(pickServiceUser([null, 'x', { roleType: 'other', userId: 1 }], 'healthButler')).toEqual({ userId: undefined, nickName: '', avatar: '' })
  })
})

describe('the staff list', () => {
  it('keeps the list of a success', async () => {
    answer({ code: 0, data: staff })
    await fetchServiceList()
    expect(getServiceUser).toHaveBeenCalledWith({})
    expect(appData.serviceList).toEqual(staff)
  })

  it.each([
    ['a refusal', { code: -1, message: '无权限', data: [] }],
    ['a success without a list', { code: 0, data: null }],
    ['a body that is no record', 'Bad Gateway'],
    ['no reply (403)', undefined],
  ])('leaves the slot absent after %s', async (_, body) => {
    // Here the whole reply is missing; `answer(undefined)` would instead give a 200 reply with an
    // empty body.
    if (body === undefined) vi.mocked(getServiceUser).mockResolvedValue(undefined)
    else answer(body)
    await fetchServiceList()
    expect('serviceList' in appData).toBe(false)
  })

  it('leaves the slot absent when the call fails outright', async () => {
    vi.mocked(getServiceUser).mockRejectedValue(new Error('Network Error'))
    await fetchServiceList()
    expect(appData.serviceList).toBeUndefined()
  })
})

describe('the chat entry', () => {
  it('opens the chat with the last health butler', async () => {
    appData.serviceList = staff
    await openStaffChat('healthButler')
    expect(route).toHaveBeenCalledWith({
      url: 'pages/IMmsg/msgIndex',
      params: { uuid: 'admin_20002', avatar: 'https://x.example.com/b.svg', friendNickName: '王管家' },
    })
    expect(feedback.toasts).toEqual([])
  })

  // The second list holds only the customer servicer; the third has a butler whose empty id fails
  // the id check.
  it.each([
    ['before the list came', undefined],
    ['when nobody of the role is in it', [staff[1]]],
    ['when the butler has no id', [{ ...staff[0], userId: '' }]],
  ])('asks to wait and asks for the list again %s', async (_, list) => {
    if (list) appData.serviceList = list as ServiceUser[]
    answer({ code: 0, data: staff })
    await openStaffChat('healthButler')
    expect(route).not.toHaveBeenCalled()
    expect(feedback.toasts).toEqual([{ title: '请等待客服列表加载...', icon: 'none' }])
    expect(getServiceUser).toHaveBeenCalledTimes(1)
    // The reload fills the slot but does not open the chat: that takes another tap.
    expect(appData.serviceList).toEqual(staff)
  })
})
