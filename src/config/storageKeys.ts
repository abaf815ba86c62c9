// Every key the app keeps in local storage, in one place: a returning member's data is found
// under these names, so they never change. New pages add their keys here.
export const STORAGE_KEYS = Object.freeze({
  /** the session token */
  token: 'token',
  /** the member's brief record (removed at sign-out) */
  userInfo: 'userInfo',
  /** the location the store holds */
  GPSLocation: 'GPSLocation',
  /** the home tab's location record */
  location: 'location',
  /** the home tab asked for the location permission once */
  permissionRequested: 'permissionRequested',
  /** the home tab's business entries and recommended goods, shown before the first reply */
  SysBusinessList: 'SysBusinessList',
  RecommendGoodsList: 'RecommendGoodsList',
  /** the bank staff form's record (removed at sign-out: it holds an identity number) */
  staffRecord: 'userAppointmentInfo',
  /** the version of the terms the member consented to (kept by the shell's runtime) */
  privacyConsent: '__privacyConsent__',
  /** the upgrade dialog's saved package: offered version and saved file path */
  localFilePath: '__localFilePath__',
  /** the guide was left once (nothing reads it) */
  launchFlag: 'launchFlag',
} as const)

export type StorageKey = (typeof STORAGE_KEYS)[keyof typeof STORAGE_KEYS]
