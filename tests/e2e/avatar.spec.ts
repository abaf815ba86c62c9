/*
 * Follows a new profile picture from the file chooser through cropping and upload to the settings
 * hub, and checks what a cancelled chooser leaves behind. The picture is a PNG built in memory by
 * png(), so no fixture file is needed. nextChooser hands it over whether or not the browser
 * reports a chooser. The upload's answer supplies the address that the update request, both pages
 * and the final download are compared with.
 */
import { deflateSync, crc32 } from 'node:zlib'
import type { Page, Request } from '@playwright/test'
import { test, expect, openApp, frontPage, signedIn, opAddress, uploadAddress } from './fixtures'

const HUB = 'pages/settings/Settings'
const AVATAR = 'pages/avatar/Avatar'
const CROPPER = 'pages/avatar/AvatarCropper'
const UPLOAD = uploadAddress('picture')
const UPDATE = opAddress('update')

/** A real PNG, drawn here: a 320 × 240 picture in two colours. */
function png(width = 320, height = 240): Buffer {
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
  // CRC covers type and data together, so the two are computed over different buffers.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const crc = Buffer.alloc(4)
    // The shift by zero keeps the checksum an unsigned 32-bit number, the range writeUInt32BE
    // accepts; a negative one would throw.
    crc.writeUInt32BE(crc32(body) >>> 0)
    return Buffer.concat([len, body, crc])
  }
  // Each row is one filter byte followed by three bytes per pixel: 320 × 3 + 1 = 961 bytes, times
  // 240 rows is 230640. Buffer.alloc fills with zeros, and zero as filter byte means an unfiltered
  // row.
  const raw = Buffer.alloc((width * 3 + 1) * height)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // The extra 1 steps over the row's filter byte. The first pixel of the second row (x = 0, y
      // = 1) starts at 961 + 1 = 962.
      const o = y * (width * 3 + 1) + 1 + x * 3
      const left = x < width / 2
      raw[o] = left ? 74 : 255
      raw[o + 1] = left ? 215 : 159
      raw[o + 2] = left ? 146 : 67
    }
  }
  // The header has a fixed 13 bytes: width, height, then five single bytes. Those left at zero
  // select the standard compression and filtering and no interlacing.
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  // Eight bits per sample and, in the next byte, colour type 2 (RGB without alpha) must agree with
  // the three bytes per pixel written above.
  ihdr[8] = 8
  ihdr[9] = 2
  // The order is fixed by the format: signature, IHDR first, IEND last. IDAT takes a zlib stream,
  // which is what deflateSync returns.
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}

const bizContent = (r: Request) => JSON.parse(decodeURIComponent((r.postDataJSON() as { bizContent: string }).bizContent)) as Record<string, unknown>

async function expectFront(page: Page, path: string) {
  await expect(frontPage(page)).toHaveAttribute('data-page', path, { timeout: 10_000 })
}

/**
 * The chooser the page opens: the browser's own when the click counted (the test takes it
 * over), else the input waiting in the document. Call before the tap that opens it.
 */
function nextChooser(page: Page) {
  // The wait begins when nextChooser is called, not in choose(). A timeout becomes undefined,
  // which selects the fallback and leaves no unhandled rejection.
  const opened = page.waitForEvent('filechooser', { timeout: 5000 }).catch(() => undefined)
  return {
    async choose(file: { name: string; mimeType: string; buffer: Buffer }) {
      const chooser = await opened
      if (chooser) await chooser.setFiles(file)
      else await page.locator('input[data-image-chooser]').setInputFiles(file)
    },
  }
}

const hubAvatar = (page: Page) => frontPage(page).locator('.settings-avatar img')

