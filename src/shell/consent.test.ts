/*
 * Checks the consent prompt at three depths: the decision loop with scripted answers, the dialog
 * drawn on screen, and the whole shell start. A fake runtime records the operations asked of it,
 * so a test can tell recorded consent from quitting. The start tests load fresh copies of the
 * modules, because the shell boots once per module load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { PRIVACY_CONSENT, type ConsentPrompt } from '@/config/privacyConsent'
import { askOnScreen, consentBeforeLaunch, consentScreen } from './consent'
import ConsentPrompt_ from './ConsentPrompt.vue'
import { createFakeRuntime } from './runtime'
import { getCurrentPages, registerPages, reLaunch, resetRouter } from './router'
import { h } from 'vue'

afterEach(() => {
  // Settles a prompt that a failed test left open. With none open, `answer` is an empty function
  // and this does nothing.
  consentScreen.answer(false)
  resetRouter()
})

/** Answers the prompts in turn, recording their titles. */
function answers(...accept: boolean[]) {
  const asked: string[] = []
  const ask = async (p: ConsentPrompt) => {
    asked.push(p.title)
    // Once the scripted answers run out, further prompts are refused, so an unexpected extra
    // prompt shows up in the titles instead of hanging the test.
    return accept.shift() ?? false
  }
  return { asked, ask }
}

describe('the first-start consent prompt', () => {
  // With answers false then true, the loop asks the first prompt, moves on to the second, records
  // consent once and returns 'launch'. The last column shows that a refusal alone records nothing.
  it.each<[string, boolean[], string[], 'launch' | 'quit', string[]]>([
    ['accepting the first records consent and launches', [true], ['服务协议和隐私政策'], 'launch', ['acceptPrivacy']],
    ['refusing the first shows the second; accepting it launches', [false, true], ['服务协议和隐私政策', '温馨提示'], 'launch', ['acceptPrivacy']],
    ['refusing twice quits', [false, false], ['服务协议和隐私政策', '温馨提示'], 'quit', ['quit']],
  ])('%s', async (_name, accept, titles, outcome, ops) => {
    const rt = createFakeRuntime()
    const { asked, ask } = answers(...accept)
    expect(await consentBeforeLaunch(rt, ask)).toBe(outcome)
    expect(asked).toEqual(titles)
    expect(rt.ops()).toEqual(ops)
  })

  it('is not shown when no prompt is due', async () => {
    const rt = createFakeRuntime()
    // Consent is not accepted here either, so it is `promptDue` alone that lets the launch
    // through.
    rt.privacy = { promptDue: false, accepted: false }
    const { asked, ask } = answers()
    expect(await consentBeforeLaunch(rt, ask)).toBe('launch')
    expect(asked).toEqual([])
  })

  it('the configuration: version "2", both prompts link the two agreements', () => {
    expect(PRIVACY_CONSENT.version).toBe('2')
    expect(PRIVACY_CONSENT.prompts.map((p) => [p.accept, p.refuse])).toEqual([
      ['同意', '暂不同意'],
      ['同意并继续', '退出应用'],
    ])
    for (const p of PRIVACY_CONSENT.prompts) expect(p.message.filter((m) => typeof m !== 'string')).toEqual([{ link: '《服务协议》', code: '1' }, { link: '《隐私政策》', code: '2' }])
  })

  it('on screen: a link opens the agreement page, the prompt waits under it; a button answers', async () => {
    registerPages({
      'pages/start/Index': async () => ({ default: { render: () => h('div') } }),
      'pages/start/Agreement': async () => ({ default: { render: () => h('div') } }),
    })
    await reLaunch('pages/start/Index')
    const w = mount(ConsentPrompt_)
    // Kept as a pending promise: it resolves when a button is pressed, so awaiting it here would
    // block the test.
    const answer = askOnScreen(PRIVACY_CONSENT.prompts[0])
    await w.vm.$nextTick()
    expect(w.find('[role="dialog"]').attributes('aria-label')).toBe('服务协议和隐私政策')
    await w.findAll('.consent-link')[1].trigger('click')
    await new Promise((r) => setTimeout(r, 0))
    expect(getCurrentPages().map((p) => [p.route, p.query.code])).toEqual([['pages/start/Index', undefined], ['pages/start/Agreement', '2']])
    // The dialog is not drawn while the agreement page is in front, but the prompt stays
    // unanswered and returns with the start page.
    expect(w.find('[role="dialog"]').exists()).toBe(false)
    await reLaunch('pages/start/Index')
    await w.vm.$nextTick()
    await w.find('.consent-accept').trigger('click')
    expect(await answer).toBe(true)
    w.unmount()
  })
})

describe('the shell at start', () => {
  it.each<[string, boolean[], boolean, string[]]>([
    ['holds the launch until the prompt is accepted', [false, true], true, ['acceptPrivacy']],
    ['never launches when both prompts are refused', [false, false], false, ['quit']],
  ])('%s', async (_name, accept, launched, ops) => {
    // The boot flag, launch listeners and prompt state live in modules. After the reset, the
    // modules must be imported again here; the `consentScreen` imported at the top belongs to the
    // earlier copy.
    vi.resetModules()
    const runtime = await import('./runtime')
    const fake = runtime.createFakeRuntime()
    runtime.setRuntime(fake)
    const router = await import('./router')
    router.registerPages({ 'pages/start/Index': async () => ({ default: { render: () => h('div') } }) })
    const lifecycle = await import('./lifecycle')
    const launches: unknown[] = []
    lifecycle.onLaunch((o) => void launches.push(o))
    const { consentScreen: screen } = await import('./consent')
    const { bootShell } = await import('./boot')
    // Not awaited yet, since booting waits for the answers given below.
    const booting = bootShell()
    const titles: string[] = []
    for (const yes of accept) {
      // Answering clears the prompt at once, so on the second round this waits for the second
      // prompt and cannot pick up the first again.
      await vi.waitFor(() => expect(screen.prompt).toBeDefined())
      titles.push(screen.prompt?.title ?? '')
      expect(launches).toEqual([])
      screen.answer(yes)
    }
    await booting
    expect(titles).toEqual(['服务协议和隐私政策', '温馨提示'])
    expect(launches).toHaveLength(launched ? 1 : 0)
    expect(fake.ops()).toEqual(ops)
  })
})
