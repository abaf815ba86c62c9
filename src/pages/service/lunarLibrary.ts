// The booking calendar draws at once and adds its lunar texts when the library is in; the page
// table makes it ready ahead from the services list, and then the calendar draws with them.
export type LunarText = (d: Date) => string

let ready: LunarText | undefined
let loading: Promise<LunarText> | undefined

/** The lunar texts, when the library is in already. */
export const lunarTextNow = (): LunarText | undefined => ready

export function loadLunarText(): Promise<LunarText> {
  loading ??= import('./lunarText').then((m) => {
    // the library works out a year's tables on its first use: done here, ahead of any calendar
    m.lunarText(new Date())
    ready = m.lunarText
    return ready
  })
  // a load that failed (offline) is tried again next time
  loading.catch(() => (loading = undefined))
  return loading
}
