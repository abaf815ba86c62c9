// The backend's wire protocol: every POST under the base path carries a signed body; the
// session comes from the bare token in `Authorization`; each operation goes to the handler of
// a feature table, and every other operation the app knows gets an empty success.
//
// A body that fails its checks is refused in the envelope (HTTP 200): `code` -1 with the
// reason, or `status` 400 on the shop service. A nonce is remembered for as long as its time
// stamp is acceptable, so a captured request cannot be played again.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { createHash, timingSafeEqual } from 'node:crypto'
import { features } from './features/index.ts'
import { onReset, runResetHooks } from './resets.ts'
import { feature as core } from './features/core.ts'
import { ok, refuse, shopOk, shopRefuse, type Envelope, type OpDef, type OpTable } from './ops.ts'
import { DEMO_PHONE, findMember, findMemberByPhone, passwordSettingsOf, resetMembers, usePasswordSettings, type Member } from './members.ts'
import { issueToken, memberIdForToken, resetSessions } from './sessions.ts'
import { resetFiles, setFileBase } from './files.ts'
import { registerUploads } from './uploads.ts'
import { dottedHost, withRequestOrigin } from './origin.ts'
import { catalogue, type CatalogueEntry } from '../src/api/catalogue.ts'
import { now, setClockAt } from './clock.ts'

/** How far a time stamp may stray from the server's clock, in seconds. */
export const MAX_CLOCK_SKEW = 5 * 60

export const SHOP_PREFIX = '/vtcare-yshop-web'
export const SESSION_EXPIRED = '登录已过期，请重新登录'

export interface SignedRequestBody {
  bizContent: string
  nonceStr: string
  timeStamp: number
  sign: string
}

export function signingText(b: Omit<SignedRequestBody, 'sign'>, key: string): string {
  return `bizContent=${b.bizContent}&nonceStr=${b.nonceStr}&timeStamp=${b.timeStamp}&ptKey=${key}`
}

export function bodySign(b: Omit<SignedRequestBody, 'sign'>, key: string): string {
  return createHash('md5').update(signingText(b, key), 'utf8').digest('hex').toUpperCase()
}

const isShop = (path: string) => path.startsWith(SHOP_PREFIX + '/')

// ---- nonces seen while their time stamp is still acceptable ----

const seenNonces = new Map<string, number>()
let nextSweep = 0

function nonceSeen(nonce: string, timeStamp: number, now: number): boolean {
  if (now >= nextSweep) {
    for (const [n, until] of seenNonces) if (until < now) seenNonces.delete(n)
    nextSweep = now + 60
  }
  const until = seenNonces.get(nonce)
  if (until !== undefined && until >= now) return true
  seenNonces.set(nonce, timeStamp + MAX_CLOCK_SKEW)
  return false
}

// ---- the signed body ----

type Checked = { ok: true; body: Record<string, unknown> } | { ok: false; reason: string }

const BAD_REQUEST = '请求参数错误'

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** How deep brackets may nest in a body; the app's bodies nest two or three levels. */
export const MAX_NESTING = 32

/** Whether the brackets of a JSON text nest at most `max` deep, read in one pass before parsing. */
export function nestingWithin(text: string, max = MAX_NESTING): boolean {
  let depth = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (inString) {
      if (c === 0x5c) i++ // a backslash: the next character is escaped
      else if (c === 0x22) inString = false
    } else if (c === 0x22) inString = true
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) return false
    } else if (c === 0x5d || c === 0x7d) depth--
  }
  return true
}

/** Drops "__proto__" members, so no handler can be tricked into changing a prototype. */
function parseJson(text: string): unknown {
  if (!nestingWithin(text)) throw new SyntaxError('nested too deep')
  return JSON.parse(text, (k, v) => (k === '__proto__' ? undefined : v))
}

/** The stand-in's clock in Unix seconds. */
export const standinNow = (): number => Math.floor(now() / 1000)

