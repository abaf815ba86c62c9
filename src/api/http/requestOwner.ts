// Who a request belongs to. A page's calls are started inside `startedBy(scope, …)`; the request
// layer notes the owner as a request starts, so a failure after that page closed shows no toast.

/** The owner of a request: a page scope, say. */
export interface RequestOwner {
  alive(): boolean
}

let current: RequestOwner | undefined

/**
 * Runs `start`; the requests it starts synchronously (as a backend function does) belong to
 * `owner`.
 */
export function startedBy<T>(owner: RequestOwner | undefined, start: () => T): T {
  const before = current
  current = owner
  try {
    return start()
  } finally {
    current = before
  }
}

/** The owner of a request starting now (read before the request's first wait). */
export function requestOwner(): RequestOwner | undefined {
  return current
}
