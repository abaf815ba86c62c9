/*
 * Mounts the real chat page over fakes for the messaging client, backend, keyboard, video, media
 * picker and preview, and checks it through the rendered page and the calls the fakes recorded. A
 * client request stays open until the test answers it with succeed or fail on the recorded call,
 * so a test decides when a history or a send completes. Most steps therefore run in the order act,
 * answer, settle, compare. The harness and the fakes are renewed before each test, because the
 * page picks them up while it opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { currentPage, navigateBack, startPullDownRefresh } from '@/shell/router'
import { fireHook } from '@/shell/router'
import { createFakeKeyboard, setKeyboardWatcher, browserKeyboard } from '@/shell/keyboard'
import { createFakeVideoPlayers, setVideoPlayers, browserVideo } from '@/shell/video'
import { createFakeMediaPicker, createBrowserMediaPicker, fakeImage, setMediaPicker } from '@/shell/media'
import { createFakePreviewer, setImagePreviewer } from '@/shell/preview'
import { appData } from '@/shell/appData'
import type { FakeImClient } from '@/plugins/im/fake'
import type { ChatMessage } from '@/plugins/go-easy'
import { store, TYPES } from '@/store'
import { fakeBackend, openPage, registerTestPages, settle, startHarness, type Body, type Harness } from '@/testing'
import ChatPage from './msgIndex.vue'

registerTestPages({ 'pages/IMmsg/msgIndex': async () => ({ default: ChatPage }) }, ['pages/home/Index'])

const PAGE = 'pages/IMmsg/msgIndex'
const HISTORY = 'goeasyMsg'
/**
 * This is 'user_' followed by the talk 'm1' of MEMBER below; requests to the backend carry the
 * full form as senderId.
 */
const ME = 'user_m1'
const STAFF = 'admin_7'
const QUERY = { uuid: STAFF, friendNickName: '王医生', avatar: 'https://pic.example/7.png' }
const MEMBER = { name: '张晓明', nickName: '晓明', phone: '13800138000', fileCode: '/me.png', idCard: '', talk: 'm1' }

let t: Harness
let im: FakeImClient
let keyboard: ReturnType<typeof createFakeKeyboard>
let videos: ReturnType<typeof createFakeVideoPlayers>
let previewer: ReturnType<typeof createFakePreviewer>

/**
 * The text defaults to the id, so tests that only follow order and duplicates need not invent one.
 */
const message = (id: string, senderId: string, receiverId: string, timestamp: number, text = id): ChatMessage => ({ messageId: id, senderId, receiverId, timestamp, type: 'text', payload: { text } })

// The harness starts first because the messaging fake comes from it. Token and member record must
// be in the store before a page opens: the record supplies the name in notification titles and the
// picture beside own messages.
beforeEach(async () => {
  t = startHarness({ im: { status: 'connected', ownId: ME } })
  im = t.im
  keyboard = createFakeKeyboard()
  setKeyboardWatcher(keyboard)
  videos = createFakeVideoPlayers()
  setVideoPlayers(videos)
  previewer = createFakePreviewer()
  setImagePreviewer(previewer)
  await store.dispatch(TYPES.UPDATETOKEN, 'tok')
  store.commit(TYPES.UPDATEUSERINFO, MEMBER)
})

// Real timers come back here rather than at the end of the keyboard test, so a failed assertion
// there cannot leave later tests with a stopped clock.
afterEach(() => {
  vi.useRealTimers()
  setKeyboardWatcher(browserKeyboard)
  setVideoPlayers(browserVideo)
  setMediaPicker(createBrowserMediaPicker())
})

async function open(query: Record<string, string> = QUERY) {
  // The home page lies below the chat so that navigateBack has a page to return to.
  const frame = await openPage(t, PAGE, query, { below: ['pages/home/Index'] })
  return frame
}

/**
 * Reads the ids in page order, so one comparison covers order, gaps and duplicates.
 */
const shown = () => t.front().findAll('.chat-entry').map((e) => e.attributes('data-message-id'))
const head = () => t.front().find('.chat-head').text()