export function checkSignedBody(raw: unknown, key: string, now = standinNow()): Checked {
  let b: unknown = raw
  if (typeof raw === 'string') {
    try {
      b = parseJson(raw)
    } catch {
      return { ok: false, reason: BAD_REQUEST }
    }
  }
  if (!isRecord(b)) return { ok: false, reason: BAD_REQUEST }
  const { bizContent, nonceStr, timeStamp, sign } = b
  if (typeof bizContent !== 'string' || bizContent === '') return { ok: false, reason: BAD_REQUEST }
  if (typeof nonceStr !== 'string' || !/^[A-Z0-9]{32}$/.test(nonceStr)) return { ok: false, reason: BAD_REQUEST }
  if (typeof timeStamp !== 'number' || !Number.isSafeInteger(timeStamp) || timeStamp < 0) return { ok: false, reason: BAD_REQUEST }
  if (typeof sign !== 'string' || !/^[0-9A-F]{32}$/.test(sign)) return { ok: false, reason: BAD_REQUEST }
  if (Math.abs(now - timeStamp) > MAX_CLOCK_SKEW) return { ok: false, reason: '请求已过期' }
  const expected = Buffer.from(bodySign({ bizContent, nonceStr, timeStamp }, key), 'ascii')
  if (!timingSafeEqual(expected, Buffer.from(sign, 'ascii'))) return { ok: false, reason: '签名错误' }
  if (nonceSeen(nonceStr, timeStamp, now)) return { ok: false, reason: '请勿重复提交' }
  let body: unknown
  try {
    body = parseJson(decodeURIComponent(bizContent))
  } catch {
    return { ok: false, reason: BAD_REQUEST }
  }
  if (!isRecord(body)) return { ok: false, reason: BAD_REQUEST }
  return { ok: true, body }
}

// ---- routing ----

interface Route {
  def: OpDef
  /** an operation the app knows that no table handles */
  fallback?: boolean
}

function asDef(entry: OpTable[string]): OpDef {
  return typeof entry === 'function' ? { handle: entry } : entry
}

/** Operations that answer one page of a list (`records` and `total`). */
const PAGED = new Set([
  'phrInHospitalList',
  'queryBloodPresureList',
  'queryBloodSugarList',
  'phrPhysicalExaminReport',
  'phrSingleCheck',
  'medicalList',
  'selectAllOrder',
  'sopOrderselectPage',
  'getInformationList',
  'searchProductList',
  'getSystemMessageList',
  'apiYshopList',
  'getShopOrderList',
  'nearList',
  'getRecommendGoods',
])

/** An empty success in the operation's own envelope; list operations give an empty page. */
function emptySuccess(op: CatalogueEntry): Envelope {
  const data = PAGED.has(op.name) ? { records: [], total: 0 } : null
  return op.envelope === 'S' ? shopOk(data) : ok(data)
}

function buildRoutes(log: FastifyInstance['log']): Map<string, Route> {
  const routes = new Map<string, Route>()
  for (const table of [...features.map((f) => f.ops), core.ops]) {
    for (const [path, entry] of Object.entries(table)) {
      if (routes.has(path)) {
        log.warn(`operation ${path} is handled twice; the first table wins`)
        continue
      }
      routes.set(path, { def: asDef(entry) })
    }
  }
  for (const op of catalogue) {
    if (routes.has(op.path)) continue
    const answer = emptySuccess(op)
    routes.set(op.path, { def: { handle: () => structuredClone(answer) }, fallback: true })
  }
  return routes
}

// ---- state ----

export { onReset }

/** Everything back to its seeded state; the clock back to the machine's, or running on from `clockAt`. */
export function resetAll(clockAt?: number): void {
  setClockAt(clockAt)
  resetMembers()
  resetSessions()
  resetFiles()
  seenNonces.clear()
  for (const f of [...features, core]) f.reset()
  runResetHooks()
}

// ---- the server side ----

function sessionMember(req: FastifyRequest): { token: string; member: Member | undefined } {
  const h = req.headers.authorization
  const token = typeof h === 'string' ? h : ''
  return { token, member: findMember(memberIdForToken(token)) }
}

