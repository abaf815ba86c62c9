import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import ShellRoot from './ShellRoot.vue'
import { onHide, onLoad, onShow, onUnload, onLaunch } from './lifecycle'
import { getCurrentPages, navigateBack, navigateTo, registerPages, resetRouter, switchTab, withParams } from './router'

const log: string[] = []

function tracedPage(name: string) {
  return defineComponent({
    setup() {
      const got = ref('')
      onLoad((q) => {
        got.value = JSON.stringify(q)
        log.push(`load ${name} ${got.value}`)
      })
      onShow(() => void log.push(`show ${name}`))
      onHide(() => void log.push(`hide ${name}`))
      onUnload(() => void log.push(`unload ${name}`))
      return () => h('p', { class: 'body' }, `${name} ${got.value}`)
    },
  })
}

registerPages({
  'pages/start/Index': async () => ({ default: defineComponent({ render: () => h('div') }) }),
  'pages/home/Index': async () => ({ default: tracedPage('home') }),
  'pages/coupon/CouponList': async () => ({ default: tracedPage('coupon') }),
})

const settle = async () => {
  for (let i = 0; i < 5; i++) await nextTick()
}

afterEach(() => {
  resetRouter()
  log.length = 0
})

describe('the shell with real pages', () => {
  it('starts on the entry page, hands the launch path and query to the app, and runs page hooks', async () => {
    location.hash = '#/pages/coupon/CouponList?name=%E5%BC%A0%E4%B8%89&x=a%26b'
    const launches: unknown[] = []
    const Root = defineComponent({
      setup() {
        onLaunch((o) => void launches.push(o))
        return () => h(ShellRoot)
      },
    })
    const wrapper = mount(Root, { attachTo: document.body })
    await settle()
    expect(launches).toEqual([{ path: 'pages/coupon/CouponList', query: { name: '张三', x: 'a&b' } }])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/start/Index'])

    await switchTab('pages/home/Index')
    await navigateTo(withParams('pages/coupon/CouponList', { q: '健康 & 100%' }))
    await settle()
    const visible = wrapper.findAll('.shell-page').filter((w) => (w.element as HTMLElement).style.display !== 'none')
    expect(visible).toHaveLength(1)
    expect(visible[0].attributes('data-page')).toBe('pages/coupon/CouponList')
    expect(visible[0].find('.shell-navbar-title').text()).toBe('优惠券列表')
    expect(visible[0].find('.body').text()).toBe('coupon {"q":"健康 & 100%"}')
    // the tab page stays rendered beneath, hidden
    expect(wrapper.find('[data-page="pages/home/Index"]').exists()).toBe(true)

    await navigateBack()
    await settle()
    expect(log).toEqual(['load home {}', 'show home', 'hide home', 'load coupon {"q":"健康 & 100%"}', 'show coupon', 'hide coupon', 'unload coupon', 'show home'])
    expect(wrapper.find('[data-page="pages/coupon/CouponList"]').exists()).toBe(false)
    expect(wrapper.find('.shell-tabbar').exists()).toBe(true)
    wrapper.unmount()
  })
})
