// The UI kit draws a few roles and names wrong that no page can reach through its props: lists as
// feeds of buttons, picker columns as lists of buttons (an item of a list may not be a button), month grids whose days sit outside their
// grid, overlays that close on a tap without a name, tabs pointing at panels not drawn yet, and
// dialogs "labelled by" their title text instead of an element. This mends those attributes as the
// kit draws them, so assistive technology reads each control for what it is. Each selector matches
// only what is not mended yet: a mend that changed nothing would wake the observer again.
const MENDS: Array<[selector: string, mend: (el: Element) => void]> = [
  // a list of cards and buttons, not a feed of articles
  ['.van-list[role="feed"]', (el) => el.setAttribute('role', 'none')],
  // a picker column: a list of options named by the picker's title, the chosen one selected
  ['.van-picker-column__wrapper:not([role])', (el) => {
    el.setAttribute('role', 'listbox')
    const picker = el.closest('.van-picker')
    const title = picker?.querySelector('.van-picker__title')?.textContent?.trim() || '选项'
    const columns = picker ? Array.from(picker.querySelectorAll('.van-picker-column__wrapper')) : [el]
    el.setAttribute('aria-label', columns.length > 1 ? `${title}（第${columns.indexOf(el) + 1}列）` : title)
  }],
  ['.van-picker-column__item[role="button"]', (el) => el.setAttribute('role', 'option')],
  ['.van-picker-column__item[role="option"]:not([aria-selected])', (el) => el.setAttribute('aria-selected', String(el.classList.contains('van-picker-column__item--selected')))],
  ['.van-picker-column__item--selected[aria-selected="false"]', (el) => el.setAttribute('aria-selected', 'true')],
  ['.van-picker-column__item[aria-selected="true"]:not(.van-picker-column__item--selected)', (el) => el.setAttribute('aria-selected', 'false')],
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
  // a read-only search box that opens the search: a search field named for what it does
  ['.van-search input[readonly]:not([aria-label])', (el) => el.setAttribute('aria-label', '搜索')],
  // a read-only field that opens a picker on a tap: its box is the control (named by the field's
  // label, showing the choice), not a box inside a button; a text box may be a combobox, whose
  // pop-up is the picker
  ['.van-field[role="button"]', (el) => {
    const box = el.querySelector('input[readonly], textarea[readonly]')
    if (!box) return
    el.removeAttribute('role')
    el.removeAttribute('tabindex')
    box.setAttribute('role', 'combobox')
    box.setAttribute('aria-haspopup', 'dialog')
    box.setAttribute('aria-expanded', 'false')
  }],
  // the back arrow of a page's own navigation bar goes back on a tap: a button the keyboard reaches
  ['.van-nav-bar__left:not([role])', (el) => {
    if (!el.querySelector('.van-nav-bar__arrow') || el.querySelector('button, a, [role], [tabindex]')) return
    el.setAttribute('role', 'button')
    el.setAttribute('tabindex', '0')
    if (!el.textContent?.trim()) el.setAttribute('aria-label', '返回')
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
