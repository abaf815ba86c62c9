// The message centre's operations: each member's system messages (system, service and shop
// messages), paged by type and marked read one by one, and the backend's copy of the chat
// history, read from the relay's store for the caller's own chats only.
import type { FastifyInstance } from 'fastify'
import { ok, pageOf, refuse, type Feature } from '../ops.ts'
import { findMemberByPhone, DEMO_PHONE, type Member } from '../members.ts'
import type { ChatMessage } from '../../src/plugins/im/types.ts'
import { addDays, dayText, timeText, today } from '../clock.ts'
import { pathOf } from '../../src/api/catalogue.ts'

export const OPS = {
  getSystemMessageList: pathOf('getSystemMessageList'),
  goeasyMsg: pathOf('goeasyMsg'),
  changeStatus: pathOf('changeStatus'),
} as const

/** Older chat messages per page of the backend's history. */
export const HISTORY_PAGE = 10

/** Where the chat history comes from: the relay hands in its store when it starts. */
type HistorySource = (owner: string, partner: string, before: number, size: number) => ChatMessage[]
let storedHistory: HistorySource = () => []

export function setChatHistorySource(source: HistorySource): void {
  storedHistory = source
}

export interface SystemMessage {
  id: number
  /** 1 system message, 2 service message, 3 shop message */
  type: 1 | 2 | 3
  messageName: string
  context: string
  /** "YYYY-MM-DD HH:mm:ss", local time */
  sendTime: string
  /** 0 unread, 1 read */
  status: 0 | 1
  linkUrl: string
}

const SHOP_ORDER_URL = 'https://mall.veltara-health.cn/h5/#/pages/order/detail'

/** The seed, newest first: days before today, the time of day, and the message. */
const SEED: Array<[number, string, Omit<SystemMessage, 'id' | 'sendTime' | 'status'>, 0 | 1]> = [
  [0, '09:12:05', { type: 2, messageName: '服务预约成功', context: '您预约的健康咨询服务已确认，请按时参加。', linkUrl: 'pages/home/ContactButler' }, 0],
  [0, '08:30:00', { type: 1, messageName: '系统维护通知', context: '系统将于本周六凌晨 2:00-4:00 进行维护，届时部分功能暂停使用。', linkUrl: '' }, 0],
  [1, '18:45:10', { type: 3, messageName: '订单已发货', context: '您购买的“家用电子血压计”已发货，请注意查收。', linkUrl: `${SHOP_ORDER_URL}?orderId=YS202612270001&id=3101` }, 0],
  [1, '10:02:44', { type: 2, messageName: '健康报告已生成', context: '您的年度健康评估报告已生成，点击查看帮助说明。', linkUrl: '/pages/other/HelpDetails' }, 1],
  [3, '15:20:00', { type: 1, messageName: '隐私政策更新', context: '我们更新了隐私政策，请您查阅最新内容。', linkUrl: '' }, 1],
  [4, '11:11:11', { type: 3, messageName: '订单待支付', context: '您有一笔订单尚未支付，请在 30 分钟内完成支付。', linkUrl: `${SHOP_ORDER_URL}?orderId=YS202612240002&id=3102` }, 1],
  [5, '09:00:00', { type: 1, messageName: '欢迎使用', context: '欢迎使用 Veltara健康，祝您身体健康！', linkUrl: '' }, 1],
  [9, '16:40:00', { type: 2, messageName: '体检提醒', context: '您的年度体检权益即将到期，请尽快预约。', linkUrl: 'pages/home/ContactButler' }, 1],
  [12, '14:05:30', { type: 3, messageName: '订单已完成', context: '您的订单已完成，欢迎评价。', linkUrl: `${SHOP_ORDER_URL}?orderId=YS202612160003&id=3103` }, 1],
  [20, '08:00:00', { type: 1, messageName: '账号安全提醒', context: '您的账号在新设备上登录，如非本人操作请修改密码。', linkUrl: '' }, 1],
  [31, '10:30:00', { type: 2, messageName: '服务评价邀请', context: '请为您最近一次的健康咨询服务打分。', linkUrl: 'pages/home/ContactButler' }, 1],
  [45, '19:00:00', { type: 1, messageName: '版本更新', context: '新版本已上线，体验更流畅。', linkUrl: '' }, 1],
  [60, '12:00:00', { type: 3, messageName: '优惠券到账', context: '一张满 100 减 20 的优惠券已放入您的账户。', linkUrl: `${SHOP_ORDER_URL}?orderId=YS202610290004&id=3104` }, 1],
]

