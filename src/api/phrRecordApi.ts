// The personal health record.
import { post } from './post'
import type {
  BackendRecord, BloodPressureSave, BloodSugarSave, BodyOf, DictItem, FileCodeBody, HealthSaveBody, HospitalStayDetail, IdBody, PageBody, PageResult,
  PressureHistoryEntry, Reply, ReportSave, RequestBody, SingleCheckDetail, SmokingRecord, SugarHistoryEntry, SurgeryEntry, WineInfo, WineSave, WorkUnitSave,
} from './types'

/**
 * Joined in front of the paths below except `updateBaseInfo`'s, which belongs to the member
 * service.
 */
const P = '/vtcare-phr-web'

/** The health-data tab's record (measures, blood sugar and pressure), read field by field. */
export function queryHealthData(): Reply<BackendRecord> {
  return post<BackendRecord>(P + '/app/phrMemberBasicInfo/queryHealthData')
}

/** The basic record: dictionary fields as {dictLabel, dictValue}, multi-choice fields as lists. */
export function queryBasicData(): Reply<BackendRecord> {
  return post<BackendRecord>(P + '/app/phrMemberBasicInfo/queryBasicData')
}

/** The four body measures, numbers or texts holding them. */
export function queryBasicSimpleData(): Reply<BackendRecord> {
  return post<BackendRecord>(P + '/app/phrMemberBasicInfo/queryBasicSimpleData')
}

/**
 * `T` only types the rows for the caller; a reply of another shape passes through unnoticed until
 * a field is read.
 */
export function phrInHospitalList<T = BackendRecord>(body?: RequestBody): Reply<PageResult<T>> {
  return post<PageResult<T>>(P + '/app/phrInHospital/list', body)
}

/**
 * `Presure` is part of the address the backend is called by, here and in the save; changing the
 * spelling in the path would call another route.
 */
export function queryBloodPresureList(body: { page: number; pageSize: number }): Reply<PageResult<PressureHistoryEntry>> {
  return post<PageResult<PressureHistoryEntry>>(P + '/app/phrBloodPresure/queryBloodPresureList', body)
}

export function saveBloodPresure(body: BloodPressureSave): Reply<unknown> {
  return post<unknown>(P + '/app/phrBloodPresure/saveBloodPresure', body)
}

export function saveBloodSugar(body: BloodSugarSave): Reply<unknown> {
  return post<unknown>(P + '/app/phrBloodSugar/saveBloodSugar', body)
}

export function queryBloodSugarList(body: { page: number; pageSize: number }): Reply<PageResult<SugarHistoryEntry>> {
  return post<PageResult<SugarHistoryEntry>>(P + '/app/phrBloodSugar/queryBloodSugarList', body)
}

export function phrPhysicalExaminReport(body: BodyOf<PageBody & { starIndex?: number }>): Reply<PageResult<BackendRecord>> {
  return post<PageResult<BackendRecord>>(P + '/app/phrPhysicalExaminReport/list', body)
}

export function phrPhysicalExaminReportById(body: BodyOf<IdBody>): Reply<BackendRecord> {
  return post<BackendRecord>(P + '/app/phrPhysicalExaminReport/queryById', body)
}

/**
 * The list leaves its row type to the caller, while `phrSingleCheckById` fixes the detail's; a row
 * is not to be taken for a `SingleCheckDetail`.
 */
export function phrSingleCheck<T = BackendRecord>(body?: RequestBody): Reply<PageResult<T>> {
  return post<PageResult<T>>(P + '/app/phrSingleCheck/list', body)
}

export function phrSingleCheckById(body: { id: string }): Reply<SingleCheckDetail> {
  return post<SingleCheckDetail>(P + '/app/phrSingleCheck/queryById', body)
}

export function phrInHospitalById(body: { id: string }): Reply<HospitalStayDetail> {
  return post<HospitalStayDetail>(P + '/app/phrInHospital/queryById', body)
}

/**
 * `data` is left `unknown`, so a caller has to narrow it before use; `getPhrFileByCode` is the one
 * that gives the file's content.
 */
export function phrFilesByCode(body?: RequestBody): Reply<unknown> {
  return post<unknown>(P + '/app/phrFiles/getUrlByCode', body)
}

/**
 * All dictionaries come in one call, each list under its key. A key absent from the reply reads as
 * undefined at run time, so look it up with a fallback.
 */
export function phrSystemDicData(): Reply<Record<string, DictItem[]>> {
  return post<Record<string, DictItem[]>>(P + '/app/phr/dictData/query')
}

/** The member's surgeries. */
export function phrMemberBasicInfo(): Reply<SurgeryEntry[] | null> {
  // `data` may be null, so a caller needs a fallback such as an empty list before it maps the
  // entries.
  return post<SurgeryEntry[] | null>(P + '/app/phrMemberBasicInfo/querySurgeryIll')
}

/**
 * The entries travel inside an object under `surgeryIllDetailDtoList`, not as the bare list that
 * `phrMemberBasicInfo` reads; the entry type is the same both ways.
 */
export function saveSurgeryIll(body: { surgeryIllDetailDtoList: SurgeryEntry[] }): Reply<unknown> {
  return post<unknown>(P + '/app/phrMemberBasicInfo/saveSurgeryIll', body)
}

/**
 * Read and save share `SmokingRecord`, so a record that was read can be edited and sent back; a
 * null has to be replaced by a filled record first.
 */
export function queryIsSmoke(): Reply<SmokingRecord | null> {
  return post<SmokingRecord | null>(P + '/app/phrMemberBasicInfo/queryIsSmoke')
}

export function saveIsSmoke(body: SmokingRecord): Reply<unknown> {
  return post<unknown>(P + '/app/phrMemberBasicInfo/saveIsSmoke', body)
}

/**
 * Unlike smoking, the read type and `WineSave` are declared apart, so a save body is to be built
 * from what was read rather than sent back as it came.
 */
export function queryWineInfo(): Reply<WineInfo | null> {
  return post<WineInfo | null>(P + '/app/phrMemberBasicInfo/queryWineInfo')
}

export function saveWineInfo(body: WineSave): Reply<unknown> {
  return post<unknown>(P + '/app/phrMemberBasicInfo/saveWineInfo', body)
}

export function saveInfo(body: BodyOf<HealthSaveBody>): Reply<null> {
  return post<null>(P + '/app/phrMemberBasicInfo/save', body)
}

export function savePhrInHospital(body?: RequestBody): Reply<unknown> {
  return post<unknown>(P + '/app/phrInHospital/add', body)
}

export function savePhrSingleCheck(body?: RequestBody): Reply<unknown> {
  return post<unknown>(P + '/app/phrSingleCheck/add', body)
}

export function savePhrPhysocalExaminReport(body: ReportSave): Reply<unknown> {
  return post<unknown>(P + '/app/phrPhysicalExaminReport/add', body)
}

export function updateBaseInfo(body: WorkUnitSave): Reply<unknown> {
  return post<unknown>('/vtcare-member-web/app/memberInfo/updateBaseInfo', body)
}

/** The reply's `data.fileInfo` is the file's content in base64. */
export function getPhrFileByCode(body: BodyOf<FileCodeBody>): Reply<{ fileInfo?: string } & BackendRecord> {
  // `fileInfo` is optional in the type, so test that it is there before decoding it.
  return post<{ fileInfo?: string } & BackendRecord>(P + '/app/phrFiles/getPhrFileByCode', body)
}
