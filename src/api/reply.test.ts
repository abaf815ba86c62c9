/*
 * Pins how backend replies are judged and shown: plain functions that read an envelope, then
 * `callApi`, which runs a call and turns its answer into a result, a toast and a loading
 * indicator. The readers are checked through tables of envelopes, with no setup. The `callApi`
 * cases first swap the app's feedback for a recording fake, since toasts and indicators go through
 * that shared setting, and put the browser's back afterwards. Calls are small async functions that
 * give a ready reply, nothing or an error, so no request is sent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { browserFeedback, createFakeFeedback, setFeedback } from '@/shell/feedback'
import type { HttpReply } from './types'
import { anyEnvelope, callApi, codeIsZero, codeZeroOrAbsent, envelopeOf, isRecord, msgFirstText, recordsOf, replyText, shopStatusOk, textOf, withData } from '@/api/reply'

/**
 * The HTTP status is 200 for every reply built here, so outcomes hang on the body alone. An
 * envelope's own `status`, as in the shop rows, is a separate field inside `data`.
 */
const reply = <E>(data: E): HttpReply<E> => ({ data, status: 200, headers: {} })

// The rules compare strictly, so "0" and "200" as texts fail. A shop refusal `{ status: 500 }` has
// no `code` and therefore passes `codeZeroOrAbsent`, the default of `callApi`: shop calls have to
// name `shopStatusOk` themselves.
describe('the success rules', () => {
  // envelope, code 0 or absent, code present and 0, shop status 200
  it.each<[string, unknown, boolean, boolean, boolean]>([
    ['code 0', { code: 0 }, true, true, false],
    ['no code', { message: '好' }, true, false, false],
    ['code null', { code: null }, true, false, false],
    ['code "0" (a text)', { code: '0' }, false, false, false],
    ['code 7', { code: 7, message: '不行' }, false, false, false],
    ['code 401', { code: 401 }, false, false, false],
    ['no envelope (null)', null, false, false, false],
    ['no envelope (undefined)', undefined, false, false, false],
    ['a list, not an envelope', [{ code: 0 }], false, false, false],
    ['a text, not an envelope', 'ok', false, false, false],
    ['shop status 200', { status: 200, msg: '成功' }, true, false, true],
    ['shop status 500', { status: 500, msg: '失败' }, true, false, false],
    ['shop status "200" (a text)', { status: '200' }, true, false, false],
  ])('%s', (_, env, zeroOrAbsent, isZero, shopOk) => {
    expect(codeZeroOrAbsent(env)).toBe(zeroOrAbsent)
    expect(codeIsZero(env)).toBe(isZero)
    expect(shopStatusOk(env)).toBe(shopOk)
  })

  // `withData` asks the base rule first and then the test, and both must hold: code 7 with "tok"
  // fails on the code, code 0 with "" fails on the data. Absent data reaches the test as
  // undefined, so a test must cope with that.
  const withToken = withData(codeZeroOrAbsent, (d) => typeof d === 'string' && d !== '')
  it.each<[string, unknown, boolean, boolean]>([
    // envelope, any envelope, code 0 or absent with a token for data
    ['code 0 with a token', { code: 0, data: 'tok' }, true, true],
    ['no code with a token', { data: 'tok' }, true, true],
    ['code 0, empty token', { code: 0, data: '' }, true, false],
    ['code 0, a record for a token', { code: 0, data: { token: 'tok' } }, true, false],
    ['code 0, no data', { code: 0 }, true, false],
    ['code 7 with a token', { code: 7, data: 'tok' }, true, false],
    ['a list', [{ code: 0, data: 'tok' }], false, false],
    ['no envelope', undefined, false, false],
  ])('%s: any envelope and a rule on data', (_, env, any, token) => {
    expect(anyEnvelope(env)).toBe(any)
    expect(withToken(env)).toBe(token)
  })
})

