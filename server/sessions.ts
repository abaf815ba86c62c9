// Session tokens of the stand-in: random, opaque, held in memory only.
import { randomBytes } from 'node:crypto'

const sessions = new Map<string, string>()

/** A new session for the member; base64url, so it may hold "-" and "_". */
export function issueToken(memberId: string): string {
  const token = randomBytes(32).toString('base64url')
  sessions.set(token, memberId)
  return token
}

export function memberIdForToken(token: string | undefined): string | undefined {
  return token ? sessions.get(token) : undefined
}

export function revokeToken(token: string | undefined): void {
  if (token) sessions.delete(token)
}

/** Ends every session of one member (a new password, a cancelled account). */
export function revokeMemberTokens(memberId: string): void {
  for (const [token, id] of sessions) if (id === memberId) sessions.delete(token)
}

export function resetSessions(): void {
  sessions.clear()
}
