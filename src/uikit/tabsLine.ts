// The kit's tab line moves only once a swipe between tab panes has ended. This lets it follow the
// finger: while a pane is dragged sideways, the line slides between the tab in front and the one
// the drag leads to, in proportion to the drag; when the drag ends the kit takes over again (it
// glides on to the new tab, or the line goes back when the pane stays).

function centre(el: HTMLElement): number {
  return el.offsetLeft + el.offsetWidth / 2
}

/**
 * Makes the line of a swipeable `van-tabs` (its root element) follow a drag of its panes.
 * `current` gives the index of the tab in front. Gives the function that stops it.
 */
export function followSwipeWithLine(root: HTMLElement, current: () => number): () => void {
  const content = root.querySelector<HTMLElement>('.van-tabs__content')
  if (!content) return () => undefined
  const line = () => root.querySelector<HTMLElement>('.van-tabs__line')
  const titles = () => Array.from(root.querySelectorAll<HTMLElement>('.van-tab'))

  let start: { x: number; y: number; index: number } | undefined
  let horizontal: boolean | undefined
  let saved: { transform: string; duration: string } | undefined

  function onStart(e: TouchEvent) {
    const t = e.touches[0]
    if (!t) return
    start = { x: t.clientX, y: t.clientY, index: current() }
    horizontal = undefined
  }

  function onMove(e: TouchEvent) {
    const t = e.touches[0]
    const el = line()
    if (!start || !t || !el) return
    const dx = t.clientX - start.x
    const dy = t.clientY - start.y
    // a drag counts once it has gone 10 px, and only a sideways one moves the line
    if (horizontal === undefined && Math.max(Math.abs(dx), Math.abs(dy)) > 10) horizontal = Math.abs(dx) > Math.abs(dy)
    if (!horizontal) return
    const tabs = titles()
    const progress = Math.max(-1, Math.min(1, -dx / (content!.clientWidth || 1)))
    const from = tabs[start.index]
    const to = tabs[start.index + Math.sign(progress)]
    if (!from || !to) return
    saved ??= { transform: el.style.transform, duration: el.style.transitionDuration }
    const x = centre(from) + (centre(to) - centre(from)) * Math.abs(progress)
    el.style.transitionDuration = '0s'
    el.style.transform = `translateX(${x}px) translateX(-50%)`
  }

  function onEnd() {
    const el = line()
    const was = start?.index
    const kept = saved
    start = undefined
    saved = undefined
    if (!el || !kept) return
    el.style.transitionDuration = kept.duration
    // the kit moves the line itself when the tab changed; a pane that stayed puts it back
    setTimeout(() => {
      if (current() === was) el.style.transform = kept.transform
    }, 0)
  }

  content.addEventListener('touchstart', onStart, { passive: true })
  content.addEventListener('touchmove', onMove, { passive: true })
  content.addEventListener('touchend', onEnd)
  content.addEventListener('touchcancel', onEnd)
  return () => {
    content.removeEventListener('touchstart', onStart)
    content.removeEventListener('touchmove', onMove)
    content.removeEventListener('touchend', onEnd)
    content.removeEventListener('touchcancel', onEnd)
  }
}
