// What the other parts of the stand-in put back when it resets. A leaf, so the parts that
// register here (the messaging relay) need not import the protocol that runs the reset.
const hooks = new Set<() => void>()

/** Other parts of the stand-in (the messaging relay) put their state back with everyone else's. */
export function onReset(fn: () => void): () => void {
  hooks.add(fn)
  return () => hooks.delete(fn)
}

export function runResetHooks(): void {
  for (const fn of hooks) fn()
}