test('a new avatar: chosen, framed, uploaded, saved and shown on the hub after a reload', async ({ page, standin }) => {
  const token = await signedIn(standin)
  // the multipart body is out of the test's reach: note the parts as the page builds them
  await page.addInitScript(() => {
    // Init scripts run before the page's own, so the app meets the wrapped append from its first
    // call. The original is kept to do the real work.
    const append = FormData.prototype.append
    const parts: string[] = []
    ;(window as unknown as { __parts: string[] }).__parts = parts
    FormData.prototype.append = function (this: FormData, name: string, value: string | Blob, fileName?: string) {
      // A file is noted as name, file name and type, as in 'file avatar.png image/png'; a text
      // part by its name alone.
      parts.push(value instanceof Blob ? `${name} ${fileName ?? ''} ${value.type}` : name)
      // an optional argument given as undefined counts as not given
      return (append as (n: string, v: string | Blob, f?: string) => void).call(this, name, value, fileName)
    } as typeof FormData.prototype.append
  })
  await openApp(page, HUB, { token })
  await expectFront(page, HUB)
  await expect(hubAvatar(page)).toHaveAttribute('src', /avatar-m10001\.svg/)
  await frontPage(page).locator('.van-cell', { hasText: '头像' }).click()
  await expectFront(page, AVATAR)
  const chooser = nextChooser(page)
  await frontPage(page).getByRole('button', { name: '修改头像' }).click()
  await expectFront(page, CROPPER)

  // the chooser opened at load; a real picture is handed to its input
  await chooser.choose({ name: 'photo.png', mimeType: 'image/png', buffer: png() })
  // The input must leave the document once its file is taken, or a later choice could find two of
  // them.
  await expect(page.locator('input[data-image-chooser]')).toHaveCount(0)
  const box = frontPage(page).locator('.cropper-crop-box')
  await expect(box).toBeVisible()
  const frame = await box.boundingBox()
  // The crop frame is a square of 375 pixels; rounding absorbs fractions in the measured box.
  expect(Math.round(frame!.width)).toBe(375)
  expect(Math.round(frame!.height)).toBe(375)

  // All three waits are in place before the confirming click, since one click sets off the upload
  // and, after its answer, the update.
  const upload = page.waitForRequest((r) => new URL(r.url()).pathname === UPLOAD)
  const uploaded = page.waitForResponse((r) => new URL(r.url()).pathname === UPLOAD)
  const update = page.waitForRequest((r) => new URL(r.url()).pathname === UPDATE)
  await frontPage(page).getByRole('button', { name: '确定' }).click()

  const sent = await upload
  expect(await sent.headerValue('authorization')).toBe(token)
  expect(await sent.headerValue('sign')).toMatch(/^[0-9a-f]{32}$/)
  expect(await sent.headerValue('content-type')).toMatch(/^multipart\/form-data/)
  // The exact list shows that the form data had a single part, a PNG named by the app and not the
  // chosen 'photo.png'.
  expect(await page.evaluate(() => (window as unknown as { __parts: string[] }).__parts)).toEqual(['file avatar.png image/png'])
  const answer = (await (await uploaded).json()) as { code: number; data: { url: string } }
  expect(answer.code).toBe(0)
  // The update passes on the address the upload returned, which ties the two requests together.
  expect(bizContent(await update)).toEqual({ fileCode: answer.data.url })

  await expectFront(page, AVATAR)
  await expect(frontPage(page).locator('.avatar-picture img')).toHaveAttribute('src', answer.data.url)
  await expect(page.locator('.van-toast', { hasText: '修改成功' })).toBeVisible()

  await page.goBack()
  await expectFront(page, HUB)
  await expect(hubAvatar(page)).toHaveAttribute('src', answer.data.url)
  // Before the reload the hub could be showing a value held in memory; after it, the picture has
  // to come from what was saved.
  await page.reload()
  await expectFront(page, HUB)
  await expect(hubAvatar(page)).toHaveAttribute('src', answer.data.url)
  // the stored picture is what was framed, served back as a picture
  const picture = await page.request.get(answer.data.url)
  expect(picture.ok()).toBe(true)
  expect(picture.headers()['content-type']).toMatch(/^image\//)
})

test('a cancelled chooser leaves nothing to confirm; "重新选择" opens it again', async ({ page, standin }) => {
  const token = await signedIn(standin)
  await openApp(page, AVATAR, { token })
  await expectFront(page, AVATAR)
  const first = page.waitForEvent('filechooser')
  await frontPage(page).getByRole('button', { name: '修改头像' }).click()
  await expectFront(page, CROPPER)
  const input = page.locator('input[data-image-chooser]')
  // The chooser must have opened before the cancel is sent, or there would be no waiting input to
  // receive it.
  await first
  await expect(input).toHaveCount(1)
  // The event is dispatched on the input by hand, in place of a user dismissing the browser's
  // dialog.
  await input.dispatchEvent('cancel')
  await expect(input).toHaveCount(0)
  // With the input gone and no picture loaded, confirming has to give a message and not an upload.
  await frontPage(page).getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.van-toast', { hasText: '请选择图片' })).toBeVisible()
  const again = page.waitForEvent('filechooser')
  await frontPage(page).getByRole('button', { name: '重新选择' }).click()
  await again
  await expect(input).toHaveCount(1)
})