/** The time on a day of the members' calendar some days before today. */
function sentAt(daysBefore: number, time: string): string {
  return `${dayText(addDays(today(), -daysBefore))} ${time}`
}

/** Each member's messages, seeded on first use; ids are unique across members. */
const byMember = new Map<string, SystemMessage[]>()
let nextId = 1

function messagesOf(member: Member): SystemMessage[] {
  let list = byMember.get(member.id)
  if (!list) {
    list = SEED.map(([days, time, m, status]) => ({ ...m, id: nextId++, sendTime: sentAt(days, time), status }))
    byMember.set(member.id, list)
  }
  return list
}

/** A new message in front of the member's list (the test endpoint). */
export function addSystemMessage(member: Member, m: Pick<SystemMessage, 'type' | 'messageName' | 'context' | 'linkUrl'>): SystemMessage {
  const list = messagesOf(member)
  const message: SystemMessage = { ...m, id: nextId++, sendTime: timeText(), status: 0 }
  list.unshift(message)
  return message
}

/** The list's type: "0" (or 0) every kind, else one of 1, 2, 3; anything else is not a type. */
function typeOf(v: unknown): 0 | 1 | 2 | 3 | undefined {
  if (typeof v !== 'string' && typeof v !== 'number') return undefined
  const n = Number(v)
  return n === 0 || n === 1 || n === 2 || n === 3 ? n : undefined
}

function positiveInteger(v: unknown): boolean {
  if (v === undefined) return true
  return (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '')) && Number.isInteger(Number(v)) && Number(v) > 0
}

export const feature: Feature = {
  ops: {
    [OPS.getSystemMessageList]: ({ body, member }) => {
      const type = typeOf(body.type ?? '0')
      if (type === undefined) return refuse('消息类型错误')
      if (!positiveInteger(body.page) || !positiveInteger(body.pageSize)) return refuse('分页参数错误')
      const all = messagesOf(member).filter((m) => type === 0 || m.type === type)
      return ok(pageOf(all, body))
    },
    [OPS.changeStatus]: ({ body, member }) => {
      const id = body.id
      if ((typeof id !== 'number' && typeof id !== 'string') || String(id).trim() === '') return refuse('消息不存在')
      const message = messagesOf(member).find((m) => String(m.id) === String(id))
      if (!message) return refuse('消息不存在')
      message.status = 1
      return ok(null)
    },
    [OPS.goeasyMsg]: ({ body, member }) => {
      const { senderId, receiverId, timestamp } = body
      if (!member.talk || senderId !== 'user_' + member.talk) return refuse('无权查看该会话')
      if (typeof receiverId !== 'string' || !receiverId || receiverId.length > 128) return refuse('会话对象错误')
      const mark = typeof timestamp === 'number' || typeof timestamp === 'string' ? Number(timestamp) : NaN
      if (!Number.isFinite(mark)) return refuse('时间错误')
      const records = storedHistory(senderId, receiverId, mark, HISTORY_PAGE).map((m) => ({
        messageId: m.messageId,
        senderId: m.senderId,
        receiverId: m.receiverId,
        type: m.type,
        // the backend keeps the payload as JSON text and the time as digits
        payload: JSON.stringify(m.payload),
        timestamp: String(m.timestamp),
      }))
      return ok(records)
    },
  },
  reset() {
    byMember.clear()
    nextId = 1
  },
}

interface AddBody {
  phone?: unknown
  type?: unknown
  messageName?: unknown
  context?: unknown
  linkUrl?: unknown
}

/** The test endpoint that gives a member a new system message. */
export function registerMessageRoutes(app: FastifyInstance): void {
  if (!app.testMode) return
  app.post<{ Body: AddBody | undefined }>('/__test__/messages/add', async (req, reply) => {
    const { phone = DEMO_PHONE, type, messageName, context = '', linkUrl = '' } = req.body ?? {}
    const member = findMemberByPhone(phone)
    if (!member) return reply.code(404).send({ message: 'no such member' })
    const t = typeOf(type)
    if (!t) return reply.code(400).send({ message: 'type must be 1, 2 or 3' })
    if (typeof messageName !== 'string' || typeof context !== 'string' || typeof linkUrl !== 'string') return reply.code(400).send({ message: 'texts expected' })
    return { ok: true, message: addSystemMessage(member, { type: t, messageName: messageName.slice(0, 100), context: context.slice(0, 500), linkUrl: linkUrl.slice(0, 500) }) }
  })
}
