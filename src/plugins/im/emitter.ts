// Listener lists of the messaging events, shared by the clients.
import type { ImEventName, ImEvents } from './types'

export interface ImEmitter {
  on<E extends ImEventName>(event: E, listener: ImEvents[E]): () => void
  emit<E extends ImEventName>(event: E, ...args: Parameters<ImEvents[E]>): void
  /** listeners of one event, or of all events */
  count(event?: ImEventName): number
}

export function createImEmitter(onError: (event: ImEventName, error: unknown) => void): ImEmitter {
  const lists = new Map<ImEventName, Set<(...args: never[]) => void>>()
  return {
    on(event, listener) {
      let set = lists.get(event)
      if (!set) lists.set(event, (set = new Set()))
      // the same function registered twice is one registration, removed once
      const entry = listener as (...args: never[]) => void
      set.add(entry)
      return () => void lists.get(event)?.delete(entry)
    },
    emit(event, ...args) {
      for (const fn of [...(lists.get(event) ?? [])]) {
        try {
          ;(fn as (...a: unknown[]) => void)(...args)
        } catch (e) {
          // one listener's fault must not keep the others from the event
          onError(event, e)
        }
      }
    },
    count(event) {
      if (event) return lists.get(event)?.size ?? 0
      let n = 0
      for (const set of lists.values()) n += set.size
      return n
    },
  }
}