describe('opening the chat', () => {
  it('builds the service, marks read and asks the client for the latest history before now', async () => {
    const before = im.listenerCount()
    await open()
    expect(appData.imService).not.toBeNull()
    // Compared as a difference, since listeners may exist before the page opens; the page's
    // service adds four.
    expect(im.listenerCount() - before).toBe(4)
    expect(im.callsOf('markPrivateMessageAsRead').map((c) => c.options.userId)).toEqual([STAFF])
    const history = im.last('history')!
    expect(history.options.userId).toBe(STAFF)
    // With no message shown yet, the first load asks for what came before Date.now(); the 5000 ms
    // only allow for a slow run.
    expect(Math.abs(history.options.lastTimestamp - Date.now())).toBeLessThan(5000)
    // The first text mixes markup with an emoji name: the markup must appear as plain characters,
    // while the name becomes a picture with that name as its alt.
    history.succeed([message('h1', STAFF, ME, 1000, '<img src=x onerror=alert(1)>[偷笑]'), message('h2', ME, STAFF, 2000)])
    await settle()
    expect(shown()).toEqual(['h1', 'h2'])
    const first = t.front().find('[data-message-id="h1"]')
    expect(first.find('.chat-text').text()).toBe('<img src=x onerror=alert(1)>')
    expect(first.find('.chat-text img').attributes('alt')).toBe('[偷笑]')
    expect(first.find('.chat-row--partner img.chat-avatar').attributes('src')).toBe(QUERY.avatar)
    expect(t.front().find('[data-message-id="h2"] .chat-row--own img.chat-avatar').attributes('src')).toBe('/me.png')
    // The loaded records also land in the service's own list for this partner, the list that
    // sending pushes to.
    expect(appData.imService!.getPrivateMessages(STAFF)).toHaveLength(2)
  })

  it('opened before the connection is up, it loads the history once connected, and only then', async () => {
    im.setStatus('connecting')
    await open()
    expect(im.callsOf('history')).toHaveLength(0)
    // The status changes before the event because the waiting first load checks it again; while it
    // read 'connecting', the load would just go on waiting.
    im.setStatus('connected')
    im.emit('connected')
    await settle()
    expect(im.callsOf('history')).toHaveLength(1)
  })

  it('without a partner id nothing is asked or sent', async () => {
    const backend = fakeBackend({ [HISTORY]: () => ({ code: 0, data: [] }) })
    // Without uuid in the query the partner id is missing, so loading, marking read and sending
    // each stop early.
    await open({ friendNickName: '王医生' })
    expect(im.callsOf('history')).toHaveLength(0)
    expect(im.callsOf('markPrivateMessageAsRead')).toHaveLength(0)
    await t.front().find('.chat-input').setValue('你好')
    await t.front().find('.chat-send').trigger('click')
    startPullDownRefresh(currentPage())
    await settle()
    expect(im.callsOf('sendMessage')).toHaveLength(0)
    expect(backend.calls).toHaveLength(0)
    // The pull-down indicator must still end although no request was made, or it would keep
    // turning.
    expect(currentPage()!.window.refreshing).toBe(false)
  })
})

