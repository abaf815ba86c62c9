// Debug log: console only. Never pass a session token or a request body here.
export function debugLog(...args: unknown[]): void {
  console.debug('[veltara]', ...args)
}
