// The personal health record.
import { post } from './post'
import type { BackendRecord, BodyOf, DictItem, FileCodeBody, HealthSaveBody, IdBody, PageBody, PageResult, Reply, RequestBody } from './types'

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

export function phrInHospitalList<T = BackendRecord>(body?: RequestBody): Reply<PageResult<T>> {
  return post<PageResult<T>>(P + '/app/phrInHospital/list', body)
}

export function queryBloodPresureList<T = BackendRecord>(body?: RequestBody): Reply<PageResult<T>> {
  return post<PageResult<T>>(P + '/app/phrBloodPresure/queryBloodPresureList', body)
}

export function saveBloodPresure(body?: RequestBody): Reply<unknown> {
  return post<unknown>(P + '/app/phrBloodPresure/saveBloodPresure', body)
}

export function saveBloodSugar(body?: RequestBody): Reply<unknown> {
  return post<unknown>(P + '/app/phrBloodSugar/saveBloodSugar', body)
}

export function queryBloodSugarList<T = BackendRecord>(body?: RequestBody): Reply<PageResult<T>> {
  return post<PageResult<T>>(P + '/app/phrBloodSugar/queryBloodSugarList', body)
}

export function phrPhysicalExaminReport(body: BodyOf<PageBody & { starIndex?: number }>): Reply<PageResult<BackendRecord>> {
  return post<PageResult<BackendRecord>>(P + '/app/phrPhysicalExaminReport/list', body)
}

export function phrPhysicalExaminReportById(body: BodyOf<IdBody>): Reply<BackendRecord> {
  return post<BackendRecord>(P + '/app/phrPhysicalExaminReport/queryById', body)
}

export function phrSingleCheck<T = BackendRecord>(body?: RequestBody): Reply<PageResult<T>> {
  return post<PageResult<T>>(P + '/app/phrSingleCheck/list', body)
}

export function phrSingleCheckById<T = BackendRecord>(body?: RequestBody): Reply<T> {
  return post<T>(P + '/app/phrSingleCheck/queryById', body)
}

export function phrInHospitalById<T = BackendRecord>(body?: RequestBody): Reply<T> {
  return post<T>(P + '/app/phrInHospital/queryById', body)
}

export function phrFilesByCode(body?: RequestBody): Reply<unknown> {
  return post<unknown>(P + '/app/phrFiles/getUrlByCode', body)
}

export function phrSystemDicData(): Reply<Record<string, DictItem[]>> {
  return post<Record<string, DictItem[]>>(P + '/app/phr/dictData/query')
}

export function phrMemberBasicInfo<T = BackendRecord>(): Reply<T> {
  return post<T>(P + '/app/phrMemberBasicInfo/querySurgeryIll')
}

export function saveSurgeryIll(body?: RequestBody): Reply<unknown> {
  return post<unknown>(P + '/app/phrMemberBasicInfo/saveSurgeryIll', body)
}

export function queryIsSmoke<T = BackendRecord>(): Reply<T> {
  return post<T>(P + '/app/phrMemberBasicInfo/queryIsSmoke')
}

export function saveIsSmoke(body?: RequestBody): Reply<unknown> {
  return post<unknown>(P + '/app/phrMemberBasicInfo/saveIsSmoke', body)
}

export function queryWineInfo<T = BackendRecord>(): Reply<T> {
  return post<T>(P + '/app/phrMemberBasicInfo/queryWineInfo')
}

export function saveWineInfo(body?: RequestBody): Reply<unknown> {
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

export function savePhrPhysocalExaminReport(body?: RequestBody): Reply<unknown> {
  return post<unknown>(P + '/app/phrPhysicalExaminReport/add', body)
}

export function updateBaseInfo(body?: RequestBody): Reply<unknown> {
  return post<unknown>('/vtcare-member-web/app/memberInfo/updateBaseInfo', body)
}

/** The reply's `data.fileInfo` is the file's content in base64. */
export function getPhrFileByCode(body: BodyOf<FileCodeBody>): Reply<{ fileInfo?: string } & BackendRecord> {
  return post<{ fileInfo?: string } & BackendRecord>(P + '/app/phrFiles/getPhrFileByCode', body)
}