describe('received messages', () => {
  it('only the partner\'s show and mark read; while hidden they are marked read on show', async () => {
    await open()
    im.last('history')!.succeed([])
    await settle()
    const reads = () => im.callsOf('markPrivateMessageAsRead').length
    // Opening the page has already marked messages read once, so later marks are counted from
    // here.
    const start = reads()
    im.emit('privateMessageReceived', message('m1', STAFF, ME, Date.now()), ME)
    await settle()
    expect(shown()).toEqual(['m1'])
    expect(reads()).toBe(start + 1)
    // Two messages that are not part of this chat: one from another sender, one from the partner
    // but addressed to another member. Neither may show or cause a read mark.
    im.emit('privateMessageReceived', message('o1', 'admin_9', ME, Date.now()), ME)
    im.emit('privateMessageReceived', message('x1', STAFF, 'user_m2', Date.now()), ME)
    await settle()
    expect(shown()).toEqual(['m1'])
    expect(reads()).toBe(start + 1)

    // While hidden, the page still adds the message but holds back the read mark; the show below
    // sends exactly one.
    fireHook(currentPage()!, 'hide')
    im.emit('privateMessageReceived', message('m2', STAFF, ME, Date.now()), ME)
    await settle()
    expect(shown()).toEqual(['m1', 'm2'])
    expect(reads()).toBe(start + 1)
    fireHook(currentPage()!, 'show')
    expect(reads()).toBe(start + 2)
  })

  it('after a reconnect the latest history fills in what was missed, nothing twice', async () => {
    await open()
    im.last('history')!.succeed([message('a', STAFF, ME, 1000)])
    await settle()
    im.emit('privateMessageReceived', message('b', STAFF, ME, 2000), ME)
    // The first load is done, so this event starts a catch-up request, and last('history') now
    // means that second request. Its reply overlaps with a and b, and only c is new.
    im.emit('connected')
    im.last('history')!.succeed([message('a', STAFF, ME, 1000), message('b', STAFF, ME, 2000), message('c', STAFF, ME, 3000)])
    await settle()
    expect(shown()).toEqual(['a', 'b', 'c'])
    // The live event may deliver a message the catch-up already brought; it must not appear a
    // second time.
    im.emit('privateMessageReceived', message('c', STAFF, ME, 3000), ME)
    await settle()
    expect(shown()).toEqual(['a', 'b', 'c'])
  })

  it('no listener outlives the page: the service\'s four and the keyboard\'s', async () => {
    const before = im.listenerCount()
    const keyboardBefore = keyboard.listenerCount()
    await open()
    expect(keyboard.listenerCount()).toBe(keyboardBefore + 1)
    await navigateBack()
    await settle()
    expect(im.listenerCount()).toBe(before)
    expect(keyboard.listenerCount()).toBe(keyboardBefore)
  })
})

describe('history from the backend on pull-down', () => {
  it('puts the good records in front, says when there is no more, and asks again on a later pull-down', async () => {
    // One reply per pull-down, taken from the front; a fourth request would find the array empty
    // and throw. Backend records carry the timestamp and the payload as strings, and the one whose
    // payload is not valid JSON is dropped without losing its neighbour.
    const pages: Array<() => Body> = [
      () => ({ code: 0, data: [{ messageId: 'o1', senderId: STAFF, timestamp: '500', type: 'text', payload: '{"text":"更早"}' }, { messageId: 'bad', senderId: STAFF, timestamp: '600', type: 'text', payload: '{oops' }] }),
      () => ({ code: 0, data: [] }),
      () => ({ httpStatus: 403 }),
    ]
    const backend = fakeBackend({ [HISTORY]: () => pages.shift()!() })
    await open()
    im.last('history')!.succeed([message('h1', STAFF, ME, 1000)])
    await settle()
    expect(head()).toBe('下拉获取历史消息')

    startPullDownRefresh(currentPage())
    await settle()
    // The request asks for what is older than the first message shown: 1000 from h1 here, then 500
    // once o1 stands in front, sent as a number although it arrived as the string '500'.
    expect(backend.bodies(HISTORY)).toEqual([{ receiverId: STAFF, senderId: ME, timestamp: 1000 }])
    expect(shown()).toEqual(['o1', 'h1'])
    expect(currentPage()!.window.refreshing).toBe(false)

    startPullDownRefresh(currentPage())
    await settle()
    expect(backend.bodies(HISTORY)[1]).toEqual({ receiverId: STAFF, senderId: ME, timestamp: 500 })
    expect(head()).toBe('已经没有更多的历史消息')

    // The earlier empty page does not block a new request. This reply brings no list, which counts
    // as nothing added, so the messages stay and the indicator still ends.
    startPullDownRefresh(currentPage())
    await settle()
    expect(backend.bodies(HISTORY)).toHaveLength(3)
    expect(currentPage()!.window.refreshing).toBe(false)
    expect(shown()).toEqual(['o1', 'h1'])
  })

  it('a pull-down while a history load runs asks nothing', async () => {
    const backend = fakeBackend({ [HISTORY]: () => ({ code: 0, data: [] }) })
    await open()
    // The client's history is still unanswered, so loading is true and the pull-down returns
    // before it reaches the backend.
    startPullDownRefresh(currentPage())
    await settle()
    expect(backend.calls).toHaveLength(0)
    // An empty first load adds nothing, which by itself sets the mark that there is no more
    // history.
    im.last('history')!.succeed([])
    await settle()
    expect(head()).toBe('已经没有更多的历史消息')
  })
})

