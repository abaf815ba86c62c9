import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { installAddressMirror, leaveApp } from './address'
import { navigateTo, registerPages, reLaunch, resetRouter, routerState } from './router'

const Blank = defineComponent({ render: () => h('div') })

registerPages({ 'pages/home/Index': async () => Blank, 'pages/health/HealthRecord': async () => Blank, 'pages/health/BasicData': async () => Blank })

const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0))
}

/** The browser's back key: the top guard entry is left, the base entry pops up. */
async function browserBack() {
  history.back()
  await settle()
}

describe('the address after a back press', () => {
  beforeEach(async () => {
    resetRouter()
    history.replaceState(null, '', '#/pages/home/Index')
    await reLaunch('pages/home/Index')
    installAddressMirror()
    await navigateTo('pages/health/HealthRecord')
    await navigateTo('pages/health/BasicData?x=1')
    await settle()
  })
  afterEach(() => resetRouter())

  it('mirrors the page still in front when that page keeps the back for itself', async () => {
    const top = routerState.stack.at(-1)!
    // the page's own back-press handler refuses the system back
    top.hooks.backPress.add(() => true)
    await browserBack()
    expect(routerState.stack.map((p) => p.route)).toEqual(['pages/home/Index', 'pages/health/HealthRecord', 'pages/health/BasicData'])
    expect(location.hash).toBe('#/pages/health/BasicData?x=1')
    // once the page lets it go, the next back closes it and the page below shows in the address
    top.hooks.backPress.clear()
    await browserBack()
    expect(routerState.stack.map((p) => p.route)).toEqual(['pages/home/Index', 'pages/health/HealthRecord'])
    expect(location.hash).toBe('#/pages/health/HealthRecord')
  })
})

describe('leaving the app', () => {
  afterEach(() => vi.useRealTimers())

  it.each<[string, string, number]>([
    // a button (the privacy screen's refusal) is pressed on the guard entry above the app's address
    ['from the guard entry', 'top', -2],
    // the browser's back has just landed on the app's own entry
    ['from the app\'s own entry', 'base', -1],
  ])('%s goes back past the app\'s first address', (_, where, delta) => {
    vi.useFakeTimers()
    history.replaceState({ veltara: where }, '', location.hash)
    const go = vi.spyOn(history, 'go').mockImplementation(() => undefined)
    const push = vi.spyOn(history, 'pushState')
    leaveApp()
    expect(go).toHaveBeenCalledWith(delta)
    // nothing before the app: it stays, and only a guard that is missing is put back
    vi.advanceTimersByTime(400)
    expect(push).toHaveBeenCalledTimes(where === 'base' ? 1 : 0)
  })
})
