// The single-check and hospital-stay records: their rows as tables of label and field, what
// each row shows before and after the reply, and the attachments' picture addresses.
import type { HospitalStayDetail, SingleCheckDetail } from '@/api/phrRecordApi'
import { isRecord, recordsOf, textOf } from '@/api/reply'

export interface DetailRow {
  title: string
  value: string
}

/** Shown until the reply, and for rows no reply field belongs to. */
export const NO_VALUE = '--'

interface RowSpec<D> {
  title: string
  /** the reply field; none for a row the reply carries nothing for */
  field?: keyof D & string
  /** the text before the reply ("--" when not given) */
  before?: string
}

function rowsOf<D extends object>(specs: readonly RowSpec<D>[], data: D | undefined): DetailRow[] {
  return specs.map((s) => ({
    title: s.title,
    value: !s.field ? NO_VALUE : data ? textOf((data as Record<string, unknown>)[s.field]) : (s.before ?? NO_VALUE),
  }))
}

/**
 * The picture addresses of an attachment list, in order. Each entry is a JSON text of a record
 * whose `key` holds the address; an entry that is no JSON, or whose address is neither a web
 * address nor a path on the app's own server, is skipped and the rest still show.
 */
export function attachmentUrls(list: unknown, key: 'retUrl' | 'fileUrl'): string[] {
  if (!Array.isArray(list)) return []
  return list.flatMap((entry) => {
    if (typeof entry !== 'string') return []
    let record: unknown
    try {
      record = JSON.parse(entry)
    } catch {
      return []
    }
    const url = isRecord(record) ? record[key] : undefined
    return typeof url === 'string' && /^(https?:\/\/[^\s]+|\/(?![/\\])[^\s]*)$/i.test(url) ? [url] : []
  })
}

// ---------------------------------------------------------------------------------------------
// Single check

// a single check's rows stand empty until the reply (a hospital stay's read "--")
const SINGLE_BASIC: readonly RowSpec<SingleCheckDetail>[] = [
  { title: '检查编号', field: 'checkCode', before: '' },
  { title: '检查名称', field: 'checkName', before: '' },
  { title: '检查日期', field: 'checkDate', before: '' },
  { title: '检查机构', field: 'institution', before: '' },
]

export interface DetailView {
  basic: DetailRow[]
  feedback: DetailRow[]
  pictures: string[]
}

export function singleCheckView(data: SingleCheckDetail | undefined): DetailView {
  const results = data ? recordsOf(data.singleCheckDetailVos).map((r) => ({ title: textOf(r.indexName), value: textOf(r.resultVal) })) : []
  return {
    basic: rowsOf(SINGLE_BASIC, data),
    feedback: [...results, { title: '结论', value: data ? textOf(data.summary) : '' }],
    pictures: attachmentUrls(data?.fileUrl, 'retUrl'),
  }
}

// ---------------------------------------------------------------------------------------------
// Hospital stay

// "主诉" and "检查" have no field of their own in the reply: they show "--" rather than
// another field's value
const STAY_BASIC: readonly RowSpec<HospitalStayDetail>[] = [
  { title: '就医编号', field: 'inhosNo' },
  { title: '医保卡号', field: 'insureCardNo' },
  { title: '就医类型', field: 'inHosType' },
  { title: '就医机构', field: 'instituionName' },
  { title: '就医科室', field: 'hosDepart' },
  { title: '主管医生', field: 'hosDoctor' },
  { title: '当前状态', field: 'currentStatus' },
  { title: '入院日期', field: 'inhosDate' },
  { title: '出院日期', field: 'outhosDate', before: '' },
  { title: '主诉' },
]

const STAY_FEEDBACK: readonly RowSpec<HospitalStayDetail>[] = [
  { title: '诊断', field: 'diagnose' },
  { title: '检查' },
  { title: '治疗方案', field: 'treatment' },
  { title: '备注', field: 'remark' },
]

export function hospitalStayView(data: HospitalStayDetail | undefined): DetailView {
  return { basic: rowsOf(STAY_BASIC, data), feedback: rowsOf(STAY_FEEDBACK, data), pictures: attachmentUrls(data?.fileUrl, 'fileUrl') }
}
