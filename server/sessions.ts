// Session tokens of the stand-in: random, opaque, held in memory only. A session that has not
// been used for SESSION_IDLE_MS ends; past MAX_SESSIONS the least recently used one ends, so a
// flood of sign-ins cannot fill the memory. Whatever ends a session (sign-out, a new password, a
// cancelled account, idleness) is told to the listeners, so the relay can close the connections
// made with it.
import { randomBytes } from 'node:crypto'
import { now as clock } from './clock.ts'
import { onMemberRemoved } from './members.ts'

export const SESSION_IDLE_MS = 7 * 24 * 60 * 60 * 1000
export const MAX_SESSIONS = 50_000

interface Session {
  memberId: string
  lastUsed: number
}

// kept in order of last use: the first entry is the one used longest ago
const sessions = new Map<string, Session>()
const endListeners = new Set<(token: string) => void>()
/** Hears every session that ends, with its token. */
export function onSessionEnd(fn: (token: string) => void): () => void {
  endListeners.add(fn)
  return () => endListeners.delete(fn)
}

function end(token: string): void {
  if (!sessions.delete(token)) return
  for (const fn of endListeners) fn(token)
}

/** A new session for the member; base64url, so it may hold "-" and "_". */
export function issueToken(memberId: string): string {
  const token = randomBytes(32).toString('base64url')
  sessions.set(token, { memberId, lastUsed: clock() })
  while (sessions.size > MAX_SESSIONS) end(sessions.keys().next().value as string)
  return token
}

/** The member of a live session; using it keeps it alive. */
export function memberIdForToken(token: string | undefined): string | undefined {
  if (!token) return undefined
  const s = sessions.get(token)
  if (!s) return undefined
  const now = clock()
  if (now - s.lastUsed > SESSION_IDLE_MS) {
    end(token)
    return undefined
  }
  s.lastUsed = now
  // to the back of the order of use
  sessions.delete(token)
  sessions.set(token, s)
  return s.memberId
}

/** Whether a session is still live, without counting as a use. */
export function sessionLive(token: string | undefined): boolean {
  const s = token ? sessions.get(token) : undefined
  return !!s && clock() - s.lastUsed <= SESSION_IDLE_MS
}

export function revokeToken(token: string | undefined): void {
  if (token) end(token)
}

/** Ends every session of one member (a new password, a cancelled account). */
export function revokeMemberTokens(memberId: string): void {
  for (const [token, s] of [...sessions]) if (s.memberId === memberId) end(token)
}

/** Back to no sessions; the relay's own reset closes its connections. */
export function resetSessions(): void {
  sessions.clear()
}

export function sessionCount(): number {
  return sessions.size
}

// a member who is gone has no sessions left
onMemberRemoved(revokeMemberTokens)
