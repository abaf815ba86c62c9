// Short lists of recent texts kept in local storage, newest first, without repeats ("LocalHistory"
// of the search page, "recentCity" of the city picker). What storage holds is outside input: a
// value that is no list reads as empty, and only non-empty texts are kept, at most the cap.

/** The stored list as the page can use it. */
export function recentOf(stored: unknown, cap: number): string[] {
  if (!Array.isArray(stored)) return []
  const out: string[] = []
  for (const v of stored) {
    if (typeof v !== 'string' || v === '' || out.includes(v)) continue
    out.push(v)
    if (out.length >= cap) break
  }
  return out
}

/** The list with `item` first (moved there when it was already in it), at most `cap` long; an empty item changes nothing. */
export function withFirst(list: readonly string[], item: string, cap: number): string[] {
  if (item === '') return [...list].slice(0, cap)
  return [item, ...list.filter((v) => v !== item)].slice(0, cap)
}
