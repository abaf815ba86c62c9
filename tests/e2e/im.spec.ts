/*
 * Watches the page's messaging sockets to check which members get connected and what then travels
 * both ways. `relayFrames` has to be called before the app opens, since it hears only sockets
 * created later. It returns one live object that keeps filling, so the tests poll it instead of
 * reading it once.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, frontPage, signedIn } from './fixtures'

type Frame = Record<string, unknown>

/** Every frame on the page's messaging connections, both ways, parsed. */
function relayFrames(page: Page) {
  const seen = { opened: 0, sent: [] as Frame[], received: [] as Frame[] }
  page.on('websocket', (ws) => {
    if (new URL(ws.url()).pathname !== '/im') return
    seen.opened++
    // A payload can be text or a buffer, so it is made a string before parsing.
    ws.on('framesent', (f) => seen.sent.push(JSON.parse(String(f.payload)) as Frame))
    ws.on('framereceived', (f) => seen.received.push(JSON.parse(String(f.payload)) as Frame))
  })
  return seen
}

test.describe('instant messaging', () => {
  test('a signed-in member connects as "user_" + talk and receives what a staff member sends', async ({ page, standin }) => {
    const token = await signedIn(standin)
    const frames = relayFrames(page)
    await openApp(page, '', { token })
    await expect(frontPage(page)).toHaveAttribute('data-page', 'pages/home/Index')

    await expect.poll(() => frames.sent.find((f) => f.op === 'hello')?.id).toBe('user_m10001')
    const hello = frames.sent.find((f) => f.op === 'hello') as Frame
    expect(hello.token).toBe(token)
    expect(hello.data).toMatchObject({ nickname: '晓明' })
    // The reply is paired with the greeting by `rid`. Waiting for it ensures the relay has
    // accepted the member before the staff message is sent.
    await expect.poll(() => frames.received.some((f) => f.rid === hello.rid && f.ok === true)).toBe(true)

    await standin.post('/__test__/im/send', { from: 'admin_7', to: 'user_m10001', text: '您好，我是您的健康管家', data: { avatar: '', nickname: '王医生' } })
    await expect
      .poll(() => frames.received.find((f) => f.event === 'message'))
      .toMatchObject({ ownId: 'user_m10001', message: { senderId: 'admin_7', receiverId: 'user_m10001', type: 'text', payload: { text: '您好，我是您的健康管家' } } })
    // the relay pushes the one conversation that changed, not the whole list
    await expect
      .poll(() => frames.received.find((f) => f.event === 'conversation'))
      .toMatchObject({ unreadTotal: 1, conversation: { userId: 'admin_7', unread: 1, data: { nickname: '王医生' } } })
  })

  test('a member without a messaging id is not connected', async ({ page, standin }) => {
    const token = await signedIn(standin, '13600136000')
    const frames = relayFrames(page)
    await openApp(page, '', { token })
    await expect(frontPage(page)).toHaveAttribute('data-page', 'pages/home/Index')
    // the road asks for the connection before it opens the home tab; give the socket event time to show
    await page.waitForTimeout(500)
    // Counts sockets rather than frames, so a connection that opened and stayed silent would fail
    // here too.
    expect(frames.opened).toBe(0)
  })
})
