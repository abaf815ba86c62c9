// The stand-in's instant-messaging relay: members connect over a WebSocket at RELAY_PATH,
// send private messages, read history, mark partners read and list their conversations.
// A connection's first frame presents the session token; the relay accepts only the id that
// token owns ("user_" + the member's talk). Staff ("admin_" + user id) cannot connect: their
// messages come through the demo endpoint POST /__test__/im/send. Members write to staff only,
// staff to members; the names a conversation shows come from the stand-in's own records.
//
// One member cannot hold the process: a few connections per member (a new one closes the
// oldest), a frame rate per connection, a cap on partners per member, a push of the one
// conversation that changed, and a connection whose reader falls behind is dropped.
import { numberIn } from './input.ts'
import type { FastifyInstance } from 'fastify'
import fastifyWebsocket from '@fastify/websocket'
import type { WebSocket } from 'ws'
import { randomUUID } from 'node:crypto'
import { findMember, findMemberByTalk } from './members.ts'
import { staffRecord } from './features/home.ts'
import { isOwnServerPath } from './origin.ts'
import { memberIdForToken, onSessionEnd, sessionLive } from './sessions.ts'
import { onReset } from './resets.ts'
import { now as clock } from './clock.ts'
import { setChatHistorySource } from './features/messages.ts'
import { RELAY_PATH, RELAY_REFUSED, type ClientFrame, type OutgoingMessage, type RelayFrame } from '../src/plugins/im/wire.ts'
import type { ChatMessage, Conversation, ConversationsContent, ImUserData, Notification } from '../src/plugins/im/types.ts'

/** What bounds one member's use of the relay; tests and benchmarks may change them. */
export interface RelayLimits {
  /** open connections per id; a further one closes the oldest */
  socketsPerId: number
  /** frames a connection may send per second, on average */
  framesPerSecond: number
  /** frames a connection may send at once before the average counts */
  frameBurst: number
  /** conversations a member may have; a message that would open one more is refused */
  partnersPerMember: number
  /** bytes waiting to go out to one connection; past it the connection is dropped */
  bufferedBytes: number
  /** ms a new connection has to say hello */
  helloWaitMs: number
}

export const DEFAULT_RELAY_LIMITS: Readonly<RelayLimits> = Object.freeze({
  socketsPerId: 5,
  framesPerSecond: 20,
  frameBurst: 40,
  partnersPerMember: 100,
  bufferedBytes: 1024 * 1024,
  helloWaitMs: 10_000,
})

let limits: RelayLimits = { ...DEFAULT_RELAY_LIMITS }

/** Sets some limits (the rest keep their defaults); no argument: every default again. */
export function useRelayLimits(over: Partial<RelayLimits> = {}): void {
  limits = { ...DEFAULT_RELAY_LIMITS, ...over }
}


const MAX_FRAME_BYTES = 64 * 1024
const MAX_TEXT = 5000
const MAX_ID = 128
const MAX_ADDRESS = 2048
const HISTORY_PAGE = 10
const HISTORY_MAX = 50
const MAX_NICKNAME = 64
/** a member's messaging id, and a staff member's */
const MEMBER_ID = /^user_[A-Za-z0-9_-]{1,64}$/
const STAFF_ID = /^admin_[A-Za-z0-9_-]{1,64}$/
/** messages kept in all; past it the oldest go first */
export const MAX_STORED_MESSAGES = 200_000
/** the close code of a connection whose session has ended */
export const SESSION_ENDED = 4401

interface Peer {
  socket: WebSocket
  /** set once the relay has accepted the connection */
  id?: string
  /** the session the connection was made with; it lives only as long as that session */
  token?: string
  /** frames it may still send now, and when that was counted (ms) */
  allowance: number
  counted: number
}

interface Stored {
  message: ChatMessage
  seq: number
  notification?: Notification
}

const peers = new Set<Peer>()
const connections = new Map<string, Set<Peer>>()
// Messages are kept by conversation (in time order) and each id knows its partners, so sending,
// history and conversation lists cost what one member's conversations hold, not the whole store.
const conversations = new Map<string, Stored[]>()
const partnersOf = new Map<string, Set<string>>()
/** every stored message's conversation, oldest first, to drop the oldest past the cap */
const arrival: string[] = []
let arrivalHead = 0
/** staff records as the staff's own desk gave them (the demo endpoint) */
const staffData = new Map<string, ImUserData>()
/**
 * How a member labelled a partner the stand-in has no record of, by member and partner; only
 * that member's own list shows it, and it goes with the conversation.
 */
