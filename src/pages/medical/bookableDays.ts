// The bookable days of an examination, as the day pop-up shows them (the member-benefit form and
// the bank package list). A chosen day is remembered by its date, not by its place in the list,
// so a list asked again can never make another day the one that is sent.
import { ref } from 'vue'
import dayjs from '@/utils/dates'
import { isRecord, textOf } from '@/api/reply'
import type { BookableDay } from '@/api/memberReserveBenefitsApi'
import type { Reply } from '@/api/types'
import type { PageScope } from '@/composables/usePageScope'

export interface ShownDay extends BookableDay {
  /** "周日" … "周六" */
  week: string
  /** "MM月DD日" */
  date: string
  /** the state's text; empty for a state without one */
  status: string
}

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六']

export const DAY_STATUS: Readonly<Record<number, string>> = { 0: '可预约', 1: '不可预约', 2: '已约满', 3: '已有预约' }

/** Only these days can be chosen. */
export const isBookable = (day: BookableDay): boolean => day.canBook === 0

/** The days of a reply (`data` as it comes: a missing or malformed list gives none) with their texts. */
export function decorateDays(data: unknown): ShownDay[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).map((d) => {
    const bookDate = textOf(d.bookDate)
    const canBook = typeof d.canBook === 'number' ? d.canBook : Number.NaN
    const day = dayjs(bookDate)
    const valid = bookDate !== '' && day.isValid()
    return {
      bookDate,
      canBook,
      week: valid ? '周' + WEEKDAYS[day.day()] : '',
      date: valid ? day.format('MM月DD日') : bookDate,
      status: DAY_STATUS[canBook] ?? '',
    }
  })
}

/**
 * The date chosen after a tap on `day`: a day that cannot be booked changes nothing, the chosen
 * day again clears the choice, any other day becomes the choice.
 */
export function tapDay(chosen: string, day: BookableDay): string {
  if (!isBookable(day)) return chosen
  return day.bookDate === chosen ? '' : day.bookDate
}

/** The choice that still holds over a new list: the same date, still bookable; else none. */
export function keepChoice(chosen: string, days: readonly BookableDay[]): string {
  return chosen !== '' && days.some((d) => d.bookDate === chosen && isBookable(d)) ? chosen : ''
}

export interface BookableDaysOptions {
  scope: PageScope
  /** asks for the days (of the benefit or of the package's institution) */
  fetch: () => Reply<BookableDay[] | null>
  /** the chosen date, where the page keeps it */
  chosen: { get(): string; set(date: string): void }
  /** the page's loading mask */
  mask: { raise(): void; lower(): void }
}

/**
 * The day pop-up of a booking: asks for the days under the page's mask and opens the pop-up with
 * them; the chosen date holds only while the new list still offers it. A list that did not load
 * opens nothing.
 */
export function useBookableDays(o: BookableDaysOptions) {
  const days = ref<ShownDay[]>([])
  const shown = ref(false)

  async function open(): Promise<void> {
    o.mask.raise()
    const { closed, noReply, data } = await o.scope.call(o.fetch, { toast: false, what: 'bookable days' })
    if (closed) return
    o.mask.lower()
    if (noReply) return
    days.value = decorateDays(data)
    o.chosen.set(keepChoice(o.chosen.get(), days.value))
    shown.value = true
  }

  function choose(day: ShownDay): void {
    o.chosen.set(tapDay(o.chosen.get(), day))
    shown.value = false
  }

  return { days, shown, open, choose }
}
