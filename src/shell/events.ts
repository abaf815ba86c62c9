// The global event bus: pages tell each other about changes. Each event's arguments are stated
// in `AppEvents`; a module that adds an event declares it there (`declare module '@/shell/events'`).

/** Every app event and its arguments. */
export interface AppEvents {
  /** the cropper saved a new profile picture: its address */
  uAvatarCropper: [url: string]
  /** the member changed the city */
  'select-city': []
  /** a service order changed on another page: "cancel" or "comment" */
  updateServiceOrderDetails: [change: string]
  /** a shop order was opened or cancelled: its number */
  cancelMallOrder: [orderId: string]
}

export type AppEventName = keyof AppEvents
type Listener<K extends AppEventName> = (...args: AppEvents[K]) => void
type AnyListener = (...args: never[]) => void

const listeners = new Map<string, Set<AnyListener>>()

export function on<K extends AppEventName>(name: K, fn: Listener<K>): () => void {
  let set = listeners.get(name)
  if (!set) listeners.set(name, (set = new Set()))
  set.add(fn as AnyListener)
  return () => off(name, fn)
}

export function once<K extends AppEventName>(name: K, fn: Listener<K>): () => void {
  const wrapper: Listener<K> = (...args) => {
    off(name, wrapper)
    fn(...args)
  }
  return on(name, wrapper)
}

/** Without a listener, removes every listener of the event. */
export function off<K extends AppEventName>(name: K, fn?: Listener<K>): void {
  if (!fn) listeners.delete(name)
  else listeners.get(name)?.delete(fn as AnyListener)
}

export function emit<K extends AppEventName>(name: K, ...args: AppEvents[K]): void {
  for (const fn of [...(listeners.get(name) ?? [])]) (fn as Listener<K>)(...args)
}

export function listenerCount(name: AppEventName): number {
  return listeners.get(name)?.size ?? 0
}