const partnerData = new Map<string, ImUserData>()
/** by reader and partner: the sequence number up to which the partner's messages are read */
const readUpTo = new Map<string, number>()
/** by reader and partner: the partner's messages not read yet, counted as they arrive */
const unread = new Map<string, number>()
/** by reader: all their unread messages */
const unreadTotals = new Map<string, number>()
let seq = 0
let lastTimestamp = 0
/** while set, the relay is "restarting": new connections are turned away until this time (ms) */
let closedUntil = 0

/** The relay closes a connection it cannot take yet with this code; the client tries again later. */
export const RELAY_TRY_LATER = 1013

const pairKey = (owner: string, partner: string) => owner + '\n' + partner
/** one key for both directions of a conversation */
const conversationKey = (a: string, b: string) => (a < b ? pairKey(a, b) : pairKey(b, a))

export function resetRelay(): void {
  for (const p of peers) p.socket.close(4000, 'reset')
  peers.clear()
  connections.clear()
  conversations.clear()
  partnersOf.clear()
  arrival.length = 0
  arrivalHead = 0
  staffData.clear()
  partnerData.clear()
  readUpTo.clear()
  unread.clear()
  unreadTotals.clear()
  seq = 0
  lastTimestamp = 0
  closedUntil = 0
}

/** Drops every connection and turns new ones away for `ms`; the stored messages stay. */
export function restartRelay(ms: number, now = Date.now()): void {
  closedUntil = now + Math.max(0, ms)
  for (const p of [...peers]) p.socket.close(1012, 'restarting')
}

/**
 * Stored messages between `owner` and `partner` sent before `before` (ms), the latest `size`
 * of them, oldest first. The backend's own history of a chat reads the same store.
 */
export function storedHistory(owner: string, partner: string, before: number, size: number): ChatMessage[] {
  return history(owner, partner, before, size)
}

/** How many connections of an id the relay counts. */
export function openConnectionCount(id: string): number {
  return connections.get(id)?.size ?? 0
}

/** How many messages the relay holds. */
export function storedMessageCount(): number {
  return arrival.length - arrivalHead
}

function store(s: Stored): void {
  const { senderId, receiverId } = s.message
  const key = conversationKey(senderId, receiverId)
  let list = conversations.get(key)
  if (!list) conversations.set(key, (list = []))
  list.push(s)
  for (const [a, b] of [
    [senderId, receiverId],
    [receiverId, senderId],
  ]) {
    let set = partnersOf.get(a)
    if (!set) partnersOf.set(a, (set = new Set()))
    set.add(b)
  }
  countUnread(receiverId, senderId, 1)
  arrival.push(key)
  while (storedMessageCount() > MAX_STORED_MESSAGES) dropOldest()
  // compact the arrival queue now and then rather than shifting it on every drop
  if (arrivalHead > 4096 && arrivalHead * 2 > arrival.length) {
    arrival.splice(0, arrivalHead)
    arrivalHead = 0
  }
}

function countUnread(reader: string, partner: string, by: number): void {
  const key = pairKey(reader, partner)
  unread.set(key, (unread.get(key) ?? 0) + by)
  unreadTotals.set(reader, (unreadTotals.get(reader) ?? 0) + by)
}

function dropOldest(): void {
  const key = arrival[arrivalHead++]
  const list = conversations.get(key)
  if (!list) return
  const gone = list.shift()
  if (gone) {
    const { senderId, receiverId } = gone.message
    if (gone.seq > (readUpTo.get(pairKey(receiverId, senderId)) ?? 0)) countUnread(receiverId, senderId, -1)
  }
  if (list.length) return
  conversations.delete(key)
  const [a, b] = key.split('\n')
  for (const [owner, partner] of [
    [a, b],
    [b, a],
  ]) {
    partnersOf.get(owner)?.delete(partner)
    if (partnersOf.get(owner)?.size === 0) {
      // nothing of an id without conversations stays behind
      partnersOf.delete(owner)
      unreadTotals.delete(owner)
      staffData.delete(owner)
    }
    const pair = pairKey(owner, partner)
    partnerData.delete(pair)
    readUpTo.delete(pair)
    unread.delete(pair)
  }
}

