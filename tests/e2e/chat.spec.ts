/*
 * Follows a member's chat with staff and the system messages, on the rendered pages and in the
 * WebSocket frames behind them. Staff messages enter through a test endpoint of the backend and
 * appear as a row on the message tab or as bubbles in the chat; the member's reply is read back
 * from the frames the browser sent. Further tests page through history, restart the relay and
 * check read marks. Frame recording has to begin before the app opens, since connections made
 * earlier would not be seen.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, frontPage, signedIn, type Standin } from './fixtures'

type Frame = Record<string, unknown>

const CHAT = 'pages/IMmsg/msgIndex'
const TAB = 'pages/message/messageList'
const STAFF = 'admin_20001'
/**
 * Carries the partner's id, name and avatar in the address, so a test can open the chat without
 * going through the list. Name and avatar are encoded because they hold non-ASCII characters and
 * slashes.
 */
const CHAT_QUERY = `${CHAT}?uuid=${STAFF}&friendNickName=${encodeURIComponent('李健康')}&avatar=${encodeURIComponent('/vtcare/home/staff-20001.svg')}`

/** Every frame the page sends on its messaging connections, parsed. */
function sentFrames(page: Page) {
  // Returned while still being filled: the handlers keep adding to this object, so callers see
  // later connections and frames. `opened` counts reconnections too, and `sent` joins the frames
  // of all `/im` connections.
  const seen = { opened: 0, sent: [] as Frame[] }
  page.on('websocket', (ws) => {
    if (new URL(ws.url()).pathname !== '/im') return
    seen.opened++
    ws.on('framesent', (f) => seen.sent.push(JSON.parse(String(f.payload)) as Frame))
  })
  return seen
}

/**
 * The `to` id has to be the one the signed-in member's page announces in its `hello` frames,
 * otherwise the message lands in another conversation.
 */
const staffSays = (standin: Standin, text: string) => standin.post('/__test__/im/send', { from: STAFF, to: 'user_m10001', text, data: { avatar: '', nickname: '李健康' } })

const entries = (page: Page) => frontPage(page).locator('.chat-entry')
const partnerTexts = (page: Page) => frontPage(page).locator('.chat-row--partner .chat-text')

