// The app with a keyboard alone. Elements the app or the kit made buttons, tabs, checkboxes and
// the like (a `role` on a plain element) act on Enter and Space as native buttons do, a link on
// Enter; a read-only picker field keeps the focus; a pop-up takes the focus when it opens, Escape closes it the way its close mark, its
// cancel or its mask would, and once it has closed the focus goes back to what opened it.

// roles that act on Enter and Space; a link acts on Enter only
const PRESSABLE = new Set(['button', 'tab', 'checkbox', 'radio', 'switch', 'menuitem', 'option', 'combobox'])
const POPUPS = '.van-popup:not(.van-toast)'
// what closes a pop-up, in order of preference: its close mark, its cancel, its mask
const CLOSERS = ['.van-popup__close-icon', '.van-picker__cancel', '.van-action-sheet__cancel', '.van-dialog__cancel']

/** The element Enter (or Space) should click, or undefined when the browser or a field handles it. */
function pressTarget(el: Element, key: string): HTMLElement | undefined {
  if (!(el instanceof HTMLElement) || el.isContentEditable) return undefined
  const role = el.getAttribute('role') ?? ''
  const tag = el.tagName
  // native controls act by themselves; a text box types, unless it is a read-only picker box
  if (tag === 'BUTTON' || tag === 'SELECT' || tag === 'SUMMARY' || (tag === 'A' && el.hasAttribute('href'))) return undefined
  if ((tag === 'INPUT' || tag === 'TEXTAREA') && !(role === 'combobox' && el.hasAttribute('readonly'))) return undefined
  if (role === 'link') return key === 'Enter' ? el : undefined
  return PRESSABLE.has(role) ? el : undefined
}

function shown(el: Element): boolean {
  if (getComputedStyle(el).visibility === 'hidden') return false
  for (let n: Element | null = el; n; n = n.parentElement) if (getComputedStyle(n).display === 'none') return false
  return true
}

function openPopups(root: ParentNode): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(POPUPS)).filter(shown)
}

/** Closes the pop-up as a tap on its close mark, its cancel or its mask would; false when none of them closes it. */
function closePopup(popup: HTMLElement): boolean {
  for (const selector of CLOSERS) {
    const closer = popup.querySelector<HTMLElement>(selector)
    if (closer && shown(closer)) {
      closer.click()
      return true
    }
  }
  const mask = popup.previousElementSibling
  // the kit gives a mask that closes what is over the page a button role
  if (mask instanceof HTMLElement && mask.classList.contains('van-overlay') && mask.getAttribute('role') === 'button') {
    mask.click()
    return true
  }
  return false
}

let installed = false

export function installKeyboardUse(root: HTMLElement = document.body): void {
  if (installed) return
  installed = true
  const doc = root.ownerDocument

  // before the element's own listeners, so that an element that also listens for Enter acts once
  doc.addEventListener(
    'keydown',
    (e) => {
      if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey || e.isComposing) return
      if (e.key === 'Escape') {
        const popups = openPopups(root)
        const top = popups[popups.length - 1]
        if (top && closePopup(top)) {
          e.preventDefault()
          e.stopPropagation()
        }
        return
      }
      if (e.key !== 'Enter' && e.key !== ' ') return
      const target = e.target instanceof Element ? pressTarget(e.target, e.key) : undefined
      if (!target) return
      e.preventDefault()
      e.stopPropagation()
      if (!e.repeat) target.click()
    },
    true,
  )

  // the kit lets go of the focus as soon as a read-only field's box takes it; that box is the
  // picker's opener here, so it keeps the focus (it types nothing either way)
  doc.addEventListener(
    'focus',
    (e) => {
      const el = e.target
      if (el instanceof HTMLElement && el.matches('input[readonly][role="combobox"], textarea[readonly][role="combobox"]')) e.stopPropagation()
    },
    true,
  )

  // each open pop-up with the element that had the focus when it opened
  const openers = new Map<HTMLElement, HTMLElement | null>()
  let popupIds = 0
  let pending = false
  const check = () => {
    pending = false
    const now = openPopups(root)
    for (const popup of now) {
      if (openers.has(popup)) continue
      const active = doc.activeElement instanceof HTMLElement && doc.activeElement !== doc.body ? doc.activeElement : null
      const opener = active && !popup.contains(active) ? active : null
      openers.set(popup, opener)
      // a picker field tells that its pop-up is open, and which one it is
      if (opener?.getAttribute('aria-expanded') === 'false') {
        if (!popup.id) popup.id = `popup-${++popupIds}`
        opener.setAttribute('aria-controls', popup.id)
        opener.setAttribute('aria-expanded', 'true')
      }
      // the pop-up takes the focus unless it has put it somewhere inside already
      if (!popup.contains(doc.activeElement)) popup.focus({ preventScroll: true })
    }
    for (const [popup, opener] of openers) {
      if (now.includes(popup)) continue
      openers.delete(popup)
      if (opener?.getAttribute('aria-expanded') === 'true') {
        opener.setAttribute('aria-expanded', 'false')
        opener.removeAttribute('aria-controls')
      }
      const active = doc.activeElement
      // the focus was in the closed pop-up (or is nowhere): back to the opener, while it is shown
      const lost = !active || active === doc.body || popup.contains(active)
      if (lost && opener?.isConnected && shown(opener)) opener.focus({ preventScroll: true })
    }
  }
  new MutationObserver(() => {
    if (pending) return
    pending = true
    queueMicrotask(check)
  }).observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'class'] })
}