/** Closes every connection of one id (a cancelled account); the client may not connect again. */
export function endConnectionsOf(id: string): void {
  for (const p of connections.get(id) ?? []) p.socket.close(RELAY_REFUSED, 'account closed')
  connections.delete(id)
}

// ---- checks of what clients send ----

class Refusal extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

function idText(v: unknown, what: string): string {
  if (typeof v !== 'string' || !v || v.length > MAX_ID) throw new Refusal(400, `bad ${what}`)
  return v
}

/** Picture and video addresses: web addresses, or paths that stay on this server once parsed. */
function isAddress(v: unknown): v is string {
  return typeof v === 'string' && v.length <= MAX_ADDRESS && (/^https?:\/\//i.test(v) || isOwnServerPath(v))
}

function address(v: unknown): string {
  if (!isAddress(v)) throw new Refusal(400, 'bad address')
  return v
}

/** A user's record: an avatar by the picture address rule (else none), a bounded nickname. */
function userData(v: unknown): ImUserData {
  const r = isRecord(v) ? v : {}
  // control characters would break the line a list shows
  // eslint-disable-next-line no-control-regex
  const nickname = typeof r.nickname === 'string' ? [...r.nickname.replace(/[\u0000-\u001f\u007f]/g, '')].slice(0, MAX_NICKNAME).join('') : ''
  return { avatar: isAddress(r.avatar) ? r.avatar : '', nickname }
}

function optionalNumber(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined
}

function dims(r: Record<string, unknown>, keys: string[]): Record<string, number> {
  const out: Record<string, number> = {}
  for (const k of keys) {
    const n = optionalNumber(r[k])
    if (n !== undefined) out[k] = n
  }
  return out
}

/** The type and payload of a message, keeping only the fields each type has. */
function content(type: unknown, payload: unknown): Pick<ChatMessage, 'type' | 'payload'> {
  if (!isRecord(payload)) throw new Refusal(400, 'bad payload')
  switch (type) {
    case 'text':
      if (typeof payload.text !== 'string' || !payload.text || payload.text.length > MAX_TEXT) throw new Refusal(400, 'bad text')
      return { type, payload: { text: payload.text } }
    case 'image':
      return { type, payload: { url: address(payload.url), ...(typeof payload.name === 'string' ? { name: payload.name.slice(0, 200) } : {}), ...dims(payload, ['size', 'width', 'height']) } }
    case 'video': {
      const video = isRecord(payload.video) ? payload.video : {}
      const thumb = isRecord(payload.thumbnail) ? payload.thumbnail : {}
      return {
        type,
        payload: {
          video: { url: address(video.url), ...dims(video, ['width', 'height', 'duration']) },
          thumbnail: { url: address(thumb.url), ...dims(thumb, ['width', 'height']) },
        },
      } as Pick<ChatMessage, 'type' | 'payload'>
    }
    default:
      throw new Refusal(400, 'bad message type')
  }
}

function notification(v: unknown): Notification | undefined {
  if (!isRecord(v)) return undefined
  return { title: typeof v.title === 'string' ? v.title.slice(0, 200) : '', body: typeof v.body === 'string' ? v.body.slice(0, 200) : '' }
}

/** A member's token owns exactly one id: "user_" followed by the member's talk. */
function tokenOwns(token: unknown, id: string): boolean {
  if (typeof token !== 'string' || !token) return false
  const member = findMember(memberIdForToken(token))
  return !!member && !!member.talk && id === 'user_' + member.talk
}

// ---- state ----

function sendFrame(peer: Peer, frame: RelayFrame): void {
  const socket = peer.socket
  if (socket.readyState !== socket.OPEN) return
  // a reader that does not keep up is dropped, rather than held in memory; it may come again
  if (socket.bufferedAmount > limits.bufferedBytes) {
    forget(peer)
    socket.terminate()
    return
  }
  socket.send(JSON.stringify(frame))
}

/** Who a partner is to `owner`: staff by the stand-in's records, members by their own record. */
function partnerRecord(owner: string, partner: string): ImUserData {
  if (STAFF_ID.test(partner)) {
    const record = staffRecord(partner.slice('admin_'.length)) ?? staffData.get(partner)
    if (record) return record
  } else if (MEMBER_ID.test(partner)) {
    const member = findMemberByTalk(partner.slice('user_'.length))
    if (member) return userData({ avatar: member.fileCode, nickname: member.nickName })
  }
  return partnerData.get(pairKey(owner, partner)) ?? { avatar: '', nickname: '' }
}

function conversationWith(owner: string, partner: string): Conversation | undefined {
  const list = conversations.get(conversationKey(owner, partner))
  if (!list?.length) return undefined
  return { userId: partner, type: 'private', data: partnerRecord(owner, partner), lastMessage: list[list.length - 1].message, unread: unread.get(pairKey(owner, partner)) ?? 0 }
}

export function conversationsOf(owner: string): ConversationsContent {
  const result: Conversation[] = []
  for (const partner of partnersOf.get(owner) ?? []) {
    const c = conversationWith(owner, partner)
    if (c) result.push(c)
  }
  result.sort((a, b) => b.lastMessage.timestamp - a.lastMessage.timestamp)
  return { conversations: result, unreadTotal: unreadTotals.get(owner) ?? 0 }
}

/** Tells every connection of `owner` of the one conversation that changed. */
function pushConversation(owner: string, partner: string): void {
  const set = connections.get(owner)
  if (!set?.size) return
  const conversation = conversationWith(owner, partner)
  if (!conversation) return
  const frame: RelayFrame = { event: 'conversation', conversation, unreadTotal: unreadTotals.get(owner) ?? 0 }
  for (const p of [...set]) sendFrame(p, frame)
}

/** A member's conversations are capped: a message that would open one more is refused. */
function roomFor(owner: string, partner: string): boolean {
  if (!MEMBER_ID.test(owner)) return true
  const set = partnersOf.get(owner)
  return !set || set.has(partner) || set.size < limits.partnersPerMember
}

/** Keeps a message from `from` (never what the message claims) and hands it on. */
function post(from: string, m: OutgoingMessage, origin?: Peer): ChatMessage {
  if (!isRecord(m) || !isRecord(m.to)) throw new Refusal(400, 'bad message')
  const to = idText(m.to.id, 'receiver')
  if (m.to.type !== undefined && m.to.type !== 'private') throw new Refusal(400, 'bad scene')
  if (to === from) throw new Refusal(400, 'a message to oneself')
  // members write to staff, staff to members
  if (!(MEMBER_ID.test(from) ? STAFF_ID : MEMBER_ID).test(to)) throw new Refusal(403, 'members write to staff only, staff to members')
  const body = content(m.type, m.payload)
  if (!roomFor(from, to) || !roomFor(to, from)) throw new Refusal(429, 'too many conversations')
  // time stamps strictly increase, so a time mark splits the history cleanly
  const timestamp = Math.max(clock(), lastTimestamp + 1)
  lastTimestamp = timestamp
  const message = { messageId: randomUUID().replace(/-/g, ''), senderId: from, receiverId: to, timestamp, ...body } as ChatMessage
  store({ message, seq: ++seq, notification: notification(m.notification) })
  if (m.to.data !== undefined && MEMBER_ID.test(from)) partnerData.set(pairKey(from, to), userData(m.to.data))

  for (const p of [...(connections.get(to) ?? [])]) sendFrame(p, { event: 'message', message, ownId: to })
  // the sender's other connections learn of it as well
  for (const p of [...(connections.get(from) ?? [])]) if (p !== origin) sendFrame(p, { event: 'message', message, ownId: from })
  pushConversation(to, from)
  pushConversation(from, to)
  return message
}

function history(owner: string, partner: string, before: unknown, limit: unknown): ChatMessage[] {
  const mark = typeof before === 'number' && Number.isFinite(before) ? before : Number.POSITIVE_INFINITY
  const size = Math.min(HISTORY_MAX, Math.max(1, Math.floor(numberIn(limit) ?? 0) || HISTORY_PAGE))
  const list = conversations.get(conversationKey(owner, partner)) ?? []
  // the first message at or after the mark, found by halving (time stamps strictly increase)
  let lo = 0
  let hi = list.length
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (list[mid].message.timestamp < mark) lo = mid + 1
    else hi = mid
  }
  return list.slice(Math.max(0, lo - size), lo).map((s) => s.message)
}

