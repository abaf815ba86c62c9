/*
 * Checks that each tab keeps its own list and asks for it only when needed. A test page creates
 * the lists, and its `fetch` records every request without answering, so the tests choose the
 * order in which replies arrive. Tabs are chosen by index, while requests carry the tab's key.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigateBack, navigateTo, reLaunch } from '@/shell/router'
import type { PageResult } from '@/api/types'
import { registerTestPages, settle, startHarness } from '@/testing'
import type { PageRequest } from './usePagedList'
import { useTabbedLists, type TabbedLists } from './useTabbedLists'

interface Asked {
  tab: number
  q: PageRequest
  resolve(v: PageResult<string> | undefined): void
}
const asked: Asked[] = []
let lists: TabbedLists<number, string>

const ListPage = defineComponent({
  setup() {
    // The keys are not all equal to their positions: index 2 has key 5, so mixing up index and key
    // shows.
    lists = useTabbedLists<number, string>({
      tabs: [0, 1, 5],
      fetch: (tab, q) => new Promise((resolve) => asked.push({ tab, q, resolve })),
    })
    return () => h('div', 'orders')
  },
})

const PAGE = 'pages/order/ConsultingOrderList'
const DETAIL = 'pages/order/ConsultingOrderDetails'
registerTestPages({ [PAGE]: async () => ({ default: ListPage }) }, ['pages/my/PersonalCenter', DETAIL])

beforeEach(async () => {
  // Emptied in place, since the page's `fetch` keeps pushing into this same array. Opening the
  // page then adds the first tab's request, so each test starts with one unanswered.
  asked.length = 0
  startHarness()
  await reLaunch('pages/my/PersonalCenter')
  await navigateTo(PAGE)
  await settle()
})

/**
 * Finds the newest request by key, not index. After a reload this is the second request of that
 * tab; the cast assumes there was one.
 */
const last = (tab: number) => asked.filter((a) => a.tab === tab).at(-1) as Asked
const shown = () => lists.lists.map((l) => l.records.value)

describe('useTabbedLists', () => {
  it('loads the first tab when the page opens and each other tab the first time it is chosen', async () => {
    expect(asked.map((a) => [a.tab, a.q.page])).toEqual([[0, 1]])
    lists.choose(2)
    lists.choose(0)
    lists.choose(2)
    // Choosing index 2 again sends no second request, even though its first one is still
    // unanswered.
    expect(asked.map((a) => a.tab)).toEqual([0, 5])
    expect([lists.current.value, lists.currentKey.value]).toEqual([2, 5])
  })

  it('a late reply lands only in the list of the tab that asked for it', async () => {
    lists.choose(1)
    // the member moves on before either answer
    lists.choose(2)
    // Replies come in a different order from the requests, and while a third tab is in front.
    last(1).resolve({ records: ['tab 1'], total: 1 })
    last(0).resolve({ records: ['tab 0'], total: 1 })
    await settle()
    expect(shown()).toEqual([['tab 0'], ['tab 1'], []])
    expect(lists.currentList.value.records.value).toEqual([])
    last(5).resolve({ records: ['tab 5'], total: 1 })
    await settle()
    expect(lists.currentList.value.records.value).toEqual(['tab 5'])
  })

  it('coming back to the page loads the tab in front from page 1 again, the others stay', async () => {
    last(0).resolve({ records: ['a'], total: 1 })
    lists.choose(1)
    last(1).resolve({ records: ['b'], total: 1 })
    await settle()
    await navigateTo(DETAIL)
    await navigateBack()
    await settle()
    // The last entry is the reload on return: only the tab in front, key 1, is asked for again.
    expect(asked.map((a) => [a.tab, a.q.page])).toEqual([[0, 1], [1, 1], [1, 1]])
    // the records stay in sight until the new page 1 arrives
    expect(shown()).toEqual([['a'], ['b'], []])
    last(1).resolve({ records: ['b changed'], total: 1 })
    await settle()
    expect(shown()).toEqual([['a'], ['b changed'], []])
  })

  // Three tabs make 0 to 2 the valid indexes, so 7 and -1 miss on either side.
  it('an index outside the tabs changes nothing', () => {
    lists.choose(7)
    lists.choose(-1)
    expect(lists.current.value).toBe(0)
    expect(asked).toHaveLength(1)
  })
})
