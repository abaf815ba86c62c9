/*
 * Sends made-up key and focus events to a page with the keyboard handling installed, and checks
 * what gets clicked, what holds the focus and whether the event was taken. The handling is
 * installed once, for one root that all cases share; each case swaps the root's content. Key
 * handling is synchronous, while pop-ups opening and closing are noticed by a MutationObserver, so
 * that case has to wait before it looks.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { installKeyboardUse } from './keyboardUse'

/**
 * Must stay the same element throughout: pop-ups are searched for and observed inside it, and a
 * second install call returns without doing anything.
 */
const root = document.createElement('div')
document.body.appendChild(root)
beforeAll(() => installKeyboardUse(root))

/**
 * Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would stay
 * false. The event is returned so that a case can read that flag.
 */
function press(el: Element, key: string): KeyboardEvent {
  const e = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })
  el.dispatchEvent(e)
  return e
}

/**
 * New content drops the old elements with their listeners, but listeners on the root itself stay,
 * which is why some cases remove theirs at the end.
 */
function drawn(html: string): HTMLElement {
  root.innerHTML = html
  return root
}

// happy-dom lays nothing out: an element counts as shown unless it is display: none
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('the keyboard', () => {
  // The last column is the number of clicks expected. The same combobox role gives 1 on a
  // read-only box and 0 on one that can be typed in, where Space has to remain a character.
  it.each([
    ['a plain element made a button, on Enter', '<div role="button" tabindex="0">看</div>', 'Enter', 1],
    ['a plain element made a button, on Space', '<div role="button" tabindex="0">看</div>', ' ', 1],
    ['a kit checkbox, on Space', '<div role="checkbox" tabindex="0"></div>', ' ', 1],
    ['a tab, on Enter', '<div role="tab" tabindex="0">全部</div>', 'Enter', 1],
    ['a read-only picker box, on Space', '<input role="combobox" readonly>', ' ', 1],
    ['a link, on Enter', '<span role="link" tabindex="0">协议</span>', 'Enter', 1],
    ['a link, not on Space', '<span role="link" tabindex="0">协议</span>', ' ', 0],
    ['a text box that types, not on Space', '<input role="combobox">', ' ', 0],
    ['an element without a role, not on Enter', '<div tabindex="0">看</div>', 'Enter', 0],
  ])('presses %s', (_, html, key, clicks) => {
    const el = drawn(html).firstElementChild as HTMLElement
    const onClick = vi.fn()
    el.addEventListener('click', onClick)
    const e = press(el, key)
    expect(onClick).toHaveBeenCalledTimes(clicks)
    // what acted took the key from the page: no scroll on Space, no second act of its own
    expect(e.defaultPrevented).toBe(clicks === 1)
  })

  it('a native button is left to the browser, and an element that listens for Enter itself acts once', () => {
    drawn('<button type="button">一</button><div role="button" tabindex="0">二</div>')
    const [button, div] = Array.from(root.children) as HTMLElement[]
    const clicks = vi.fn()
    // Clicks from both elements bubble up to here. A made-up keydown does not set off a native
    // button's own click, so the one click counted comes from the div.
    root.addEventListener('click', clicks)
    const own = vi.fn()
    div.addEventListener('keydown', own)
    expect(press(button, 'Enter').defaultPrevented).toBe(false)
    press(div, 'Enter')
    expect(clicks).toHaveBeenCalledTimes(1)
    // The key is caught on the document in the capture phase and stopped there, so the div's own
    // listener does not run and cannot act a second time.
    expect(own).not.toHaveBeenCalled()
    root.removeEventListener('click', clicks)
  })

  it('a read-only picker box keeps the focus the kit would let go of', () => {
    drawn('<input role="combobox" readonly><input readonly>')
    const [picker, plain] = Array.from(root.querySelectorAll('input'))
    // Plays the kit's part. For the picker box the focus event is stopped before it gets here; the
    // plain box has no combobox role, so this runs and the focus goes.
    const kitBlur = (e: Event) => (e.target as HTMLElement).blur()
    for (const box of [picker, plain]) box.addEventListener('focus', kitBlur)
    picker.focus()
    expect(document.activeElement).toBe(picker)
    plain.focus()
    expect(document.activeElement).not.toBe(plain)
  })

  it.each([
    ['its close mark', '<i class="van-popup__close-icon" role="button"></i><button class="van-picker__cancel">取消</button>', '.van-popup__close-icon'],
    ['its cancel', '<button class="van-picker__cancel">取消</button>', '.van-picker__cancel'],
    ['its mask', '', '.van-overlay'],
  ])('Escape closes the pop-up in front by %s', (_, inside, closer) => {
    // The mask has to stand directly before the pop-up, since it is looked up as the previous
    // sibling. In the last row the pop-up is empty, which leaves the mask as the only way to close
    // it.
    drawn(`<div class="van-overlay" role="button"></div><div class="van-popup" role="dialog" tabindex="0">${inside}</div>`)
    const onClick = vi.fn()
    root.querySelector(closer)!.addEventListener('click', onClick)
    expect(press(document.body, 'Escape').defaultPrevented).toBe(true)
    expect(onClick).toHaveBeenCalledTimes(1)
  })

  it('Escape leaves a pop-up that cannot be closed, and a toast, as they are', () => {
    // This mask has no button role, so it does not count as a way to close. The toast comes last
    // and holds a cancel, but it is left out of the search for pop-ups and is not taken for the
    // one in front.
    drawn('<div class="van-overlay"></div><div class="van-popup" role="dialog" tabindex="0"></div><div class="van-popup van-toast"><button class="van-picker__cancel"></button></div>')
    const onClick = vi.fn()
    root.addEventListener('click', onClick)
    expect(press(document.body, 'Escape').defaultPrevented).toBe(false)
    expect(onClick).not.toHaveBeenCalled()
    root.removeEventListener('click', onClick)
  })

  it('a pop-up takes the focus when it opens, and gives it back to its opener when it closes', async () => {
    drawn('<input role="combobox" readonly aria-expanded="false" class="opener">')
    const opener = root.querySelector<HTMLElement>('.opener')!
    // Has to come before the pop-up is added: whatever holds the focus when the pop-up is noticed
    // is remembered as its opener.
    opener.focus()
    const popup = document.createElement('div')
    popup.className = 'van-popup'
    // A div takes the focus only with a tab index.
    popup.tabIndex = 0
    popup.innerHTML = '<button class="van-picker__cancel">取消</button>'
    root.appendChild(popup)
    await flush()
    expect(document.activeElement).toBe(popup)
    expect(opener.getAttribute('aria-expanded')).toBe('true')
    expect(opener.getAttribute('aria-controls')).toBe(popup.id)
    popup.querySelector<HTMLElement>('button')!.focus()
    // Hidden, not removed: the change of `style` is what gets noticed. The focus was moved inside
    // just before, so it counts as lost and returns to the opener.
    popup.style.display = 'none'
    await flush()
    expect(document.activeElement).toBe(opener)
    expect([opener.getAttribute('aria-expanded'), opener.getAttribute('aria-controls')]).toEqual(['false', null])
  })
})