/**
 * For benchmarks and tests: `count` stored text messages among many members and staff, or all
 * from `between[0]` to `between[1]` (none of them read).
 */
export function fillRelay(count: number, between?: [string, string]): void {
  for (let i = 0; i < count; i++) {
    const from = between ? between[0] : `user_bench${i % 500}`
    const to = between ? between[1] : `admin_bench${i % 37}`
    const timestamp = Math.max(clock(), lastTimestamp + 1)
    lastTimestamp = timestamp
    store({ message: { messageId: `bench${i}`, senderId: from, receiverId: to, timestamp, type: 'text', payload: { text: 'x' } } as ChatMessage, seq: ++seq })
  }
}

function markRead(owner: string, partner: string): void {
  // only a conversation there is: made-up partners leave nothing behind
  if (!conversations.get(conversationKey(owner, partner))?.length) return
  const key = pairKey(owner, partner)
  readUpTo.set(key, seq)
  const was = unread.get(key) ?? 0
  if (was) countUnread(owner, partner, -was)
  pushConversation(owner, partner)
}

// ---- connections ----

function accept(peer: Peer, frame: Extract<ClientFrame, { op: 'hello' }>): void {
  const id = idText(frame.id, 'id')
  if (!tokenOwns(frame.token, id)) {
    sendFrame(peer, { rid: frame.rid, ok: false, code: 401, content: 'this session may not connect with that id' })
    peer.socket.close(RELAY_REFUSED, 'refused')
    return
  }
  peer.id = id
  peer.token = frame.token as string
  let set = connections.get(id)
  if (!set) connections.set(id, (set = new Set()))
  set.add(peer)
  // a new connection past the cap closes the oldest (sets keep the order they were filled in)
  for (const old of set) {
    if (set.size <= limits.socketsPerId) break
    forget(old)
    old.socket.close(RELAY_REFUSED, 'too many connections')
  }
  sendFrame(peer, { rid: frame.rid, ok: true, data: { id } })
}

