// Steps that wait for the browser to draw. A page that fills in over two frames draws its own
// text first and the costly part in a task after that frame has gone out.

/** Runs `fn` once, in a task of its own after the next frame has been drawn; gives a cancel. */
export function afterNextPaint(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(fn, 0)
    return () => clearTimeout(timer)
  }
  // the frame's callbacks run before it is drawn: the step waits one task past them
  const frame = requestAnimationFrame(() => (timer = setTimeout(fn, 0)))
  return () => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}
