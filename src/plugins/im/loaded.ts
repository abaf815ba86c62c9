// The messaging client loads with the first connect, not with the first screen. A session end
// asks here whether it has loaded (and so whether there can be a connection to end) without
// loading it.
export interface LoadedMessaging {
  getConnectionStatus(): string
  disconnect(): void
}

let loaded: LoadedMessaging | undefined

/** Called once by the messaging client module when it runs. */
export function messagingLoaded(client: LoadedMessaging): void {
  loaded = client
}

export function loadedMessaging(): LoadedMessaging | undefined {
  return loaded
}
