/*
 * Checks the paged list against a backend that the tests answer by hand. A fetch puts its request
 * into `asked` and stays pending until the test resolves or rejects it, so replies can come late
 * or out of order. Most lists are made outside a component, where no automatic load takes place,
 * and the test starts the first page itself. The first group mainly calls the list's own methods;
 * the second goes mainly through the handlers in `listProps` and `refreshProps`, as the kit's
 * components do.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { usePagedList, type PageRequest } from './usePagedList'
import type { PageResult as PageData } from '@/api/types'

interface Pending {
  q: PageRequest
  resolve(v: PageData<number> | undefined): void
  reject(e: unknown): void
}

/** A backend the test answers by hand, one request at a time. */
function scripted() {
  const asked: Pending[] = []
  // The request is recorded as soon as `fetch` is called; tests read `asked` right after `load()`,
  // before awaiting anything.
  const fetch = (q: PageRequest) =>
    new Promise<PageData<number> | undefined>((resolve, reject) => asked.push({ q, resolve, reject }))
  return { asked, fetch }
}

/**
 * Records are numbered through the whole list: page 3 of size 10 with total 25 gives min(10, 25 -
 * 20) = 5 records, 21 to 25. A page past the end gives none.
 */
const pageOf = (page: number, size: number, total: number): PageData<number> => ({
  records: Array.from({ length: Math.max(0, Math.min(size, total - (page - 1) * size)) }, (_, i) => (page - 1) * size + i + 1),
  total,
})