export async function registerProtocol(app: FastifyInstance): Promise<void> {
  const settings = app.settings
  const base = settings.BASE_API || '/v2'
  const key = settings.PUBLIC_KEY
  setFileBase(settings.SERVER_URL)
  usePasswordSettings(passwordSettingsOf(settings))
  resetAll()

  const routes = buildRoutes(app.log)

  await registerUploads(app)

  await app.register(async (scope) => {
    // the body is read as text whatever its declared type: a broken one is refused, not thrown
    scope.removeAllContentTypeParsers()
    scope.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body))
    // a body over the limit (or one cut off by the time-out) gets the protocol's refusal at once
    scope.setErrorHandler((err: { statusCode?: number }, req, reply) => {
      const path = req.url.split('?')[0].slice(base.length)
      const status = err.statusCode ?? 500
      if (status >= 500) {
        req.log.error({ path, status }, 'request failed')
        const text = '服务器繁忙，请稍后再试'
        return reply.code(500).send(isShop(path) ? { status: 500, msg: text, data: null } : { code: 500, message: text, msg: text, data: null })
      }
      return reply.code(200).send(isShop(path) ? shopRefuse(BAD_REQUEST) : refuse(BAD_REQUEST))
    })

    scope.post(base + '/*', async (req, reply: FastifyReply) => {
      const path = req.url.split('?')[0].slice(base.length)
      const route = routes.get(path)
      if (!route) return reply.callNotFound()
      const shop = isShop(path)

      const checked = checkSignedBody(req.body, key)
      if (!checked.ok) return shop ? shopRefuse(checked.reason) : refuse(checked.reason)

      const { token, member } = sessionMember(req)
      const def = route.def
      if (!def.public && !member) {
        return shop ? shopRefuse(SESSION_EXPIRED, 5101) : refuse(SESSION_EXPIRED, 401)
      }
      try {
        const origin = `${req.protocol}://${dottedHost(req.host)}`
        const answer = await withRequestOrigin(origin, () =>
          def.public ? def.handle({ body: checked.body, member, token, ip: req.ip }) : def.handle({ body: checked.body, member: member as Member, token, ip: req.ip }),
        )
        if (!isRecord(answer)) throw new TypeError('the handler gave no envelope')
        return answer
      } catch (err) {
        // the path, the kind of error and where it arose; its message may quote the body, so it stays out
        const where = err instanceof Error ? (err.stack ?? '').split('\n').slice(1, 4).join('\n') : ''
        req.log.error({ path, error: err instanceof Error ? err.name : typeof err, where }, 'operation failed')
        const text = '服务器繁忙，请稍后再试'
        return reply.code(500).send(shop ? { status: 500, msg: text, data: null } : { code: 500, message: text, msg: text, data: null })
      }
    })
  })

  if (app.testMode) {
    const instantOf = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined)
    // { now }: the seeded data starts afresh on the day of that instant (ms since the epoch), and
    // the clock runs on from it, for a browser test that installs the same instant in the page
    app.post<{ Body: { now?: unknown } | undefined }>('/__test__/reset', async (req, reply) => {
      const at = req.body?.now
      if (at !== undefined && instantOf(at) === undefined) return reply.code(400).send({ message: 'now must be milliseconds' })
      resetAll(instantOf(at))
      return { ok: true }
    })
    // the stand-in's clock runs on from { now } (ms since the epoch), the data as it is
    app.post<{ Body: { now?: unknown } | undefined }>('/__test__/clock', async (req, reply) => {
      const at = instantOf(req.body?.now)
      if (at === undefined) return reply.code(400).send({ message: 'now must be milliseconds' })
      setClockAt(at)
      return { ok: true }
    })
    app.post<{ Body: { phone?: unknown } | undefined }>('/__test__/login', async (req, reply) => {
      const phone = req.body?.phone ?? DEMO_PHONE
      const member = findMemberByPhone(phone)
      if (!member) return reply.code(404).send({ message: 'no such member' })
      return { token: issueToken(member.id) }
    })
  }
}