function answer(peer: Peer, frame: ClientFrame): unknown {
  const own = peer.id as string
  switch (frame.op) {
    case 'send':
      return post(own, frame.message, peer)
    case 'history':
      return history(own, idText(frame.userId, 'partner'), frame.lastTimestamp, frame.limit)
    case 'markRead':
      markRead(own, idText(frame.userId, 'partner'))
      return null
    case 'conversations':
      return conversationsOf(own)
    case 'hello':
      throw new Refusal(400, 'connected already')
    default:
      throw new Refusal(400, 'unknown operation')
  }
}

/** Whether the connection may send one more frame now (a bucket refilled at the frame rate). */
function allowed(peer: Peer, now = Date.now()): boolean {
  peer.allowance = Math.min(limits.frameBurst, peer.allowance + ((now - peer.counted) * limits.framesPerSecond) / 1000)
  peer.counted = now
  if (peer.allowance < 1) return false
  peer.allowance -= 1
  return true
}

/** The connection no longer counts for its id (closed, or being closed). */
function forget(peer: Peer): void {
  peers.delete(peer)
  if (!peer.id) return
  const set = connections.get(peer.id)
  set?.delete(peer)
  if (set?.size === 0) connections.delete(peer.id)
}

function onFrame(peer: Peer, text: string): void {
  if (!peers.has(peer)) return
  let frame: ClientFrame
  try {
    frame = JSON.parse(text) as ClientFrame
  } catch {
    return
  }
  if (!isRecord(frame) || typeof frame.rid !== 'number' || typeof frame.op !== 'string') return
  if (!peer.id) {
    if (frame.op !== 'hello') {
      sendFrame(peer, { rid: frame.rid, ok: false, code: 401, content: 'say hello first' })
      peer.socket.close(RELAY_REFUSED, 'refused')
      return
    }
    try {
      accept(peer, frame)
    } catch (e) {
      sendFrame(peer, { rid: frame.rid, ok: false, code: e instanceof Refusal ? e.code : 400, content: e instanceof Error ? e.message : 'refused' })
      peer.socket.close(RELAY_REFUSED, 'refused')
    }
    return
  }
  // a connection lives only as long as the session it was made with
  if (!sessionLive(peer.token)) {
    sendFrame(peer, { rid: frame.rid, ok: false, code: 401, content: 'the session has ended' })
    peer.socket.close(SESSION_ENDED, 'session ended')
    return
  }
  if (!allowed(peer)) {
    sendFrame(peer, { rid: frame.rid, ok: false, code: 429, content: 'too many requests' })
    return
  }
  try {
    sendFrame(peer, { rid: frame.rid, ok: true, data: answer(peer, frame) })
  } catch (e) {
    sendFrame(peer, { rid: frame.rid, ok: false, code: e instanceof Refusal ? e.code : 500, content: e instanceof Refusal ? e.message : 'relay error' })
  }
}

