// The member's connection to the instant-messaging service. Stand-in until the messaging
// client lands: nothing connects yet.
export function userConnect(_talk?: string, _avatar?: string, _nickname?: string): void {}

export function disconnect(): void {}

export function getConnectionStatus(): string {
  return 'disconnected'
}
