// Booking one use of a service: the form, its rules, the days the calendar offers, and the one
// form of the service time the backend reads. The days' lunar texts are in ./lunarText.
import type { FormRules } from '@/composables/useFormRules'

export interface ServiceUseForm {
  serverId: string
  /** the chosen day, "YYYY-MM-DD" */
  date: string
  /** the chosen time of day, "HH:mm:ss" */
  time: string
  serverOrgId: string | number
  /** the chosen institution's name, shown in the form */
  serverOrg: string
  remark: string
}

export const REMARK_MAX = 100

export const serviceUseRules: FormRules<ServiceUseForm> = [
  { field: 'date', rules: [{ required: true, message: '请选择服务日期' }] },
  { field: 'time', rules: [{ required: true, message: '请选择服务时间' }] },
  { field: 'serverOrgId', rules: [{ required: true, message: '请选择服务机构' }] },
]

const pad = (v: number | string) => String(v).padStart(2, '0')

/** A calendar day as "YYYY-MM-DD" of the local calendar. */
export function dateText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** The time picker's hour, minute and second as "HH:mm:ss". */
export function timeText(parts: readonly (string | number)[]): string {
  return [0, 1, 2].map((i) => pad(String(parts[i] ?? '0').trim() || '0')).join(':')
}

/**
 * The booked moment as the backend reads it, "YYYY-MM-DD HH:mm:ss": each part of the date and
 * of the time is written with two digits (four for the year), however the controls gave it.
 */
export function serviceTimeOf(date: string, time: string): string {
  const [y = '', mo = '', d = ''] = date.split('-')
  const [h = '0', mi = '0', s = '0'] = time.split(':')
  return `${y.padStart(4, '0')}-${pad(mo)}-${pad(d)} ${timeText([h, mi, s])}`
}

/** The days that can be chosen: from today to the same day one year later. */
export function bookableRange(today: Date = new Date()): { min: Date; max: Date } {
  const min = new Date(today.getFullYear(), today.getMonth(), today.getDate())
  const max = new Date(min)
  max.setFullYear(min.getFullYear() + 1)
  // 29 February has no same day the next year: the last day of February then
  if (max.getMonth() !== min.getMonth()) max.setDate(0)
  return { min, max }
}
