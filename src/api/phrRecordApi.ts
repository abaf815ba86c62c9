// The personal health record.
import { post } from './post'
import { pathsOf } from './catalogue'
import type { BackendRecord, BodyOf, IdBody, PageBody, PageResult, Reply } from './types'

const path = pathsOf('phrRecordApi')

/** A health-record save: the 18 keys of the basic record as texts, or the four measures as numbers. */
export type HealthSaveBody = Record<string, string | number>

export interface FileCodeBody {
  code: string
}

export interface DictItem {
  dictLabel: string
  /** the code, a text; several choices travel joined by "," */
  dictValue: string
  dictType?: string
}

/** Smoking as the record keeps it; statuses "0" 从不 … "3" 已戒 (some backends send them as numbers). */
export interface SmokingRecord {
  isSmoke?: string | number | null
  smokingYears?: string | number | null
  smokingCounts?: string | number | null
  noSmokingYears?: string | number | null
  /** further fields of the loaded record travel back with the save */
  [field: string]: unknown
}

export interface WineInfo {
  isDrink?: string | number | null
  wineYears?: string | number | null
  noWineYears?: string | number | null
  wineTypeList?: DictItem[] | null
}

export interface WineSave {
  noWineYears: string
  wineYears: string
  isDrink: string
  /** the codes of `selectedWineTypeList` joined by "," */
  wineType: string
  selectedWineTypeList: string[]
}

/** One surgery: its name and its date ("YYYY-MM-DD"); loaded entries keep their further fields. */
export interface SurgeryEntry {
  describe: string
  time: string
  [field: string]: unknown
}

export interface WorkUnitSave {
  workUnit: string
}

export interface BloodSugarSave {
  resultVal: string
  /** "1" 空腹, "2" 餐后2小时 */
  monitorType: string
  /** "YYYY-MM-DD HH:mm:ss" */
  monitorTime: string
}

export interface BloodPressureSave {
  dbpa: string
  sbpa: string
  monitorTime: string
}

export interface SugarHistoryEntry {
  resultVal?: string | number | null
  /** the period's label, shown as it comes */
  monitorType?: string | null
  monitorDay?: string | null
  monitorTime?: string | null
}

export interface PressureHistoryEntry {
  dbpa?: string | number | null
  sbpa?: string | number | null
  monitorDay?: string | null
  monitorTime?: string | null
}

export interface ReportSave {
  name: string
  date: string
  /** file codes joined by "," */
  fileCode: string
  institutionName: string
}

export interface SingleCheckDetail {
  checkCode?: string | null
  checkName?: string | null
  checkDate?: string | null
  institution?: string | null
  singleCheckDetailVos?: { indexName?: string | null; resultVal?: string | number | null }[] | null
  summary?: string | null
  /** JSON texts of records whose `retUrl` is a picture's address */
  fileUrl?: string[] | null
}

export interface HospitalStayDetail {
  inhosNo?: string | null
  insureCardNo?: string | null
  inHosType?: string | null
  /** spelt so by the backend */
  instituionName?: string | null
  hosDepart?: string | null
  hosDoctor?: string | null
  currentStatus?: string | null
  inhosDate?: string | null
  outhosDate?: string | null
  diagnose?: string | null
  treatment?: string | null
  remark?: string | null
  /** JSON texts of records whose `fileUrl` is a picture's address */
  fileUrl?: string[] | null
}

/** A body measure as the record gives it: a number, or a text holding one. */
type Measure = number | string | null

/** The four body measures. */
export interface BodyMeasures {
  height?: Measure
  weight?: Measure
  bustWidth?: Measure
  waistWidth?: Measure
}

/** The health-data tab's record: the measures, the blood-sugar readings and the latest blood pressure. */
export interface HealthDataRecord {
  basicSimpleDataVo?: BodyMeasures | null
  /** newest first; the period's label is shown as it comes */
  bloodSugarVoList?: { resultVal?: string | number | null; monitorType?: string | null }[] | null
  /** mmHg */
  bloodPresureVo?: { sbpa?: string | number | null; dbpa?: string | number | null } | null
}

/** One row of the examination-report list. */
export interface ExaminationReportRow {
  id?: string | number
  /** spelt so by the backend */
  instituionName?: string | null
  /** the examination date, shown as it comes */
  examinTime?: string | null
}

/** One indicator of a report; inside an item, `isNo` "1" marks it abnormal. */
export interface ReportIndicator {
  indexName?: string | null
  unit?: string | null
  resultVal?: string | number | null
  isNo?: string | number | null
}

/** One examination report with its abnormal indicators, its items, the advice and the attachments. */
export interface ExaminationReport extends ExaminationReportRow {
  unNormalExaminIndexDetailVos?: ReportIndicator[] | null
  examinMajortermDetailVos?:
    | { examinItemId?: string | number | null; examinItemName?: string | null; examinIndexDetailDtos?: ReportIndicator[] | null; summary?: string | null }[]
    | null
  suggest?: string | null
  /** the attachments: a file code and the file's name with its extension */
  phrFilesVos?: { code?: string | null; realName?: string | null }[] | null
}

