// The member's enterprise, the enterprise zone from the home tab, and the help and card pages.
import { test, expect, openApp, frontPage, signedIn } from './fixtures'

/**
 * Seeded as the stored location so that the home tab starts with a known city.
 */
const beijing = { adcode: '110100', province: '北京市', city: '北京市', longitude: '116.407387', latitude: '39.904179' }

test.describe('enterprise', () => {
  test('the demo member sees the bank, its validity and the rights with their counts', async ({ page, standin }) => {
    await openApp(page, 'pages/my/CorporateInformation', { token: await signedIn(standin) })
    const front = frontPage(page)
    await expect(front.locator('.corporate-name')).toHaveText('四川Veltara银行')
    await expect(front.locator('.corporate-validity')).toHaveText('有效时间：2026年01月01日 ～ 2026年12月31日')
    const rights = front.locator('.corporate-rights .van-cell')
    // An array of patterns fixes both number and order: the heading cell, then four rights. `\s*`
    // allows for whitespace between a right's name and its count.
    await expect(rights).toHaveText([/企业权益/, /年度体检\s*1次/, /在线问诊\s*12次/, /健康讲座\s*4场/, /口腔洁牙\s*2次/])
    // `complete` is also true for an image that failed to load, so the width is checked as well.
    // This retrying check comes first so that the single read of `naturalWidth` happens after
    // loading has ended.
    await expect(front.locator('.corporate-picture')).toHaveJSProperty('complete', true)
    expect(await front.locator('.corporate-picture').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  })

  test('a member in no enterprise is told so and sees the empty record', async ({ page, standin }) => {
    // The phone number selects another seeded member, one without an enterprise.
    await openApp(page, 'pages/my/CorporateInformation', { token: await signedIn(standin, '13900139000') })
    // Searched in the whole page rather than the front page's frame, so the notice is found
    // wherever it is drawn.
    await expect(page.getByText('您暂未加入企业')).toBeVisible()
    // One cell against five for the demo member: the record is still drawn, but without any
    // rights.
    await expect(frontPage(page).locator('.corporate-rights .van-cell')).toHaveCount(1)
  })

  test('the home tab\'s "企业专区" opens the zone with its boxes and "立即使用"', async ({ page, standin }) => {
    // The empty path lets the app choose its start page, so the zone is reached through the home
    // tab as a member would reach it.
    await openApp(page, '', { token: await signedIn(standin), permissionRequested: true, GPSLocation: beijing })
    await frontPage(page).locator('.business').getByText('企业专区').click()
    // A locator is resolved anew at each use, so this one can be made before the zone is drawn.
    // The `data-page` check that follows makes sure the later lookups hit the zone and not the
    // home tab.
    const zone = frontPage(page)
    await expect(zone).toHaveAttribute('data-page', 'pages/home/EnterpriseZone')
    await expect(zone.locator('.zone-box')).toHaveCount(4)
    await expect(zone.locator('.zone-box').first()).toHaveText(/年度体检\s*1次/)
    await expect(zone.getByRole('button', { name: '立即使用' })).toBeVisible()
  })
})

test.describe('help and visiting cards', () => {
  test('help → a question → help details; "我要吐槽" → feedback, whose button needs a type and a text', async ({ page, standin }) => {
    await openApp(page, 'pages/other/HelpAndFeedback', { token: await signedIn(standin) })
    // The same question is linked several times on this page; the index counts from zero, so this
    // is the fourth link and the list needs at least four.
    await frontPage(page).getByRole('link', { name: '怎样实名认证？' }).nth(3).click()
    await expect(frontPage(page)).toHaveAttribute('data-page', 'pages/other/HelpDetails')
    await page.goBack()
    await expect(frontPage(page)).toHaveAttribute('data-page', 'pages/other/HelpAndFeedback')
    await frontPage(page).getByRole('button', { name: '我要吐槽' }).click()
    const form = frontPage(page)
    await expect(form).toHaveAttribute('data-page', 'pages/other/Feedback')
    const submit = form.getByRole('button', { name: '提 交' })
    // Disabled while both fields are empty, enabled once a type and a text are there.
    await expect(submit).toBeDisabled()
    await form.getByPlaceholder('选择反馈类型').click()
    await page.locator('.van-picker-column__item', { hasText: '产品体验' }).click()
    await page.locator('.van-picker__confirm').click()
    await expect(form.getByPlaceholder('选择反馈类型')).toHaveValue('产品体验')
    // One character is enough; there is no minimum length beyond not being empty.
    await form.getByPlaceholder('请输入反馈信息（300字以内）').fill('慢')
    await expect(submit).toBeEnabled()
    // The type stays chosen while the text is cleared, so the button going back to disabled shows
    // that a type alone is not enough.
    await form.getByPlaceholder('请输入反馈信息（300字以内）').fill('')
    await expect(submit).toBeDisabled()
  })

  test('a card\'s "删除" asks and deletes nothing', async ({ page, standin }) => {
    await openApp(page, 'pages/other/MedicalCardList', { token: await signedIn(standin) })
    const list = frontPage(page)
    await expect(list.locator('.cards-row')).toHaveCount(1)
    // swipe the row open from right to left with a finger
    const row = list.locator('.cards-row')
    const box = (await row.boundingBox())!
    // The swipe needs real touch events along a path, so it is sent over the DevTools protocol.
    const cdp = await page.context().newCDPSession(page)
    const y = box.y + box.height / 2
    // A `touchEnd` must list no touch points, so its `x` is ignored and the call below can pass 0.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
    // Starts 20 px inside the right edge and moves left in eight steps of 30 px, 240 px in all,
    // keeping `y` constant so the gesture is not taken for a scroll.
    await touch('touchStart', box.x + box.width - 20)
    for (let i = 1; i <= 8; i++) await touch('touchMove', box.x + box.width - 20 - i * 30)
    await touch('touchEnd', 0)
    await list.getByRole('button', { name: '删除' }).click()
    await expect(page.getByText('确定删除就诊卡吗？')).toBeVisible()
    await page.locator('.van-dialog__confirm').click()
    // Waiting for the dialog to close first means the card is counted after the confirmation was
    // handled, not while the question is still open.
    await expect(page.getByText('确定删除就诊卡吗？')).toBeHidden()
    await expect(list.locator('.cards-row')).toHaveCount(1)
  })
})
