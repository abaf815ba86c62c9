// Which phone the app runs on, for the few screens that differ on iOS.
let forced: boolean | undefined

export function isIOS(): boolean {
  if (forced !== undefined) return forced
  if (typeof navigator === 'undefined') return false
  const ua = navigator.userAgent || ''
  // iPadOS reports itself as a Mac with a touch screen
  return /iPhone|iPad|iPod/.test(ua) || (/Macintosh/.test(ua) && navigator.maxTouchPoints > 1)
}

/** For tests: pretend to be on iOS (true) or elsewhere (false); undefined asks the browser again. */
export function setIOS(value: boolean | undefined): void {
  forced = value
}
