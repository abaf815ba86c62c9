// The personal health record.
import { post } from './post'
import { pathsOf } from './catalogue'
import type {

  BackendRecord, BloodPressureSave, BloodSugarSave, BodyOf, DictItem, FileCodeBody, HealthSaveBody, HospitalStayDetail, IdBody, PageBody, PageResult,
  PressureHistoryEntry, Reply, ReportSave, RequestBody, SingleCheckDetail, SmokingRecord, SugarHistoryEntry, SurgeryEntry, WineInfo, WineSave, WorkUnitSave,
} from './types'

const path = pathsOf('phrRecordApi')

/** The health-data tab's record (measures, blood sugar and pressure), read field by field. */
export function queryHealthData(): Reply<BackendRecord> {
  return post<BackendRecord>(path.queryHealthData)
}

/** The basic record: dictionary fields as {dictLabel, dictValue}, multi-choice fields as lists. */
export function queryBasicData(): Reply<BackendRecord> {
  return post<BackendRecord>(path.queryBasicData)
}

/** The four body measures, numbers or texts holding them. */
export function queryBasicSimpleData(): Reply<BackendRecord> {
  return post<BackendRecord>(path.queryBasicSimpleData)
}

export function phrInHospitalList(body?: RequestBody): Reply<PageResult<BackendRecord>> {
  return post<PageResult<BackendRecord>>(path.phrInHospitalList, body)
}

export function queryBloodPresureList(body: { page: number; pageSize: number }): Reply<PageResult<PressureHistoryEntry>> {
  return post<PageResult<PressureHistoryEntry>>(path.queryBloodPresureList, body)
}

export function saveBloodPresure(body: BloodPressureSave): Reply<unknown> {
  return post<unknown>(path.saveBloodPresure, body)
}

export function saveBloodSugar(body: BloodSugarSave): Reply<unknown> {
  return post<unknown>(path.saveBloodSugar, body)
}

export function queryBloodSugarList(body: { page: number; pageSize: number }): Reply<PageResult<SugarHistoryEntry>> {
  return post<PageResult<SugarHistoryEntry>>(path.queryBloodSugarList, body)
}

export function phrPhysicalExaminReport(body: BodyOf<PageBody & { starIndex?: number }>): Reply<PageResult<BackendRecord>> {
  return post<PageResult<BackendRecord>>(path.phrPhysicalExaminReport, body)
}

export function phrPhysicalExaminReportById(body: BodyOf<IdBody>): Reply<BackendRecord> {
  return post<BackendRecord>(path.phrPhysicalExaminReportById, body)
}

export function phrSingleCheck(body?: RequestBody): Reply<PageResult<BackendRecord>> {
  return post<PageResult<BackendRecord>>(path.phrSingleCheck, body)
}

export function phrSingleCheckById(body: { id: string }): Reply<SingleCheckDetail> {
  return post<SingleCheckDetail>(path.phrSingleCheckById, body)
}

export function phrInHospitalById(body: { id: string }): Reply<HospitalStayDetail> {
  return post<HospitalStayDetail>(path.phrInHospitalById, body)
}

export function phrFilesByCode(body?: RequestBody): Reply<unknown> {
  return post<unknown>(path.phrFilesByCode, body)
}

export function phrSystemDicData(): Reply<Record<string, DictItem[]>> {
  return post<Record<string, DictItem[]>>(path.phrSystemDicData)
}

/** The member's surgeries. */
export function phrMemberBasicInfo(): Reply<SurgeryEntry[] | null> {
  return post<SurgeryEntry[] | null>(path.phrMemberBasicInfo)
}

export function saveSurgeryIll(body: { surgeryIllDetailDtoList: SurgeryEntry[] }): Reply<unknown> {
  return post<unknown>(path.saveSurgeryIll, body)
}

export function queryIsSmoke(): Reply<SmokingRecord | null> {
  return post<SmokingRecord | null>(path.queryIsSmoke)
}

export function saveIsSmoke(body: SmokingRecord): Reply<unknown> {
  return post<unknown>(path.saveIsSmoke, body)
}

export function queryWineInfo(): Reply<WineInfo | null> {
  return post<WineInfo | null>(path.queryWineInfo)
}

export function saveWineInfo(body: WineSave): Reply<unknown> {
  return post<unknown>(path.saveWineInfo, body)
}

export function saveInfo(body: BodyOf<HealthSaveBody>): Reply<null> {
  return post<null>(path.saveInfo, body)
}

export function savePhrInHospital(body?: RequestBody): Reply<unknown> {
  return post<unknown>(path.savePhrInHospital, body)
}

export function savePhrSingleCheck(body?: RequestBody): Reply<unknown> {
  return post<unknown>(path.savePhrSingleCheck, body)
}

export function savePhrPhysocalExaminReport(body: ReportSave): Reply<unknown> {
  return post<unknown>(path.savePhrPhysocalExaminReport, body)
}

export function updateBaseInfo(body: WorkUnitSave): Reply<unknown> {
  return post<unknown>(path.updateBaseInfo, body)
}

/** The reply's `data.fileInfo` is the file's content in base64. */
export function getPhrFileByCode(body: BodyOf<FileCodeBody>): Reply<{ fileInfo?: string } & BackendRecord> {
  return post<{ fileInfo?: string } & BackendRecord>(path.getPhrFileByCode, body)
}
