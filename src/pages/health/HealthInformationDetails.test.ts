// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import ShellRoot from '@/shell/ShellRoot.vue'
import { createFakeFeedback, setFeedback } from '@/shell/feedback'
import { getCurrentPages, navigateTo, openEntryPage, registerPages, resetRouter, withParams } from '@/shell/router'
import { fakeBackend, settle as kitSettle, type Answer } from '@/testing'

const GET = 'getInformation'
// what the article operation answers now; each test sets it before the page opens
let articleAnswer: Answer = { code: 0 }
/**
 * Built anew for each test, so the recorded bodies are those of the current test only.
 */
let backend: ReturnType<typeof fakeBackend>
/**
 * `void` drops the value of the assignment, so the helper returns nothing.
 */
const answerWith = (a: Answer) => void (articleAnswer = a)

const ARTICLE = 'pages/health/HealthInformationDetails'

// Only the article page is real. The start and sign-in pages are empty components, registered
// because the shell opens on the one and an ended session lands on the other.
registerPages({
  'pages/start/Index': async () => ({ default: defineComponent({ render: () => h('div') }) }),
  [ARTICLE]: () => import('./HealthInformationDetails.vue'),
  'pages/login/Index': async () => ({ default: defineComponent({ render: () => h('div') }) }),
})

const reply = (envelope: Answer) => envelope

// the real request layer sits between the page and the fake backend: let its steps run
const settle = async () => {
  // One round is not enough when a finished step starts another. Each round waits for the kit, for
  // a Vue update and for a zero-delay timer, which runs only after the pending promise callbacks.
  for (let i = 0; i < 3; i++) {
    await kitSettle()
    await nextTick()
    await new Promise((r) => setTimeout(r, 0))
  }
}

let wrapper: VueWrapper
let feedback: ReturnType<typeof createFakeFeedback>

/**
 * Mounts the shell before it navigates, since the shell is what renders the pages. The result is
 * scoped to the article page by its `data-page` mark, so selectors such as `.title` cannot match
 * something on another page.
 */
async function open(id: string) {
  wrapper = mount(ShellRoot)
  await openEntryPage()
  await navigateTo(withParams(ARTICLE, { id }))
  await settle()
  return wrapper.find(`[data-page="${ARTICLE}"]`)
}

// The router and the feedback are shared by the module, so both are replaced before each test;
// otherwise routes and toasts of an earlier test would be counted.
beforeEach(() => {
  vi.clearAllMocks()
  resetRouter()
  feedback = createFakeFeedback()
  setFeedback(feedback)
  articleAnswer = { code: 0 }
  // The handler reads `articleAnswer` at the time of the request, so `answerWith` still takes
  // effect after the backend is built, as long as it runs before `open`.
  backend = fakeBackend({ [GET]: () => articleAnswer })
})
// The optional call covers a first test that fails before anything is mounted.
afterEach(() => wrapper?.unmount())

/**
 * The content has an `onerror` attribute and a picture without `loading`: the page has to remove
 * the first and add the second, and the first test checks both.
 */
const article = {
  title: '春季养肝正当时',
  source: '健康时报',
  createTime: '2021-03-05 10:20:00',
  readNum: 12,
  cover: 'https://cdn.example.com/news/1.png',
  content: '<p>多吃绿色蔬菜。</p><img src="https://cdn.example.com/news/2.png" onerror="alert(1)">',
  isDel: 0,
}