// The first non-empty text wins, `message` before `msg`. An empty text counts as missing, which is
// why two empty ones give undefined and not "".
describe('replyText', () => {
  it.each<[string, unknown, string | undefined]>([
    ['message', { message: '保存成功' }, '保存成功'],
    ['msg of the shop service', { msg: '下单成功' }, '下单成功'],
    ['message before msg', { message: 'a', msg: 'b' }, 'a'],
    ['an empty message falls to msg', { message: '', msg: 'b' }, 'b'],
    ['a message that is not a text falls to msg', { message: 7, msg: 'b' }, 'b'],
    ['neither', { code: 7 }, undefined],
    ['both empty', { message: '', msg: '' }, undefined],
    ['no envelope', null, undefined],
    ['a list', ['a'], undefined],
  ])('%s', (_, env, text) => {
    expect(replyText(env)).toBe(text)
  })
})

describe('the small readers', () => {
  it('envelopeOf gives only a record', () => {
    expect(envelopeOf(reply({ code: 0 }))).toEqual({ code: 0 })
    expect(envelopeOf(reply('<html>'))).toBeUndefined()
    expect(envelopeOf(reply([1]))).toBeUndefined()
    expect(envelopeOf(undefined)).toBeUndefined()
    expect(envelopeOf(null)).toBeUndefined()
  })

  it('isRecord, textOf and recordsOf', () => {
    // A list is an object to JavaScript but no record here; `envelopeOf` and the success rules
    // rely on that to turn lists away.
    expect([{}, [], null, 'a', 1].map(isRecord)).toEqual([true, false, false, false, false])
    expect(['a', 3, Number.NaN, Infinity, null, {}, true].map(textOf)).toEqual(['a', '3', '', '', '', '', ''])
    // Unusable entries are dropped and the order of the rest is kept. A lone record is not wrapped
    // into a list; it gives none.
    expect(recordsOf([{ a: 1 }, null, 'x', [], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }])
    expect(recordsOf({ a: 1 })).toEqual([])
  })
})

