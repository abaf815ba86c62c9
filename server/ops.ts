// How the stand-in answers backend operations. Each feature module (server/features/*.ts)
// gives a table of handlers keyed by the path after the base path, taken from the app's
// catalogue by operation name (`pathOf('appLogin')`), and a reset that puts its state back to the seed.
import type { Member } from './members.ts'
import { numberIn } from './input.ts'

export type Envelope =
  | { code?: number; message?: string; msg?: string; data?: unknown }
  | { status: number; msg?: string; data?: unknown }

export interface OpContext {
  /** the caller's body, decoded from `bizContent` */
  body: Record<string, unknown>
  /** the member the `Authorization` token belongs to; always set unless the operation is public */
  member: Member
  token: string
  /** the caller's network address, for limits per address */
  ip?: string
}

export interface PublicOpContext extends Omit<OpContext, 'member'> {
  member: Member | undefined
}

export type OpDef =
  | {
      public?: false
      handle(ctx: OpContext): Envelope | Promise<Envelope>
    }
  | {
      /** callable without a session (sign-in, registration, SMS codes); `member` is set when a valid token came along */
      public: true
      handle(ctx: PublicOpContext): Envelope | Promise<Envelope>
    }

export type OpHandler = (ctx: OpContext) => Envelope | Promise<Envelope>

export type OpTable = Record<string, OpDef | OpHandler>

export interface Feature {
  ops: OpTable
  /** back to the seeded state (at start and on the test reset) */
  reset(): void
}

export const ok = (data: unknown = null, message = '操作成功'): Envelope => ({ code: 0, message, msg: message, data })
export const refuse = (message: string, code = -1, data: unknown = null): Envelope => ({ code, message, msg: message, data })
export const shopOk = (data: unknown = null, msg = '操作成功'): Envelope => ({ status: 200, msg, data })
export const shopRefuse = (msg: string, status = 400): Envelope => ({ status, msg, data: null })

/** One page of a list, as every paged operation answers it. */
export function pageOf<T>(all: T[], body: Record<string, unknown>, defaultSize = 10): { records: T[]; total: number; current: number; size: number } {
  const page = Math.max(1, numberIn(body.page ?? body.pageNum ?? body.current) || 1)
  const size = Math.max(1, Math.min(1000, numberIn(body.pageSize ?? body.size) || defaultSize))
  return { records: all.slice((page - 1) * size, page * size), total: all.length, current: page, size }
}
