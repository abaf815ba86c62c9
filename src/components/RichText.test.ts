// @vitest-environment jsdom
// the sanitiser needs a browser-grade HTML parser
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './RichText.vue'

/** Whether a tap's default (following a link out of the app) was kept from happening. */
function tapPrevented(el: Element): boolean {
  const e = new MouseEvent('click', { bubbles: true, cancelable: true })
  el.dispatchEvent(e)
  return e.defaultPrevented
}

describe('backend HTML', () => {
  it('is shown cleaned, and its links open nothing that would replace the app', () => {
    const w = mount(RichText, {
      props: { html: '<p>套餐说明 <a href="https://elsewhere.example/">详情</a></p><script>1</script><p style="position:fixed;color:red">x</p>' },
      attachTo: 'body',
    })
    expect(w.find('script').exists()).toBe(false)
    expect(w.find('p[style]').attributes('style')).toBe('color: red')
    expect(tapPrevented(w.find('a').element)).toBe(true)
    expect(tapPrevented(w.find('p').element)).toBe(false)
    w.unmount()
  })

  it.each([[''], [null], [42], ['<script>only</script>']])('draws nothing for %j', (html) => {
    expect(mount(RichText, { props: { html } }).find('.rich-text').exists()).toBe(false)
  })
})