describe('callApi', () => {
  let feedback: ReturnType<typeof createFakeFeedback>
  // One array serves all cases because the wrappers below push into it; it is emptied in place
  // before each case.
  const events: string[] = []
  beforeEach(() => {
    events.length = 0
    feedback = createFakeFeedback()
    // Each wrapper notes its event and then passes the call on to the fake. `events` thus holds
    // the order across toasts and indicators, while `feedback` holds what was shown and whether an
    // indicator is still up.
    setFeedback({
      ...feedback,
      toast: (o) => {
        events.push(`toast ${o.title}`)
        feedback.toast(o)
      },
      showLoading: (o) => {
        events.push(`loading ${JSON.stringify(o ?? {})}`)
        feedback.showLoading(o)
      },
      hideLoading: () => {
        events.push('hide')
        feedback.hideLoading()
      },
    })
  })
  // The feedback is set for the whole module, so without this a fake would outlive its case.
  afterEach(() => setFeedback(browserFeedback))

  it.each<[string, unknown, 'refusal' | 'always' | false, boolean, string[]]>([
    ['a success, refusal toasts', { code: 0, message: '好', data: 1 }, 'refusal', true, []],
    ['a success, every reply toasts', { code: 0, message: '好', data: 1 }, 'always', true, ['好']],
    ['a refusal', { code: 7, message: '不行', data: 1 }, 'refusal', false, ['不行']],
    ['a refusal with msg only', { code: 7, msg: '不行' }, 'refusal', false, ['不行']],
    ['a refusal without text shows no empty toast', { code: 7 }, 'refusal', false, []],
    ['a refusal, toasts off', { code: 7, message: '不行' }, false, false, []],
  ])('%s', async (_, env, toast, ok, toasts) => {
    const result = await callApi(async () => reply(env as object), { toast })
    expect(result.ok).toBe(ok)
    expect(result.envelope).toEqual(env)
    // a reply came, refusal or not
    expect(result.noReply).toBeUndefined()
    expect(feedback.toasts.map((t) => t.title)).toEqual(toasts)
  })

  // `msgFirstText` gives "" when it finds nothing, and `callApi` turns that into no text, so only
  // `emptyToast` brings up a toast then. It widens no outcome: a success still shows none under
  // the usual 'refusal'. The last row has no code, which `codeIsZero` takes as a refusal.
  it.each<[string, object, boolean, string[]]>([
    ['msg before message', { code: 7, msg: '服务暂不可用', message: 'Bad Request' }, false, ['服务暂不可用']],
    ['message where there is no msg', { code: 7, message: '不行' }, false, ['不行']],
    ['no text: no toast', { code: 7 }, false, []],
    ['no text, empty toasts kept: an empty toast', { code: 7 }, true, ['']],
    ['a success with empty toasts kept: none', { code: 0 }, true, []],
    ['a text with empty toasts kept: the text', { msg: '您暂未加入企业' }, true, ['您暂未加入企业']],
  ])('a list that reads its refusal msg first: %s', async (_, env, emptyToast, toasts) => {
    await callApi(async () => reply(env), { success: codeIsZero, text: msgFirstText, emptyToast })
    expect(feedback.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it('a text reader that finds nothing leaves the toast to its fallback', async () => {
    await callApi(async () => reply({ code: 7 }), { text: (env) => replyText(env) ?? '预约失败' })
    await callApi(async () => reply({ code: 7, msg: '名额已满' }), { text: (env) => replyText(env) ?? '预约失败' })
    expect(feedback.toasts.map((t) => t.title)).toEqual(['预约失败', '名额已满'])
  })

  it.each<[string, object, 'refusal' | 'always', boolean, string[]]>([
    ['a refusal after its page has closed shows nothing', { code: 7, message: '不行' }, 'refusal', false, []],
    ['a success after its page has closed shows nothing, even when every reply toasts', { code: 0, message: '好' }, 'always', false, []],
    ['a refusal while its page is open shows its text', { code: 7, message: '不行' }, 'refusal', true, ['不行']],
  ])('%s', async (_, env, toast, openWhenAnswered, toasts) => {
    // the page is open when the call starts; whether it still is when the answer comes decides
    let open = true
    // `alive` is asked after the answer has come, so flipping `open` inside the call is enough to
    // silence the toast. It governs the toast only; the result is still filled in.
    await callApi(
      async () => {
        open = openWhenAnswered
        return reply(env)
      },
      { toast, alive: () => open },
    )
    expect(feedback.toasts.map((t) => t.title)).toEqual(toasts)
  })

  describe('named refusals', () => {
    // The keys are the names that come back in `refusal`. Codes are matched strictly, so "-200"
    // gets no name, yet it still fails the default rule and toasts like an ordinary refusal.
    const refusals = { noPassword: { code: -200, quiet: true }, unknownStaff: { code: -1 } }
    it.each<[string, object, boolean, string | undefined, string[]]>([
      ['a quiet one: named, no toast, its text kept', { code: -200, message: '未设置密码' }, false, 'noPassword', []],
      ['a loud one: named and toasted', { code: -1, msg: '查无此人' }, false, 'unknownStaff', ['查无此人']],
      ['another refusal: no name, toasted', { code: 7, message: '不行' }, false, undefined, ['不行']],
      ['a success: no name', { code: 0, message: '好' }, true, undefined, []],
      ['a code in text form is not the refusal', { code: '-200', message: '未设置密码' }, false, undefined, ['未设置密码']],
    ])('%s', async (_, env, ok, name, toasts) => {
      const result = await callApi(async () => reply(env), { refusals })
      expect(result.ok).toBe(ok)
      expect(result.refusal).toBe(name)
      // Quiet suppresses the toast but not the text, so the page can show it in its own way.
      expect(result.text).toBe(replyText(env))
      expect(feedback.toasts.map((t) => t.title)).toEqual(toasts)
    })

    it('a named refusal is never a success, whatever the rule', async () => {
      // `anyEnvelope` would accept this reply and 'always' would toast it; the matched name
      // overrides the first and `quiet` the second.
      const result = await callApi(async () => reply({ code: -200, data: 'x' }), { success: anyEnvelope, refusals, toast: 'always' })
      expect(result).toMatchObject({ ok: false, refusal: 'noPassword', data: 'x' })
      expect(feedback.toasts).toEqual([])
    })
  })

  it('gives the data on refusal as on success', async () => {
    expect((await callApi(async () => reply({ code: 7, data: { a: 1 } }))).data).toEqual({ a: 1 })
    expect((await callApi(async () => reply({ code: 0 }))).data).toBeUndefined()
  })

  it('takes the success rule it is given', async () => {
    // The same envelope without a code would pass the default rule; `codeIsZero` makes it a
    // refusal, hence the toast "x" below.
    expect((await callApi(async () => reply({ message: 'x' }), { success: codeIsZero })).ok).toBe(false)
    expect((await callApi(async () => reply({ status: 200, msg: '好' }), { success: shopStatusOk })).ok).toBe(true)
    expect((await callApi(async () => reply({ status: 500, msg: '坏' }), { success: shopStatusOk })).ok).toBe(false)
    expect(feedback.toasts.map((t) => t.title)).toEqual(['x', '坏'])
  })

  // All three end alike: the error is caught, so the promise resolves, and `callApi` returns
  // before any toast is considered, even with `emptyToast` set.
  it.each<[string, () => Promise<HttpReply<object> | undefined>]>([
    ['no reply (after a 403)', async () => undefined],
    ['a reply that is not an envelope', async () => reply('<html>' as unknown as object)],
    ['a call that throws', async () => Promise.reject(new Error('网络异常'))],
  ])('%s: no envelope, no toast, the indicator comes down', async (_, call) => {
    const result = await callApi(call, { loading: { title: '加载中', mask: true }, emptyToast: true })
    // `toEqual` treats undefined fields as absent, so this also shows that no `refusal`, `text` or
    // `closed` is set.
    expect(result).toEqual({ ok: false, envelope: undefined, data: undefined, noReply: true })
    expect(feedback.toasts).toEqual([])
    expect(feedback.loadingOpen()).toBe(false)
    expect(events).toEqual(['loading {"title":"加载中","mask":true}', 'hide'])
  })

  // The last column lists what may follow "hide" in the events. The indicator is taken down in a
  // `finally`, so a thrown error takes the same path as a reply.
  it.each<[string, () => Promise<HttpReply<object> | undefined>, 'refusal' | 'always', string[]]>([
    ['a success', async () => reply({ code: 0, message: '已保存' }), 'always', ['toast 已保存']],
    ['a refusal', async () => reply({ code: 7, message: '不行' }), 'refusal', ['toast 不行']],
    ['no reply', async () => undefined, 'refusal', []],
    ['a call that throws', async () => Promise.reject(new Error('网络异常')), 'refusal', []],
  ])('on %s the indicator carries its title and mask and comes down before any toast', async (_, call, toast, after) => {
    await callApi(call, { loading: { title: '保存中', mask: true }, toast })
    expect(feedback.loadings).toEqual([{ title: '保存中', mask: true }])
    expect(feedback.loadingOpen()).toBe(false)
    expect(events).toEqual(['loading {"title":"保存中","mask":true}', 'hide', ...after])
  })

  it('the indicator comes down before the toast goes up; true gives an untitled one', async () => {
    await callApi(async () => reply({ code: 7, message: '不行' }), { loading: true })
    expect(events).toEqual(['loading {}', 'hide', 'toast 不行'])
  })

  // The cleanup runs for this call too, but hides only an indicator the call itself put up;
  // otherwise a stray "hide" would appear here and could take down another call's.
  it('shows no indicator unless asked', async () => {
    await callApi(async () => reply({ code: 0 }))
    expect(events).toEqual([])
  })
})
