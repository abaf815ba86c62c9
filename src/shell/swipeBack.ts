// Edge swipe to close the page, as on the phone: a touch that starts at the left edge and moves
// right far enough goes back, unless the page has turned its swipe-back off.
const EDGE = 24
const DISTANCE = 80

export function useSwipeBack(enabled: () => boolean, back: () => void) {
  let startX = -1
  let startY = 0
  return {
    touchstart(e: TouchEvent) {
      const t = e.touches[0]
      startX = enabled() && t && t.clientX - (e.currentTarget as HTMLElement).getBoundingClientRect().left < EDGE ? t.clientX : -1
      startY = t?.clientY ?? 0
    },
    touchend(e: TouchEvent) {
      const t = e.changedTouches[0]
      if (startX < 0 || !t) return
      const dx = t.clientX - startX
      const dy = Math.abs(t.clientY - startY)
      startX = -1
      if (dx > DISTANCE && dy < dx / 2) back()
    },
  }
}