describe('sending', () => {
  // Setting the value fires the input event the page listens to. The 'enter' way sends a keydown
  // that is not composing, so onEnter goes on to send.
  async function typeAndSend(text: string, how: 'click' | 'enter' = 'click') {
    const input = t.front().find('.chat-input')
    await input.setValue(text)
    if (how === 'enter') await input.trigger('keydown', { key: 'Enter' })
    else await t.front().find('.chat-send').trigger('click')
    await settle()
  }

  // The notification body is cut from 50 characters on: 49 go whole, 50 become the first 30 plus
  // '...'. Blanks around a text are kept, as trimming only decides whether there is anything to
  // send.
  it.each<[string, string, string]>([
    ['49 characters', 'a'.repeat(49), 'a'.repeat(49)],
    ['50 characters', 'b'.repeat(50), 'b'.repeat(30) + '...'],
    ['blanks around', '  你好  ', '  你好  '],
  ])('%s: the text as typed goes to the partner with the notification', async (_, typed, body) => {
    await open()
    im.last('history')!.succeed([])
    await typeAndSend(typed, 'enter')
    const created = im.last('createTextMessage')!.options
    expect(created).toEqual({
      text: typed,
      to: { type: 'private', id: STAFF, data: { nickname: '王医生', avatar: QUERY.avatar } },
      notification: { title: '张晓明发来一段文字', body },
    })
    expect(im.callsOf('sendMessage')).toHaveLength(1)
    expect((t.front().find('.chat-input').element as HTMLInputElement).value).toBe('')
  })

  it('blanks only send nothing but empty the input', async () => {
    await open()
    // Clearing the box happens outside the check for content, so three blanks are removed without
    // creating a message.
    await typeAndSend('   ')
    expect(im.callsOf('createTextMessage')).toHaveLength(0)
    expect((t.front().find('.chat-input').element as HTMLInputElement).value).toBe('')
  })

  it('a message shows pending while it travels and keeps its text with the failure mark when it fails', async () => {
    await open()
    im.last('history')!.succeed([])
    await typeAndSend('<script>x</script>')
    // The message joins the list before the client is asked to send it, so its bubble is there
    // with the sending mark while the request is still open.
    expect(t.front().find('.chat-mark--sending').exists()).toBe(true)
    im.last('sendMessage')!.fail({ code: 408 })
    await settle()
    expect(t.front().find('.chat-mark--fail').exists()).toBe(true)
    expect(t.front().find('.chat-row--own .chat-text').text()).toBe('<script>x</script>')
    // The failure changes the mark on the same entry; it neither removes the message nor adds
    // another.
    expect(t.front().findAll('.chat-entry')).toHaveLength(1)
  })

  it('"图片" sends the chosen picture with its notification; a cancel sends nothing', async () => {
    const picture = fakeImage('p.png')
    // The picker answers once per round: undefined is a cancel in the first, the picture comes in
    // the second.
    setMediaPicker(createFakeMediaPicker([undefined, picture]))
    await open()
    im.last('history')!.succeed([])
    for (let i = 0; i < 2; i++) {
      // Choosing a picture closes the panel even when it ends in a cancel; otherwise this click in
      // the second round would close the panel instead of opening it.
      await t.front().find('[aria-label="更多"]').trigger('click')
      await t.front().find('.chat-more-choice').trigger('click')
      await settle()
    }
    expect(im.callsOf('createImageMessage')).toHaveLength(1)
    expect(im.last('createImageMessage')!.options).toMatchObject({ file: picture.file, to: { id: STAFF }, notification: { title: '张晓明发来一张图片', body: '[图片消息]' } })
    expect(im.callsOf('sendMessage')).toHaveLength(1)
  })

  it('an emoji from its panel goes into the input; focus closes the panel', async () => {
    await open()
    await t.front().find('[aria-label="表情"]').trigger('click')
    await t.front().find('.chat-emoji-choice img[alt="[乒乓]"]').trigger('click')
    // The box holds the emoji's name as text; it turns into a picture only when a message is
    // rendered.
    expect((t.front().find('.chat-input').element as HTMLInputElement).value).toBe('[乒乓]')
    await t.front().find('.chat-input').trigger('focus')
    expect(t.front().find('.chat-emoji-panel').exists()).toBe(false)
  })
})

