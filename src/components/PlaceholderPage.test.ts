/*
 * Opens simple pages through the real shell and router and checks the title, the body text and the
 * way back. Pages are registered once, and a first mount uses up the shell's start on the entry
 * page. After that a case goes to the home tab, opens its page, reads it and taps the back arrow.
 * The router is shared by the cases, so it is reset after each.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import ShellRoot from '@/shell/ShellRoot.vue'
import { currentPage, navigateTo, registerPages, resetRouter, switchTab } from '@/shell/router'
import { routeUrls } from '@/config/routes'

// The listed pages load through their real modules, while home is a one-line stub that only serves
// as the opener.
registerPages({
  'pages/start/Index': () => import('@/pages/start/Index.vue'),
  'pages/home/Index': async () => ({ default: defineComponent({ render: () => h('p', 'home') }) }),
  'pages/coupon/CouponList': () => import('@/pages/coupon/CouponList.vue'),
  'pages/qrcode/Scan': () => import('@/pages/qrcode/Scan.vue'),
  'pages/qrcode/QRCode': () => import('@/pages/qrcode/QRCode.vue'),
  'pages/other/HelpDetails': () => import('@/pages/other/HelpDetails.vue'),
  'pages/order/ConsultingOrderDetails': () => import('@/pages/order/ConsultingOrderDetails.vue'),
  'pages/order/ConsultingOrderList': () => import('@/pages/order/ConsultingOrderList.vue'),
  'pages/home/ContactButler': () => import('@/pages/home/ContactButler.vue'),
  'pages/my/BasicInformation': () => import('@/pages/my/BasicInformation.vue'),
  'pages/health/HealthCheckupGoods': () => import('@/pages/health/HealthCheckupGoods.vue'),
})

/**
 * Pages load by dynamic import and then render, which takes several turns of the event loop. Five
 * rounds of a Vue tick and a zero timer let both finish.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) {
    await nextTick()
    await new Promise((r) => setTimeout(r, 0))
  }
}

// the first mount starts the shell on the entry page; each case begins from the home tab instead
beforeAll(async () => {
  const first = mount(ShellRoot)
  await vi.waitFor(() => expect(currentPage()?.route).toBe(routeUrls.Start.Start))
  first.unmount()
})

afterEach(() => resetRouter())

describe('placeholder pages', () => {
  // Columns are the path, the bar title and the body text. The two texts usually agree, but the
  // coupon list has a longer title than its body.
  it.each([
    [routeUrls.Coupon.CouponList, '优惠券列表', '优惠券'],
    [routeUrls.QRCode.Scan, '扫一扫', '扫一扫'],
    [routeUrls.QRCode.QRCode, '我的二维码', '我的二维码'],
    [routeUrls.Other.HelpDetails, '帮助详情', '帮助详情'],
    [routeUrls.Order.ConsultingOrderDetails, '咨询订单详情', '咨询订单详情'],
    [routeUrls.Order.ConsultingOrderList, '咨询订单', '咨询订单'],
    [routeUrls.Home.ContactButler, '联系管家', '联系管家'],
    [routeUrls.My.BasicInformation, '基本信息', '基本信息'],
    [routeUrls.Health.HealthCheckupGoods, '健康体检', '健康体检'],
  ])('%s shows "%s" in the shell bar over the one line "%s", and its back arrow returns to the opener', async (path, title, text) => {
    const wrapper = mount(ShellRoot)
    // Home has to be open first, or the back arrow would have no opener to return to.
    await switchTab(routeUrls.Home.Index)
    await navigateTo(path)
    await settle()
    const front = wrapper.find(`[data-page="${path}"]`)
    expect(front.find('.shell-navbar-title').text()).toBe(title)
    expect(front.find('.shell-page-body').text()).toBe(text)

    await front.find('[aria-label="返回"]').trigger('click')
    await settle()
    expect(currentPage()?.route).toBe(routeUrls.Home.Index)
    // Going back must also take the page out of the document, not just cover it.
    expect(wrapper.find(`[data-page="${path}"]`).exists()).toBe(false)
    wrapper.unmount()
  })
})