/**
 * Promise callbacks that are ready run before this timer, so a reply just given has been taken in;
 * used where the test holds no promise to await.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('usePagedList', () => {
  it('replaces with page 1, appends later pages and ends when the records reach total', async () => {
    const b = scripted()
    const list = usePagedList({ fetch: b.fetch, pageSize: 10 })
    for (const expected of [10, 20, 25]) {
      const done = list.load()
      const req = b.asked[b.asked.length - 1]
      req.resolve(pageOf(req.q.page, req.q.pageSize, 25))
      await done
      expect(list.records.value).toHaveLength(expected)
    }
    expect(b.asked.map((a) => a.q)).toEqual([1, 2, 3].map((page) => ({ page, pageSize: 10 })))
    expect(list.finished.value).toBe(true)
    expect(list.listProps.value.finishedText).toBe('-- 没有更多了 --')
    await list.load()
    expect(b.asked).toHaveLength(3)
  })

  it.each([
    ['an absent page', (p: Pending) => p.resolve(undefined)],
    ['a failed fetch', (p: Pending) => p.reject(new Error('offline'))],
  ])('ends by error on %s and asks the same page again on retry', async (_, fail) => {
    const b = scripted()
    const list = usePagedList({ fetch: b.fetch })
    const first = list.load()
    b.asked[0].resolve(pageOf(1, 10, 30))
    await first
    const second = list.load()
    fail(b.asked[1])
    await second
    expect(list.error.value).toBe(true)
    // A failure leaves `page` at 1 and does not finish the list, so the retry asks for 1 + 1 = 2
    // and appends.
    expect(list.finished.value).toBe(false)
    expect(list.records.value).toHaveLength(10)
    const again = list.retry()
    expect(b.asked[2].q.page).toBe(2)
    b.asked[2].resolve(pageOf(2, 10, 30))
    await again
    expect(list.error.value).toBe(false)
    expect(list.records.value).toHaveLength(20)
  })

  it('resets to page 1, keeps the shown records until it arrives and drops older replies', async () => {
    const b = scripted()
    const list = usePagedList({ fetch: b.fetch })
    const first = list.load()
    b.asked[0].resolve(pageOf(1, 10, 30))
    await first
    void list.load() // page 2, still on its way
    // A reset does not wait for the request in flight, unlike a second `load()`, so a third
    // request goes out while page 2 is unanswered.
    const reset = list.reset()
    expect(b.asked[2].q.page).toBe(1)
    expect(list.records.value).toHaveLength(10)
    b.asked[2].resolve({ records: [101, 102], total: 2 })
    await reset
    // This reply belongs to the generation before the reset and is dropped; taken in, it would
    // append 11 to 20 after 101 and 102.
    b.asked[1].resolve(pageOf(2, 10, 30))
    await settle()
    expect(list.records.value).toEqual([101, 102])
    expect(list.finished.value).toBe(true)
  })

  it('asks for nothing while locked, and a second ask in flight is the same request', async () => {
    const b = scripted()
    const list = usePagedList({ fetch: b.fetch })
    list.lockUp()
    await list.load()
    expect(b.asked).toHaveLength(0)
    expect(list.listProps.value.disabled).toBe(true)
    list.lockUp(false)
    const one = list.load()
    // This gets the promise of the request already in flight, so both settle with the one reply.
    const two = list.load()
    expect(b.asked).toHaveLength(1)
    b.asked[0].resolve(pageOf(1, 10, 30))
    await Promise.all([one, two])
    list.lockDown()
    ;(list.refreshProps.value.onRefresh as () => void)()
    expect(b.asked).toHaveLength(1)
    // A locked pull-down has to lower the indicator itself, since no page will come to do it.
    expect(list.refreshing.value).toBe(false)
  })

  it('reads a page without records or total as empty and ended', async () => {
    const b = scripted()
    const list = usePagedList({ fetch: b.fetch })
    const done = list.load()
    b.asked[0].resolve({ records: null, total: null })
    await done
    // Null records count as an empty list and a null total as 0, and 0 records reach a total of 0.
    expect(list.records.value).toEqual([])
    expect(list.finished.value).toBe(true)
    expect(list.error.value).toBe(false)
  })

  it('ends after an empty page even when total promises more', async () => {
    const b = scripted()
    const list = usePagedList({ fetch: b.fetch })
    const done = list.load()
    // The text '40' is read as 40, so the count alone would not end the list; the empty page does,
    // which keeps it from asking without end.
    b.asked[0].resolve({ records: [], total: '40' })
    await done
    expect(list.finished.value).toBe(true)
  })

  it('pull-down reloads page 1 and lowers its indicator when the page has come', async () => {
    const b = scripted()
    const list = usePagedList({ fetch: b.fetch })
    ;(list.refreshProps.value.onRefresh as () => void)()
    expect(list.refreshing.value).toBe(true)
    b.asked[0].resolve(pageOf(1, 10, 5))
    await settle()
    expect(list.refreshing.value).toBe(false)
    expect(list.records.value).toHaveLength(5)
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('with auto %s asks for %i page when mounted', async (auto, asked) => {
    const b = scripted()
    let list!: ReturnType<typeof usePagedList<number>>
    // A mounted component is needed here because the automatic load is registered only when there
    // is a current instance.
    mount(
      defineComponent({
        setup() {
          list = usePagedList({ fetch: b.fetch, auto })
          return () => h('div')
        },
      }),
    )
    await nextTick()
    expect(b.asked).toHaveLength(asked)
    expect(list.listProps.value.disabled).toBe(!auto)
  })
})

describe('the bindings the kit list calls', () => {
  type Bound = { onLoad(): void; 'onUpdate:loading'(v: boolean): void; 'onUpdate:error'(v: boolean): void }
  // The bindings are typed as unknown values, hence the cast. They are read anew at each call, so
  // the handlers and flags are the current ones.
  const bound = (list: ReturnType<typeof usePagedList<number>>) => list.listProps.value as unknown as Bound

  /** A list with page 1 of 30 shown. */
  async function firstPage() {
    const b = scripted()
    const list = usePagedList({ fetch: b.fetch })
    const done = list.load()
    b.asked[0].resolve(pageOf(1, 10, 30))
    await done
    return { b, list }
  }

  it('scrolling to the end asks for the next page, with the flag up until it has come', async () => {
    const { b, list } = await firstPage()
    bound(list)['onUpdate:loading'](true)
    bound(list).onLoad()
    expect(b.asked.map((a) => a.q.page)).toEqual([1, 2])
    // the kit lowering the flag while the page is on its way does not lower it
    bound(list)['onUpdate:loading'](false)
    expect(list.listProps.value.loading).toBe(true)
    b.asked[1].resolve(pageOf(2, 10, 30))
    await settle()
    expect(list.listProps.value.loading).toBe(false)
    expect(list.records.value).toHaveLength(20)
    bound(list)['onUpdate:loading'](false)
    expect(list.listProps.value.loading).toBe(false)
  })

  // Each row hands back a list whose newest request is unanswered, reached by a different way in.
  it.each<[string, () => Promise<{ b: ReturnType<typeof scripted>; list: ReturnType<typeof usePagedList<number>> }>]>([
    [
      'the first page',
      async () => {
        const b = scripted()
        const list = usePagedList({ fetch: b.fetch })
        void list.load()
        return { b, list }
      },
    ],
    [
      'the next page',
      async () => {
        const shown = await firstPage()
        bound(shown.list).onLoad()
        return shown
      },
    ],
    [
      'a page asked for again after it failed',
      async () => {
        const shown = await firstPage()
        bound(shown.list).onLoad()
        shown.b.asked[1].resolve(undefined)
        await settle()
        // The kit clears its error through this handler on a tap; the list takes that as a retry
        // and asks for page 2 again.
        bound(shown.list)['onUpdate:error'](false)
        return shown
      },
    ],
  ])('while %s is on its way, the list shows its loading and no error', async (_, start) => {
    const { b, list } = await start()
    expect(list.listProps.value).toMatchObject({ loading: true, error: false })
    const last = b.asked[b.asked.length - 1]
    last.resolve(pageOf(last.q.page, 10, 30))
    await settle()
    expect(list.listProps.value).toMatchObject({ loading: false, error: false })
  })

  it.each<[string, (list: ReturnType<typeof usePagedList<number>>) => unknown]>([
    ['a first load the page asks for', (list) => list.load()],
    ['a reset', (list) => list.reset()],
    ['a pull-down', (list) => (list.refreshProps.value.onRefresh as () => void)()],
  ])('a list without the automatic load, started by %s, lets the kit ask for the next page', async (_, start) => {
    const b = scripted()
    const list = usePagedList({ fetch: b.fetch, auto: false })
    expect(list.listProps.value.disabled).toBe(true)
    void start(list)
    b.asked[0].resolve(pageOf(1, 10, 30))
    await settle()
    // Both `load` and `reset` mark the list as started, and a pull-down goes through `reset`, so
    // each of the three starts lifts `disabled`.
    expect(list.listProps.value.disabled).toBe(false)
    bound(list).onLoad()
    expect(b.asked.map((a) => a.q.page)).toEqual([1, 2])
  })

  it('the flag the kit raises comes down on a list that has ended', async () => {
    const b = scripted()
    const list = usePagedList({ fetch: b.fetch })
    const done = list.load()
    b.asked[0].resolve(pageOf(1, 10, 4))
    await done
    expect(list.listProps.value.finished).toBe(true)
    // An ended list fetches nothing, so no reply would lower the flag raised here; `load` has to
    // put it back down by itself.
    bound(list)['onUpdate:loading'](true)
    bound(list).onLoad()
    expect(list.listProps.value.loading).toBe(false)
    expect(b.asked).toHaveLength(1)
  })

  it.each<[string, (list: ReturnType<typeof usePagedList<number>>) => void]>([
    ['a tap on the error text', (list) => bound(list)['onUpdate:error'](false)],
    ['a scroll of its own area', (list) => list.onScroll()],
  ])('after a failed page, %s asks for the same page again, once', async (_, tryAgain) => {
    const { b, list } = await firstPage()
    bound(list).onLoad()
    b.asked[1].resolve(undefined)
    await settle()
    expect(list.listProps.value.error).toBe(true)
    tryAgain(list)
    // The first try clears the error before its request returns, so this second one finds no error
    // and asks for nothing.
    tryAgain(list)
    expect(b.asked.map((a) => a.q.page)).toEqual([1, 2, 2])
    b.asked[2].resolve(pageOf(2, 10, 30))
    await settle()
    expect(list.listProps.value.error).toBe(false)
    expect(list.records.value).toHaveLength(20)
    // without an error, neither asks for anything
    tryAgain(list)
    expect(b.asked).toHaveLength(3)
  })

  it('a total that comes as text counts like a number', async () => {
    const b = scripted()
    const list = usePagedList({ fetch: b.fetch })
    for (const page of [1, 2, 3]) {
      const done = list.load()
      const { records } = pageOf(page, 10, 25)
      b.asked[page - 1].resolve({ records, total: '25' })
      await done
      // After page 2 there are 20 of 25 records and the list goes on; page 3 brings the last 5 and
      // 25 reaches 25.
      expect(list.finished.value).toBe(page === 3)
    }
    expect(list.total.value).toBe(25)
    expect(list.records.value).toHaveLength(25)
  })
})