describe('pictures and videos', () => {
  it('a picture opens in the preview; an address of another kind shows a placeholder and opens nothing', async () => {
    await open()
    // p1 has a path on the same site and can be opened. p2 has a javascript: address, so it gets a
    // placeholder and no button that could be pressed.
    im.last('history')!.succeed([
      { messageId: 'p1', senderId: STAFF, receiverId: ME, timestamp: 1, type: 'image', payload: { url: '/pic/a.png' } },
      { messageId: 'p2', senderId: STAFF, receiverId: ME, timestamp: 2, type: 'image', payload: { url: 'javascript:alert(1)' } },
    ])
    await settle()
    await t.front().find('[data-message-id="p1"] .chat-media-button').trigger('click')
    expect(previewer.shown).toEqual([{ urls: ['/pic/a.png'], current: '/pic/a.png' }])
    expect(t.front().find('[data-message-id="p2"] .chat-media-button').exists()).toBe(false)
    expect(t.front().find('[data-message-id="p2"] .chat-placeholder').exists()).toBe(true)
  })

  it('a video plays full screen over a hidden input bar; leaving full screen hides and stops it', async () => {
    await open()
    // v2 has no thumbnail and t3 no text, fields the message type requires, hence the casts. Both
    // must still render: v2 keeps its play button.
    im.last('history')!.succeed([
      { messageId: 'v1', senderId: STAFF, receiverId: ME, timestamp: 1, type: 'video', payload: { video: { url: '/v/a.mp4' }, thumbnail: { url: '/v/a.png' } } },
      { messageId: 'v2', senderId: STAFF, timestamp: 2, type: 'video', payload: { video: { url: '/v/b.mp4' } } } as unknown as ChatMessage,
      { messageId: 't3', senderId: STAFF, timestamp: 3, type: 'text', payload: {} } as unknown as ChatMessage,
    ])
    await settle()
    // a text without its text shows an empty bubble
    expect(t.front().find('[data-message-id="t3"] .chat-text').text()).toBe('')
    expect(t.front().find('[data-message-id="v2"] .chat-media-button').exists()).toBe(true)
    await t.front().find('[data-message-id="v1"] .chat-media-button').trigger('click')
    await settle()
    const player = videos.contexts[0]
    // Full screen is requested before playing starts, and the input bar is gone meanwhile.
    expect(player.log).toEqual(['fullScreen 0', 'play'])
    expect(t.front().find('.chat-bar').exists()).toBe(false)
    expect(t.front().find('video').attributes('src')).toBe('/v/a.mp4')
    // Stands for the member leaving full screen; the page answers by stopping the player and
    // bringing the input bar back.
    player.endFullScreen()
    await settle()
    expect(player.log).toContain('stop')
    expect(t.front().find('.chat-bar').exists()).toBe(true)
  })
})

describe('the keyboard', () => {
  it('scrolls to the end 1200 ms after it opens and 500 ms after it closes; timers end with the page', async () => {
    // Only these two are faked, and before the page opens, so that the page's waits run on the
    // test's clock while promises and Date work as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open()
    // Time passes before the spy is set, so scrolling that belongs to the opening is not counted.
    await vi.advanceTimersByTimeAsync(600)
    const el = currentPage()!.scrollElement!
    const scrolls = vi.spyOn(el, 'scrollTo').mockImplementation(() => {})
    keyboard.setHeight(300)
    // At 1199 ms nothing may have happened; the one further millisecond completes the 1200 and
    // brings the first scroll.
    await vi.advanceTimersByTimeAsync(1199)
    expect(scrolls).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(scrolls).toHaveBeenCalledTimes(1)
    // Height 0 means the keyboard closed; its shorter wait of 500 ms brings the second scroll.
    keyboard.setHeight(0)
    await vi.advanceTimersByTimeAsync(500)
    expect(scrolls).toHaveBeenCalledTimes(2)
    keyboard.setHeight(280)
    // the chat closes while its wait runs
    await navigateBack()
    expect(currentPage()!.route).toBe('pages/home/Index')
    // The keyboard had opened again just before leaving, which started another 1200 ms wait. 2000
    // ms go past its end, and the count staying at 2 shows that the wait ended with the page.
    await vi.advanceTimersByTimeAsync(2000)
    expect(scrolls).toHaveBeenCalledTimes(2)
  })
})
