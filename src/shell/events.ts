// The global event bus: pages tell each other about changes ("uAvatarCropper", "select-city", ...).
type Listener = (...args: unknown[]) => void

const listeners = new Map<string, Set<Listener>>()

export function on(name: string, fn: Listener): () => void {
  let set = listeners.get(name)
  if (!set) listeners.set(name, (set = new Set()))
  set.add(fn)
  return () => off(name, fn)
}

export function once(name: string, fn: Listener): () => void {
  const wrapper: Listener = (...args) => {
    off(name, wrapper)
    fn(...args)
  }
  return on(name, wrapper)
}

/** Without a listener, removes every listener of the event. */
export function off(name: string, fn?: Listener): void {
  if (!fn) listeners.delete(name)
  else listeners.get(name)?.delete(fn)
}

export function emit(name: string, ...args: unknown[]): void {
  for (const fn of [...(listeners.get(name) ?? [])]) fn(...args)
}

export function listenerCount(name: string): number {
  return listeners.get(name)?.size ?? 0
}