/** One single check of a page of the list: its record with the id its detail is asked by. */
export type SingleCheckEntry = SingleCheckDetail & { id?: string | number }

/** One hospital stay of a page of the list: its record with the id its detail is asked by. */
export type HospitalStayEntry = HospitalStayDetail & { id?: string | number }

export function queryHealthData(): Reply<HealthDataRecord | null> {
  return post<HealthDataRecord | null>(path.queryHealthData)
}

/** The basic record: dictionary fields as {dictLabel, dictValue}, multi-choice fields as lists. */
export function queryBasicData(): Reply<BackendRecord> {
  return post<BackendRecord>(path.queryBasicData)
}

export function queryBasicSimpleData(): Reply<BodyMeasures | null> {
  return post<BodyMeasures | null>(path.queryBasicSimpleData)
}

export function phrInHospitalList(body: PageBody): Reply<PageResult<HospitalStayEntry>> {
  return post<PageResult<HospitalStayEntry>>(path.phrInHospitalList, body)
}

export function queryBloodPresureList(body: { page: number; pageSize: number }): Reply<PageResult<PressureHistoryEntry>> {
  return post<PageResult<PressureHistoryEntry>>(path.queryBloodPresureList, body)
}

export function saveBloodPresure(body: BloodPressureSave): Reply<null> {
  return post<null>(path.saveBloodPresure, body)
}

export function saveBloodSugar(body: BloodSugarSave): Reply<null> {
  return post<null>(path.saveBloodSugar, body)
}

export function queryBloodSugarList(body: { page: number; pageSize: number }): Reply<PageResult<SugarHistoryEntry>> {
  return post<PageResult<SugarHistoryEntry>>(path.queryBloodSugarList, body)
}

export function phrPhysicalExaminReport(body: BodyOf<PageBody & { starIndex?: number }>): Reply<PageResult<ExaminationReportRow>> {
  return post<PageResult<ExaminationReportRow>>(path.phrPhysicalExaminReport, body)
}

export function phrPhysicalExaminReportById(body: BodyOf<IdBody>): Reply<ExaminationReport | null> {
  return post<ExaminationReport | null>(path.phrPhysicalExaminReportById, body)
}

export function phrSingleCheck(body: PageBody): Reply<PageResult<SingleCheckEntry>> {
  return post<PageResult<SingleCheckEntry>>(path.phrSingleCheck, body)
}

export function phrSingleCheckById(body: { id: string }): Reply<SingleCheckDetail> {
  return post<SingleCheckDetail>(path.phrSingleCheckById, body)
}

export function phrInHospitalById(body: { id: string }): Reply<HospitalStayDetail> {
  return post<HospitalStayDetail>(path.phrInHospitalById, body)
}

/** The reply's `data` is the file's address. */
export function phrFilesByCode(body: BodyOf<FileCodeBody>): Reply<string | null> {
  return post<string | null>(path.phrFilesByCode, body)
}

export function phrSystemDicData(): Reply<Record<string, DictItem[]>> {
  return post<Record<string, DictItem[]>>(path.phrSystemDicData)
}

/** The member's surgeries. */
export function phrMemberBasicInfo(): Reply<SurgeryEntry[] | null> {
  return post<SurgeryEntry[] | null>(path.phrMemberBasicInfo)
}

export function saveSurgeryIll(body: { surgeryIllDetailDtoList: SurgeryEntry[] }): Reply<null> {
  return post<null>(path.saveSurgeryIll, body)
}

export function queryIsSmoke(): Reply<SmokingRecord | null> {
  return post<SmokingRecord | null>(path.queryIsSmoke)
}

export function saveIsSmoke(body: SmokingRecord): Reply<null> {
  return post<null>(path.saveIsSmoke, body)
}

export function queryWineInfo(): Reply<WineInfo | null> {
  return post<WineInfo | null>(path.queryWineInfo)
}

export function saveWineInfo(body: WineSave): Reply<null> {
  return post<null>(path.saveWineInfo, body)
}

export function saveInfo(body: BodyOf<HealthSaveBody>): Reply<null> {
  return post<null>(path.saveInfo, body)
}

/** A new stay, in the fields its detail gives back. */
export function savePhrInHospital(body: HospitalStayDetail): Reply<null> {
  return post<null>(path.savePhrInHospital, body)
}

/** A new single check, in the fields its detail gives back. */
export function savePhrSingleCheck(body: SingleCheckDetail): Reply<null> {
  return post<null>(path.savePhrSingleCheck, body)
}

export function savePhrPhysocalExaminReport(body: ReportSave): Reply<null> {
  return post<null>(path.savePhrPhysocalExaminReport, body)
}

export function updateBaseInfo(body: WorkUnitSave): Reply<null> {
  return post<null>(path.updateBaseInfo, body)
}

/** The reply's `data.fileInfo` is the file's content in base64. */
export function getPhrFileByCode(body: BodyOf<FileCodeBody>): Reply<{ fileInfo?: string } & BackendRecord> {
  return post<{ fileInfo?: string } & BackendRecord>(path.getPhrFileByCode, body)
}
