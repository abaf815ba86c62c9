// The report upload form: its fields, rules and the file codes taken from the uploader.
import type { ReportSave } from '@/api/phrRecordApi'
import { codeIsZero, isRecord } from '@/api/reply'
import type { FormRules } from '@/composables/useFormRules'
import type { UploadItem } from '@/uikit/imageUploader'

export const uploadTitle = (type: unknown): string => (type === 'physical' ? '上传体检报告' : '上传')

export const emptyReport = (): ReportSave => ({ name: '', date: '', fileCode: '', institutionName: '' })

export const REPORT_RULES: FormRules<ReportSave> = [
  { field: 'name', rules: [{ required: true, message: '请输入体检报告名称' }] },
  { field: 'institutionName', rules: [{ required: true, message: '请输入体检机构名称' }] },
  { field: 'date', rules: [{ required: true, message: '请选择体检时间' }] },
  { field: 'fileCode', rules: [{ required: true, message: '请上传体检报告' }] },
]

/** The code of a stored picture: the first text of its answer's `data`, when the answer says 0. */
function codeOf(item: UploadItem): string | undefined {
  if (item.status !== 'done' || !isRecord(item.reply) || !codeIsZero(item.reply)) return undefined
  const data = item.reply.data
  const first: unknown = Array.isArray(data) ? data[0] : undefined
  return typeof first === 'string' && first !== '' ? first : undefined
}

/** The codes of the stored pictures in the uploader's order, joined by ","; "" with none. */
export const fileCodeOf = (items: readonly UploadItem[]): string => items.flatMap((i) => codeOf(i) ?? []).join(',')

/**
 * The report calendar's bounds: today at the latest; the earliest day is not limited in practice
 * (a member's reports may go back many years), so it is the first day the app's calendars know.
 */
export function reportCalendarBounds(today: Date): { minDate: Date; maxDate: Date } {
  return { minDate: new Date(1900, 0, 1), maxDate: today }
}
