/*
 * Feeds small pieces of the kit's markup to `mendAll` and reads back the roles, names and states
 * found on them afterwards. The markup is written by hand and no kit component is mounted, so the
 * class names and attributes in these strings stand for what the kit draws. Most cases call
 * `mendAll` directly and check at once; the last one installs the automatic mending and has to let
 * timers run first.
 */
import { describe, expect, it } from 'vitest'
import { installKitAria, mendAll } from './kitAria'

/**
 * Each call adds a root of its own to the page and leaves it there, so the cases search from their
 * root and not from the document.
 */
function drawn(html: string): HTMLElement {
  const root = document.createElement('div')
  root.innerHTML = html
  document.body.appendChild(root)
  return root
}

describe('the kit drawn for assistive technology', () => {
  // A row gives the markup, the element to look at, and the attribute with the value it should
  // have. Some markup starts with a role that has to be replaced, such as "feed" by "none" or
  // "gridcell" by "button". Some names are built from what is there: position 3 gives "3星", and a
  // picker column takes the title "性别". The dialog's `aria-labelledby` holds the title's text
  // where an id belongs, so the name is expected in `aria-label`.
  it.each([
    ['a list of cards is no feed', '<div class="van-list" role="feed"></div>', '.van-list', 'role', 'none'],
    ['a picker column is a list of options named by its title', '<div class="van-picker"><div class="van-picker__title">性别</div><ul class="van-picker-column__wrapper"><li class="van-picker-column__item" role="button">男</li></ul></div>', 'ul', 'aria-label', '性别'],
    ['calendar days are buttons in a group', '<div class="van-calendar__days" role="grid"><div class="van-calendar__day" role="gridcell">1</div></div>', '.van-calendar__day', 'role', 'button'],
    ['the calendar months take keyboard focus', '<div class="van-calendar__body"></div>', 'div', 'tabindex', '0'],
    ['a closing overlay has a name', '<div class="van-overlay" role="button" tabindex="0"></div>', '.van-overlay', 'aria-label', '关闭'],
    ['a rating star has its count', '<div class="van-rate__item" role="radio" aria-posinset="3"></div>', '.van-rate__item', 'aria-label', '3星'],
    ['a chosen picture has a text', '<div class="van-uploader__preview-image"><img src="blob:x"></div>', 'img', 'alt', '已选图片'],
    ['a dialog is named by its title', '<div class="van-dialog" aria-labelledby="温馨提示"><div class="van-dialog__header">温馨提示</div></div>', '.van-dialog', 'aria-label', '温馨提示'],
    ['a read-only picker field is one control: its box', '<div class="van-cell van-field" role="button" tabindex="0"><input readonly></div>', 'input', 'role', 'combobox'],
    ['a read-only search box is a search field named for what it does', '<div class="van-search"><input type="search" readonly></div>', 'input', 'aria-label', '搜索'],
    ['a picker popup is named by its title', '<div class="van-popup" role="dialog"><div class="van-picker__title">测量日期</div></div>', '.van-popup', 'aria-label', '测量日期'],
    ['the upload chooser has a name', '<input type="file" class="van-uploader__input">', 'input', 'aria-label', '上传图片'],
    ['the back arrow of a page bar is a button', '<div class="van-nav-bar__left"><i class="van-icon van-nav-bar__arrow"></i></div>', '.van-nav-bar__left', 'aria-label', '返回'],
    ['the delete key has a name', '<div class="van-key van-key--delete" role="button"></div>', '.van-key', 'aria-label', '删除'],
  ])('%s', (_, html, selector, attribute, value) => {
    const root = drawn(html)
    mendAll(root)
    expect(root.querySelector(selector)?.getAttribute(attribute)).toBe(value)
  })

  it('picker items are options, the chosen one selected as the choice moves', () => {
    const root = drawn('')
    root.innerHTML =
      '<div class="van-picker"><ul class="van-picker-column__wrapper"><li class="van-picker-column__item van-picker-column__item--selected" role="button">男</li><li class="van-picker-column__item" role="button">女</li></ul>' +
      '<ul class="van-picker-column__wrapper"><li class="van-picker-column__item" role="button">1</li></ul></div>'
    // A function, so that each use reads the page anew; an attribute that is missing would show up
    // as "null" in the text.
    const state = () => Array.from(root.querySelectorAll('li')).map((li) => `${li.getAttribute('role')} ${li.getAttribute('aria-selected')}`)
    mendAll(root)
    // The second column has no chosen item, and its option is still expected to say "false"
    // outright instead of leaving the state out.
    expect(state()).toEqual(['option true', 'option false', 'option false'])
    // This picker has no title to take a name from, so the columns are told apart by their
    // position, counted from 1.
    expect(Array.from(root.querySelectorAll('ul')).map((ul) => [ul.getAttribute('role'), ul.getAttribute('aria-label')])).toEqual([
      ['listbox', '选项（第1列）'],
      ['listbox', '选项（第2列）'],
    ])
    const [man, woman] = Array.from(root.querySelectorAll('li'))
    // Moves the choice as a change of class only. The items already have the role "option" by now,
    // so the second pass has to find them without the "button" role they started with and
    // overwrite the state set by the first.
    man.classList.remove('van-picker-column__item--selected')
    woman.classList.add('van-picker-column__item--selected')
    mendAll(root)
    expect(state()).toEqual(['option false', 'option true', 'option false'])
  })

  it('a cell inside a page button loses its own role; a tab keeps a panel that exists', () => {
    const root = drawn(
      '<div role="button"><div class="van-cell" role="button" tabindex="0">看</div></div>' +
        '<div class="van-tab" aria-controls="p1"></div><div id="p1"></div><div class="van-tab" aria-controls="nowhere"></div>',
    )
    mendAll(root)
    const cell = root.querySelector('.van-cell')!
    // Both have to go: a button nested in a button would be a second control, and a tab index left
    // behind would still be a stop for the Tab key.
    expect([cell.getAttribute('role'), cell.getAttribute('tabindex')]).toEqual([null, null])
    // The first tab points to an element that exists and keeps its reference; no element has the
    // id "nowhere", so the second loses it.
    expect([...root.querySelectorAll('.van-tab')].map((t) => t.getAttribute('aria-controls'))).toEqual(['p1', null])
  })

  it('mends what the kit draws later, and settles', async () => {
    const root = drawn('')
    // Installed while the root is still empty, so the markup set next can only be mended as a
    // later change.
    installKitAria(root)
    root.innerHTML = '<ul class="van-picker-column__wrapper"></ul><div class="van-list" role="feed"></div>'
    let records = 0
    const watch = new MutationObserver((r) => (records += r.length))
    // Watches attributes only: drawing the markup adds no records, while attributes written by the
    // mending do.
    watch.observe(root, { attributes: true, subtree: true })
    // Ten timer turns leave room for observers and for work they put off to a later task.
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0))
    expect(root.querySelector('ul')?.getAttribute('role')).toBe('listbox')
    expect(root.querySelector('.van-list')?.getAttribute('role')).toBe('none')
    const settled = records
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
    // Mending changes the very page it reacts to, so a pass that rewrote attributes each time
    // could set itself off for ever. The count standing still over five more turns shows that it
    // comes to rest.
    expect(records).toBe(settled)
  })
})
