/*
 * Checks which addresses a package may be downloaded from and what a download hands back, with a
 * fake transport and fake files in place of the shell's. The address table passes server and
 * origin itself, so it rests on no build setting; the download cases go through `downloadPackage`,
 * which takes both from the app's own configuration.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { browserTransport, createFakeTransport, setHttpTransport } from '@/shell/http'
import { createBrowserFiles, createFakeFiles, setFiles } from '@/shell/files'
import { downloadPackage, packageAddress } from './download'

// Transport and files are set for the whole module, so a fake left in place would serve the next
// case too.
afterEach(() => {
  setHttpTransport(browserTransport)
  setFiles(createBrowserFiles())
})

describe('where a package may come from', () => {
  const APP = 'http://127.0.0.1:8080'
  it.each<[string, string, string, string | undefined]>([
    ['https anywhere', 'https://cdn.example.com/a.wgt', '', 'https://cdn.example.com/a.wgt'],
    ['the app’s own server over http', 'http://127.0.0.1:8080/vtcare/app/a.wgt', '', 'http://127.0.0.1:8080/vtcare/app/a.wgt'],
    ['the configured server over http', 'http://api.example.com/a.apk', 'http://api.example.com', 'http://api.example.com/a.apk'],
    ['the app’s address when a server is configured', 'http://127.0.0.1:8080/a.apk', 'http://api.example.com', undefined],
    ['another http host', 'http://evil.example.com/a.wgt', '', undefined],
    ['javascript:', 'javascript:alert(1)', '', undefined],
    ['a data address', 'data:application/octet-stream;base64,AAAA', '', undefined],
    ['malformed', 'http://[::1', '', undefined],
    ['empty', '', '', undefined],
    ['relative, on the app’s own server', '/vtcare/app/a.wgt', '', 'http://127.0.0.1:8080/vtcare/app/a.wgt'],
  ])('%s', (_name, url, server, expected) => {
    expect(packageAddress(url, server, APP)).toBe(expected)
  })
})

describe('a package download', () => {
  it('an address it refuses makes no request', () => {
    const transport = createFakeTransport(() => ({ headers: {} }))
    setHttpTransport(transport)
    expect(downloadPackage('javascript:alert(1)', () => {})).toBeUndefined()
    // The refusal comes before the transport is called, so not even a failed attempt is recorded.
    expect(transport.calls).toEqual([])
  })

  it('status 200 gives a temporary file named after the address; another status none', async () => {
    const transport = createFakeTransport(() => ({ headers: {} }))
    transport.scriptDownloads = true
    setHttpTransport(transport)
    const files = createFakeFiles()
    setFiles(files)
    const ok = downloadPackage('/vtcare/app/veltara-2.0.5.wgt', () => {}) as NonNullable<ReturnType<typeof downloadPackage>>
    // The test ends each download by hand; the index follows the order in which they were started.
    transport.downloads[0].finish(200, new Blob(['pkg']))
    const r = await ok.result
    expect(r.tempFilePath).toMatch(/veltara-2\.0\.5\.wgt$/)
    expect(await files.readFile(r.tempFilePath as string)).toBeInstanceOf(Blob)
    const missing = downloadPackage('/vtcare/app/none.wgt', () => {}) as NonNullable<ReturnType<typeof downloadPackage>>
    transport.downloads[1].finish(404)
    expect(await missing.result).toEqual({ status: 404, errMsg: undefined })
    // The one file left is from the first download: a 404 creates none.
    expect(files.temps.size).toBe(1)
  })
})
