// What the request layer and the upload helper need of the session, handed in when the app
// starts (`main.ts`), so that neither imports the store or the messaging client: the token held
// now, and what to do when the backend says the session has ended.
export interface SessionHooks {
  /** the token held now; empty when signed out */
  token(): string
  /** the backend ended the session (an expired answer or an HTTP 403) */
  expired(): void
}

let hooks: SessionHooks = { token: () => '', expired: () => undefined }

export function setSessionHooks(next: SessionHooks): void {
  hooks = next
}

export function sessionToken(): string {
  return hooks.token()
}

export function sessionExpired(): void {
  hooks.expired()
}
