// The booking calendar draws at once and adds its lunar texts when the library is in; the page
// table makes it ready ahead from the services list.
export type LunarText = (d: Date) => string

export const loadLunarText = (): Promise<LunarText> => import('./lunarText').then((m) => m.lunarText)