describe('article page', () => {
  // Both rows go through the same assertions: the article is shown whenever the reply carries one,
  // even with the code -1.
  it.each([
    ['a success', { code: 0, data: article }],
    ['a refusal that carries the article', { code: -1, message: '稍后再试', data: article }],
  ])('shows the article of %s', async (_, envelope) => {
    answerWith(reply(envelope))
    const page = await open('5001')
    // Comparing the whole list also proves that one visit asks once, with the id as the string it
    // was in the address.
    expect(backend.bodies(GET)).toEqual([{ id: '5001' }])
    expect(page.find('.bar-title').text()).toBe('春季养肝正当时')
    expect(page.find('.title').text()).toBe('春季养肝正当时')
    expect(page.find('.meta').text()).toBe('健康时报 2021-03-05 10:20:00 阅读 12')
    expect(page.find('.cover').exists()).toBe(true)
    const body = page.find('.rich-text')
    expect(body.text()).toBe('多吃绿色蔬菜。')
    expect(body.html()).not.toContain('onerror')
    expect(body.find('img').attributes('loading')).toBe('lazy')
    expect(feedback.loadingOpen()).toBe(false)
  })

  // An empty title in a loaded article replaces the bar's default text, whereas a reply without
  // data leaves that default standing.
  it('gives the bar the article\'s own title even when it is empty', async () => {
    answerWith(reply({ code: 0, data: { ...article, title: '', cover: '' } }))
    const page = await open('5001')
    expect(page.find('.bar-title').text()).toBe('')
    expect(page.find('.cover').exists()).toBe(false)
    expect(page.find('.rich-text').text()).toBe('多吃绿色蔬菜。')
  })

  // A cover is optional and may hold any text. Each of these values must leave out the picture
  // without costing the rest of the article.
  it.each([
    ['"暂无封面"', '暂无封面'],
    ['a relative path', 'news/1.png'],
    ['a script address', 'javascript:alert(1)'],
  ])('shows no picture for a cover that is %s', async (_, cover) => {
    answerWith(reply({ code: 0, data: { ...article, cover } }))
    const page = await open('5001')
    expect(page.find('.cover').exists()).toBe(false)
    expect(page.find('.title').text()).toBe('春季养肝正当时')
  })

  it('an HTTP 403 ends the session: sign-in comes forward, the mask is down', async () => {
    answerWith({ httpStatus: 403 })
    await open('5001')
    // Sign-in replaces the stack, so there is no way back to the article.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/Index'])
    expect(feedback.loadingOpen()).toBe(false)
    expect(feedback.toasts).toEqual([])
  })

  // the request layer says why a call failed; the page adds nothing of its own
  it.each<[string, Answer, string[]]>([
    ['a reply without data', reply({ code: 0 }), []],
    ['a text body', { httpStatus: 200, text: 'Bad Gateway' }, []],
    ['a call that fails outright', { unreachable: true }, ['网络异常，请检查网络连接']],
  ])('keeps the defaults after %s and lowers the mask', async (_, answer, toasts) => {
    answerWith(answer)
    const page = await open('5001')
    // This is the bar's starting title, kept because no article came to replace it.
    expect(page.find('.bar-title').text()).toBe('健康资讯详情')
    // no title: no empty heading either
    expect(page.find('.title').exists()).toBe(false)
    expect(page.find('.cover').exists()).toBe(false)
    expect(page.find('.rich-text').exists()).toBe(false)
    expect(feedback.loadingOpen()).toBe(false)
    expect(feedback.toasts.map((t) => t.title)).toEqual(toasts)
  })
})

describe('links in an article', () => {
  it.each([
    ['an outside address', '<p><a href="https://example.com/elsewhere">外部链接</a></p>', 'a'],
    ['a picture inside a link', '<a href="https://example.com/x"><img src="https://cdn.example.com/a.png" alt="图"></a>', 'img'],
    ['a link opening another window', '<a href="https://example.com/y" target="_blank">新窗口</a>', 'a'],
  ])('a tap on %s takes the app nowhere', async (_, content, tapped) => {
    answerWith(reply({ code: 0, data: { ...article, content } }))
    const page = await open('5001')
    // In the picture row the tapped element is the image, not the link around it, so the page must
    // find the link from an element inside it.
    const el = page.find(`.rich-text ${tapped}`).element
    // `cancelable` is required: without it preventDefault does nothing and `defaultPrevented`
    // stays false. `bubbles` lets a listener on an enclosing element see the tap.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    el.dispatchEvent(click)
    expect(click.defaultPrevented).toBe(true)
  })

  it('a tap on the text beside a link is left alone', async () => {
    answerWith(reply({ code: 0, data: { ...article, content: '<p>正文 <a href="https://e.example">链接</a></p>' } }))
    const page = await open('5001')
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    // The event's target is the paragraph, which contains a link but is not inside one. Only the
    // target and what encloses it may count, or plain text would stop reacting normally.
    page.find('.rich-text p').element.dispatchEvent(click)
    expect(click.defaultPrevented).toBe(false)
  })
})