/** A finger drags the page down from its top, as a pull-down does. */
async function pullDown(page: Page) {
  // The list is put at its top first; from further down, the same drag would scroll the content
  // instead of pulling it.
  await frontPage(page).locator('.shell-page-body').evaluate((el) => el.scrollTo({ top: 0 }))
  const box = (await frontPage(page).locator('.shell-page-body').boundingBox())!
  // Playwright's own touchscreen only taps, so the drag is sent as raw touch events over the
  // DevTools protocol, which ties it to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const x = box.x + box.width / 2
  const y = box.y + 60
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Twelve moves of 20 px carry the finger from 60 px to 300 px below the top edge, in steps as a
  // real drag would.
  for (let i = 1; i <= 12; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 20 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test.describe('chat with staff', () => {
  test('a staff message shows as text on the 消息 tab and in the chat, the reply reaches the relay, and the row follows', async ({ page, standin }) => {
    const token = await signedIn(standin)
    const frames = sentFrames(page)
    // Sent before the app opens, so the tab has to load it rather than receive it live. The text
    // mixes markup with an emoji code to test both kinds of rendering.
    await staffSays(standin, '<b>您好</b>[偷笑]')
    await openApp(page, TAB, { token })
    await expect(frontPage(page)).toHaveAttribute('data-page', TAB)
    const chatRow = frontPage(page).locator('.message-item--type-5')
    await expect(chatRow).toHaveCount(1)
    await expect(chatRow.locator('.van-cell__title > span')).toHaveText('李健康')
    await expect(chatRow.locator('.van-cell__label')).toHaveText('<b>您好</b>[偷笑]')
    await expect(chatRow.locator('.message-item-badge--unread')).toHaveCount(1)

    await chatRow.click()
    await expect(frontPage(page)).toHaveAttribute('data-page', CHAT)
    await expect(partnerTexts(page)).toHaveCount(1)
    // The emoji code has become an image, which adds no text, so only the markup remains here.
    // That it reads as literal text, with no `b` element below, shows it was not inserted as HTML.
    await expect(partnerTexts(page).first()).toHaveText('<b>您好</b>')
    await expect(partnerTexts(page).first().locator('img')).toHaveAttribute('alt', '[偷笑]')
    await expect(partnerTexts(page).first().locator('b')).toHaveCount(0)

    // This one arrives while the chat is open, so it covers live delivery.
    await staffSays(standin, '<i>请问您想预约哪一天？</i>')
    await expect(partnerTexts(page)).toHaveText(['<b>您好</b>', '<i>请问您想预约哪一天？</i>'])

    await frontPage(page).getByPlaceholder('在这里输入内容').fill('谢谢，我想咨询体检')
    await frontPage(page).getByRole('button', { name: '发送' }).click()
    await expect(frontPage(page).locator('.chat-row--own .chat-text')).toHaveText('谢谢，我想咨询体检')
    await expect(frontPage(page).locator('.chat-mark')).toHaveCount(0)
    await expect(frontPage(page).getByPlaceholder('在这里输入内容')).toHaveValue('')
    const send = frames.sent.find((f) => f.op === 'send') as { message: Frame } | undefined
    // `toMatchObject` lets the frame carry further fields such as ids or times. If no `send` frame
    // was found, `message` is undefined and the assertion fails cleanly.
    expect(send?.message).toMatchObject({
      type: 'text',
      payload: { text: '谢谢，我想咨询体检' },
      to: { type: 'private', id: STAFF, data: { nickname: '李健康' } },
      notification: { title: '张晓明发来一段文字', body: '谢谢，我想咨询体检' },
    })

    await page.evaluate(() => history.back())
    await expect(frontPage(page)).toHaveAttribute('data-page', TAB)
    // The row's preview follows the member's own reply too, and having opened the chat has cleared
    // its unread badge.
    await expect(chatRow.locator('.van-cell__label')).toHaveText('谢谢，我想咨询体检')
    await expect(chatRow.locator('.message-item-badge--unread')).toHaveCount(0)

    await staffSays(standin, '周三上午可以吗？')
    await expect(chatRow.locator('.van-cell__label')).toHaveText('周三上午可以吗？')
    await expect(chatRow.locator('.message-item-badge--unread')).toHaveCount(1)
  })

  test('older messages come page by page from the backend until there are no more', async ({ page, standin }) => {
    const token = await signedIn(standin)
    // With 25 messages and pages of ten, the chat first shows 16 to 25, then adds 6 to 15, then 1
    // to 5: 10, 20 and 25 entries.
    for (let i = 1; i <= 25; i++) await staffSays(standin, '消息' + i)
    await openApp(page, CHAT_QUERY, { token })
    await expect(entries(page)).toHaveCount(10)
    await expect(partnerTexts(page).first()).toHaveText('消息16')
    await expect(frontPage(page).locator('.chat-head')).toHaveText('下拉获取历史消息')

    // Armed before the pull, so it proves that the pull itself asks the backend for history.
    const history = page.waitForRequest((r) => r.url().endsWith('/goEasy/getHistory'))
    await pullDown(page)
    await history
    await expect(entries(page)).toHaveCount(20)
    await expect(partnerTexts(page).first()).toHaveText('消息6')
    await pullDown(page)
    await expect(entries(page)).toHaveCount(25)
    await expect(partnerTexts(page).first()).toHaveText('消息1')
    // Nothing is left for this third pull: the head line says so and the count stays at 25, so no
    // page is added twice.
    await pullDown(page)
    await expect(frontPage(page).locator('.chat-head')).toHaveText('已经没有更多的历史消息')
    await expect(entries(page)).toHaveCount(25)
  })

  test('after the relay restarts the chat comes back; a message sent meanwhile shows once', async ({ page, standin }) => {
    const token = await signedIn(standin)
    const frames = sentFrames(page)
    await staffSays(standin, '重启前的消息')
    await openApp(page, CHAT_QUERY, { token })
    await expect(partnerTexts(page)).toHaveText(['重启前的消息'])
    await standin.post('/__test__/im/restart', { ms: 1500 })
    await staffSays(standin, '重启期间的消息')
    // `opened` is a plain number changed by events, hence the polling. More than two means at
    // least three `/im` connections since the app opened, so the page has reconnected.
    await expect.poll(() => frames.opened, { timeout: 15000 }).toBeGreaterThan(2)
    // The array form compares the whole list in order, so a message brought by both history and
    // live delivery would fail as a duplicate.
    await expect(partnerTexts(page)).toHaveText(['重启前的消息', '重启期间的消息'], { timeout: 15000 })
    await staffSays(standin, '重启之后的消息')
    await expect(partnerTexts(page)).toHaveText(['重启前的消息', '重启期间的消息', '重启之后的消息'])
    // the same id again, never another
    expect(new Set(frames.sent.filter((f) => f.op === 'hello').map((f) => f.id))).toEqual(new Set(['user_m10001']))
  })
})

test.describe('system messages', () => {
  test('a service message opens its page; a system message only turns read', async ({ page, standin }) => {
    const token = await signedIn(standin)
    await openApp(page, TAB, { token })
    await expect(frontPage(page)).toHaveAttribute('data-page', TAB)
    const systemRow = frontPage(page).locator('.message-item--type-1').filter({ hasText: '系统维护通知' })
    await expect(systemRow.locator('.message-item-badge--unread')).toHaveCount(1)
    // The backend must be told of the read state; the badge alone could vanish on the client only.
    const told = page.waitForRequest((r) => r.url().endsWith('/systemMessage/changeStatus'))
    await systemRow.click()
    await told
    await expect(systemRow.locator('.message-item-badge--unread')).toHaveCount(0)
    await expect(frontPage(page)).toHaveAttribute('data-page', TAB)

    await frontPage(page).locator('.van-tab', { hasText: '服务消息' }).click()
    const serviceRow = frontPage(page).locator('.message-item--type-2').filter({ hasText: '健康报告已生成' })
    await serviceRow.click()
    await expect(frontPage(page)).toHaveAttribute('data-page', 'pages/other/HelpDetails')
    await page.evaluate(() => history.back())
    await expect(frontPage(page)).toHaveAttribute('data-page', TAB)
    // the reload on show brings the backend's read state
    await frontPage(page).locator('.van-tab', { hasText: '全部消息' }).click()
    await expect(frontPage(page).locator('.message-item--type-1').filter({ hasText: '系统维护通知' }).locator('.message-item-badge--unread')).toHaveCount(0)
  })
})
