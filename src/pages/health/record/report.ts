// Examination reports: the list rows, the detail as the page shows it, and the attachment
// picture's data address.
import { isRecord, recordsOf, textOf } from '@/api/reply'

export interface ReportRow {
  id: string
  instituionName: string
  examinTime: string
}

/** The rows of a list reply's `records`; rows without an id cannot be opened and are left out. */
export function reportRows(records: unknown): ReportRow[] {
  return recordsOf(records).flatMap((r) =>
    textOf(r.id) === '' ? [] : [{ id: textOf(r.id), instituionName: textOf(r.instituionName), examinTime: textOf(r.examinTime) }],
  )
}

export interface ReportIndex {
  indexName: string
  unit: string
  resultVal: string
  abnormal: boolean
}

export interface MajorItem {
  /** unique within the report: position and item id */
  key: string
  examinItemName: string
  indexes: ReportIndex[]
  summary: string
}

export interface ReportDetail {
  instituionName: string
  examinTime: string
  abnormal: ReportIndex[]
  items: MajorItem[]
  suggest: string
  files: { code: string; realName: string }[]
}

export const emptyReport = (): ReportDetail => ({ instituionName: '', examinTime: '', abnormal: [], items: [], suggest: '', files: [] })

/** An indicator inside an item is abnormal only when `isNo` is the text "1". */
export const isAbnormal = (isNo: unknown): boolean => isNo === '1'

const indexOf = (r: Record<string, unknown>, abnormal: boolean): ReportIndex => ({
  indexName: textOf(r.indexName),
  unit: textOf(r.unit),
  resultVal: textOf(r.resultVal),
  abnormal,
})

/** The reply's detail copied over the start: a list it lacks is empty, a text it lacks is empty. */
export function reportDetail(data: unknown): ReportDetail {
  const d = isRecord(data) ? data : {}
  return {
    instituionName: textOf(d.instituionName),
    examinTime: textOf(d.examinTime),
    abnormal: recordsOf(d.unNormalExaminIndexDetailVos).map((r) => indexOf(r, true)),
    items: recordsOf(d.examinMajortermDetailVos).map((m, i) => ({
      key: `${i}-${textOf(m.examinItemId)}`,
      examinItemName: textOf(m.examinItemName),
      indexes: recordsOf(m.examinIndexDetailDtos).map((r) => indexOf(r, isAbnormal(r.isNo))),
      summary: textOf(m.summary),
    })),
    suggest: textOf(d.suggest),
    files: recordsOf(d.phrFilesVos).map((f) => ({ code: textOf(f.code), realName: textOf(f.realName) })),
  }
}

/** The line an opened indicator shows: its name and, in full-width brackets, its unit. */
export const indexLine = (i: ReportIndex): string => `${i.indexName}（${i.unit}）`

const PICTURE_TYPES = ['png', 'jpg', 'jpeg', 'webp', 'gif']

/** The picture type from the file name's last "." piece, exactly as written; "jpg" otherwise. */
export function pictureType(title: string): string {
  const ending = title.split('.').pop() ?? ''
  return PICTURE_TYPES.includes(ending) ? ending : 'jpg'
}

export const pictureAddress = (title: string, base64: string): string => `data:image/${pictureType(title)};base64,${base64}`
