/*
 * Checks the page list and the settings beside it against literal expected values, so an edit to
 * the configuration has to be repeated here. Each marker is tested by filtering the whole list,
 * which catches a page that gains the marker by mistake as well as one that loses it. The tab bar,
 * the app settings and the time-outs are compared by value.
 */
import { describe, expect, it } from 'vitest'
import { env } from './env'
import { appSettings, ENTRY_PAGE, findPage, networkTimeout, pages, tabBar } from './pages'

/**
 * Keeps registration order and tests for truthiness, so the expected arrays follow the page list
 * and not the tab bar: PersonalCenter comes before messageList here, after it in the bar.
 */
const pathsWhere = (test: (p: (typeof pages)[number]) => unknown) => pages.filter(test).map((p) => p.path)

describe('page configuration', () => {
  it('registers 94 distinct pages, the blank start page first', () => {
    expect(pages).toHaveLength(94)
    // The length alone would miss a path entered twice in place of another; the set drops the
    // repeat and would then hold 93.
    expect(new Set(pages.map((p) => p.path)).size).toBe(94)
    expect(ENTRY_PAGE).toBe('pages/start/Index')
    expect(findPage('pages/nowhere/Missing')).toBeUndefined()
  })

  it.each([
    ['tab pages', (p: (typeof pages)[number]) => p.tabPage, ['pages/home/Index', 'pages/my/PersonalCenter', 'pages/message/messageList']],
    [
      'back leaves the app',
      (p: (typeof pages)[number]) => p.backLeavesApp,
      ['pages/start/Index', 'pages/home/Index', 'pages/my/PersonalCenter', 'pages/message/messageList'],
    ],
    [
      'no swipe-back',
      (p: (typeof pages)[number]) => p.noSwipeBack,
      ['pages/upgrade/Popup', 'pages/health/HealthQuestionnaire', 'pages/IMmsg/msgIndex', 'pages/payment/bankPayment', 'pages/payment/bankResult'],
    ],
    ['pull-down refresh', (p: (typeof pages)[number]) => p.pullDownRefresh, ['pages/home/Index', 'pages/IMmsg/msgIndex']],
    ['a close button on the bar', (p: (typeof pages)[number]) => p.closeButton, ['pages/third-party/Index']],
    ['native page engine', (p: (typeof pages)[number]) => p.nativeEngine, ['pages/start/Guide']],
  ])('%s', (_, test, expected) => {
    expect(pathsWhere(test)).toEqual(expected)
  })

  it('gives the tab pages the tab bar items in order, with their texts and icons', () => {
    expect(tabBar).toMatchObject({ color: '#A1A6B3', selectedColor: '#293040', backgroundColor: '#ffffff', borderStyle: 'black', height: 50 })
    expect(tabBar.list.map((t) => [t.pagePath, t.text, t.iconPath, t.selectedIconPath])).toEqual([
      ['pages/home/Index', '首页', 'static/tabbar/home.png', 'static/tabbar/home-selected.png'],
      ['pages/message/messageList', '消息', 'static/tabbar/message.png', 'static/tabbar/message-selected.png'],
      ['pages/my/PersonalCenter', '我的', 'static/tabbar/my.png', 'static/tabbar/my-selected.png'],
    ])
  })

  it('shows the upgrade dialog over the page below, without a bar', () => {
    // toMatchObject compares just the fields named, so other fields of the record may change
    // freely.
    expect(findPage('pages/upgrade/Popup')).toMatchObject({ title: undefined, noBar: true, transparent: true, noScroll: true, fadeIn: 200 })
    expect(findPage('pages/third-party/Index')).toMatchObject({ title: 'Veltara健康', keyboard: 'resize' })
  })

  it('carries the app settings and 60000 ms network time-outs', () => {
    expect(appSettings).toEqual({ name: env.APP_NAME, versionName: '2.0.4', versionCode: 204, description: '健康管理' })
    expect(networkTimeout).toEqual({ request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 })
  })
})