interface StaffMessageBody {
  from?: unknown
  to?: unknown
  text?: unknown
  /** "text" (the default), "image" or "video" */
  type?: unknown
  /** the payload of a picture or a video; a text message takes `text` */
  payload?: unknown
  /** the staff member's data record */
  data?: unknown
}

function closeSession(token: string): void {
  for (const p of peers) if (p.token === token) p.socket.close(SESSION_ENDED, 'session ended')
}

export async function registerRelay(app: FastifyInstance): Promise<void> {
  onReset(resetRelay)
  onSessionEnd(closeSession)
  setChatHistorySource(storedHistory)
  await app.register(fastifyWebsocket, { options: { maxPayload: MAX_FRAME_BYTES } })

  app.get(RELAY_PATH, { websocket: true }, (socket) => {
    if (Date.now() < closedUntil) {
      socket.close(RELAY_TRY_LATER, 'restarting')
      return
    }
    const peer: Peer = { socket, allowance: limits.frameBurst, counted: Date.now() }
    peers.add(peer)
    // a connection that says nothing is dropped, not asked to close: it may not read either
    const helloTimer = setTimeout(() => {
      if (!peer.id) {
        forget(peer)
        socket.terminate()
      }
    }, limits.helloWaitMs)
    socket.on('message', (raw, isBinary) => {
      if (!isBinary) onFrame(peer, raw.toString())
    })
    socket.on('close', () => {
      clearTimeout(helloTimer)
      forget(peer)
    })
    socket.on('error', () => {})
  })

  if (app.demoMode) {
    // a staff member's message, for the demo and the browser tests
    app.post<{ Body: StaffMessageBody | undefined }>('/__test__/im/send', async (req, reply) => {
      const { from, to, text, data, type = 'text', payload } = req.body ?? {}
      if (typeof from !== 'string' || !/^admin_[A-Za-z0-9_-]{1,64}$/.test(from)) return reply.code(400).send({ message: 'from must be admin_<id>' })
      if (typeof to !== 'string' || !/^user_[A-Za-z0-9_-]{1,64}$/.test(to)) return reply.code(400).send({ message: 'to must be user_<talk>' })
      try {
        const body = type === 'text' ? { type: 'text' as const, payload: { text: text as string } } : { type: type as ChatMessage['type'], payload: payload as ChatMessage['payload'] }
        // the record first, so the pushes of this message carry it
        const before = staffData.get(from)
        if (data !== undefined) staffData.set(from, userData(data))
        let message: ChatMessage
        try {
          message = post(from, { ...body, to: { type: 'private', id: to, data: { avatar: '', nickname: '' } } })
        } catch (e) {
          if (before) staffData.set(from, before)
          else staffData.delete(from)
          throw e
        }
        return { ok: true, message }
      } catch (e) {
        return reply.code(e instanceof Refusal && e.code === 429 ? 429 : 400).send({ message: e instanceof Error ? e.message : 'refused' })
      }
    })
  }

  if (app.testMode) {
    // the relay goes away for a while, as a restart of the service would
    app.post<{ Body: { ms?: unknown } | undefined }>('/__test__/im/restart', async (req, reply) => {
      const ms = req.body?.ms ?? 0
      if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0 || ms > 600000) return reply.code(400).send({ message: 'ms must be a number of milliseconds' })
      restartRelay(ms)
      return { ok: true }
    })
  }
}
