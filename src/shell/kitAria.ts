// The UI kit draws a few roles and names wrong that no page can reach through its props: lists as
// feeds of buttons, picker columns as lists of buttons, month grids whose days sit outside their
// grid, overlays that close on a tap without a name, tabs pointing at panels not drawn yet, and
// dialogs "labelled by" their title text instead of an element. This mends those attributes as the
// kit draws them, so assistive technology reads each control for what it is. Each selector matches
// only what is not mended yet: a mend that changed nothing would wake the observer again.
const MENDS: Array<[selector: string, mend: (el: Element) => void]> = [
  // a list of cards and buttons, not a feed of articles
  ['.van-list[role="feed"]', (el) => el.setAttribute('role', 'none')],
  // a picker column: its options are buttons in a plain group
  ['.van-picker-column__wrapper:not([role])', (el) => el.setAttribute('role', 'none')],
  // the calendar's day grid: days are buttons in a group, not grid cells outside a grid
  ['.van-calendar__days[role="grid"]', (el) => el.setAttribute('role', 'group')],
  ['.van-calendar__day[role="gridcell"]', (el) => el.setAttribute('role', 'button')],
  // the calendar's months scroll: the keyboard can reach them
  ['.van-calendar__body:not([tabindex])', (el) => el.setAttribute('tabindex', '0')],
  // a tap on the dark overlay closes what is over the page
  ['.van-overlay[role="button"]:not([aria-label])', (el) => el.setAttribute('aria-label', '关闭')],
  // the clear mark of a field and the close mark of a popup or preview
  ['.van-icon-clear[role="button"]:not([aria-label]), .van-popup__close-icon:not([aria-label]), .van-image-preview__close-icon:not([aria-label])', (el) => el.setAttribute('aria-label', '关闭')],
  ['.van-key[role="button"]:not([aria-label])', (el) => {
    if (el.classList.contains('van-key--delete')) el.setAttribute('aria-label', '删除')
    else if (!el.textContent?.trim()) el.setAttribute('aria-label', '收起键盘')
  }],
  // a popup (picker, calendar, sheet) is named by its title
  ['.van-popup[role="dialog"]:not([aria-label]):not([aria-labelledby]):not(.van-toast)', (el) => {
    const title = el.querySelector('.van-picker__title, .van-calendar__header-title, .van-action-sheet__header, .van-dialog__header')?.textContent?.trim()
    el.setAttribute('aria-label', title || '弹窗')
  }],
  // a kit cell or a read-only field drawn inside something the page made a button is part of that
  // button, not a second control inside it
  ['[role="button"] .van-cell[role="button"], [role="button"] .van-cell[tabindex="0"]', (el) => {
    el.removeAttribute('role')
    el.removeAttribute('tabindex')
  }],
  // a read-only field that opens a picker on a tap: its box is the button (named by the field's
  // label, showing the choice), not a box inside a button
  ['.van-search input[readonly]:not([role])', (el) => {
    el.setAttribute('role', 'button')
    if (!el.hasAttribute('aria-label')) el.setAttribute('aria-label', '搜索')
  }],
  ['.van-field[role="button"]', (el) => {
    const box = el.querySelector('input[readonly], textarea[readonly]')
    if (!box) return
    el.removeAttribute('role')
    el.removeAttribute('tabindex')
    box.setAttribute('role', 'button')
  }],
  // the stars of a rating, each named by its count
  ['.van-rate__item[role="radio"]:not([aria-label])', (el) => el.setAttribute('aria-label', `${el.getAttribute('aria-posinset') ?? ''}星`)],
  // a picture chosen for an upload and a picture in the full-screen viewer
  ['.van-uploader__preview-image img:not([alt])', (el) => el.setAttribute('alt', '已选图片')],
  ['.van-image-preview__image img:not([alt])', (el) => el.setAttribute('alt', '图片')],
  ['input.van-uploader__input:not([aria-label])', (el) => el.setAttribute('aria-label', '上传图片')],
  // a dialog named by its title text, not by an element id
  ['.van-dialog[aria-labelledby]', mendDialogName],
  ['.van-image-preview[role="dialog"]:not([aria-label])', (el) => el.setAttribute('aria-label', '图片预览')],
  // a tab whose panel is not drawn yet points at nothing
  ['.van-tab[aria-controls]', (el) => {
    const id = el.getAttribute('aria-controls')
    if (id && !el.ownerDocument.getElementById(id)) el.removeAttribute('aria-controls')
  }],
]

function mendDialogName(el: Element): void {
  const ref = el.getAttribute('aria-labelledby') ?? ''
  if (ref && el.ownerDocument.getElementById(ref)) return
  el.removeAttribute('aria-labelledby')
  const title = el.querySelector('.van-dialog__header')?.textContent?.trim() || ref
  if (title) el.setAttribute('aria-label', title)
}

/** Mends what the kit has drawn under `root`. */
export function mendAll(root: ParentNode): void {
  for (const [selector, mend] of MENDS) root.querySelectorAll(selector).forEach(mend)
}

let installed = false

/** Mends the kit's attributes now and whenever it draws something new. */
export function installKitAria(root: HTMLElement = document.body): void {
  if (installed) return
  installed = true
  mendAll(root)
  let pending = false
  new MutationObserver(() => {
    // one pass per burst of changes
    if (pending) return
    pending = true
    queueMicrotask(() => {
      pending = false
      mendAll(root)
    })
  }).observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['role', 'aria-labelledby', 'aria-controls', 'readonly', 'tabindex', 'class'] })
}
