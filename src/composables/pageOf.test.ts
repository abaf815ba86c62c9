// The page reader: what a list gets from one backend reply.
import { describe, expect, it } from 'vitest'
import { pageOf } from './usePagedList'

/**
 * The HTTP status stays 200 and only the envelope varies; the cast lets malformed envelopes
 * through the type check.
 */
const reply = (data: unknown) => Promise.resolve({ data: data as { data?: { records: number[]; total: number } | null }, status: 200, headers: {} })
const PAGE = { records: [1, 2], total: 2 }

describe('pageOf', () => {
  // Each row gives a name, the envelope, the `emptyWhenAbsent` flag and the expected page. The
  // flag turns absent or unusable data into `{ records: [], total: 0 }` only for code 0: a refusal
  // with code 1 gives undefined although it carries a page.
  it.each<[string, unknown, boolean, unknown]>([
    ['a success with a page', { code: 0, data: PAGE }, false, PAGE],
    ['a success with a page, empty pages asked for', { code: 0, data: PAGE }, true, PAGE],
    ['a success with data null', { code: 0, data: null }, false, undefined],
    ['a success with data null, empty pages asked for', { code: 0, data: null }, true, { records: [], total: 0 }],
    ['a success without data, empty pages asked for', { code: 0 }, true, { records: [], total: 0 }],
    ['a success whose data is a text, empty pages asked for', { code: 0, data: 'x' }, true, { records: [], total: 0 }],
    ['a refusal, empty pages asked for', { code: 1, data: PAGE }, true, undefined],
    ['no envelope, empty pages asked for', undefined, true, undefined],
  ])('%s', async (_, envelope, emptyWhenAbsent, page) => {
    expect(await pageOf(reply(envelope), { emptyWhenAbsent })).toEqual(page)
  })
})
