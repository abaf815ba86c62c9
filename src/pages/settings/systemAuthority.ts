// The permission rows of the system-permissions page: what each row reads on iOS and what it
// asks for at a tap on either system. The album row asks for the camera: the phone's album
// permission has no request of its own here, and the settings page that follows covers both.
import { reactive } from 'vue'
import { ANDROID_PERMISSIONS, permission, type AndroidPermission, type IOSPermission } from '@/shell/permission'
import { debugLog } from '@/shell/log'

export interface PermissionRow {
  name: IOSPermission
  title: string
  value: string
  permissionResult: number
}

export const GRANTED_TEXT = '已开启'
export const SETTINGS_TEXT = '去设置'

const ROWS: ReadonlyArray<Pick<PermissionRow, 'name' | 'title'>> = [
  { name: 'location', title: '允许查看位置信息' },
  { name: 'camera', title: '允许使用相机功能' },
  { name: 'album', title: '允许使用相册功能' },
]

export const REQUESTS: Readonly<Record<IOSPermission, { ios: IOSPermission; android: AndroidPermission }>> = Object.freeze({
  location: { ios: 'location', android: ANDROID_PERMISSIONS.location },
  camera: { ios: 'camera', android: ANDROID_PERMISSIONS.camera },
  album: { ios: 'camera', android: ANDROID_PERMISSIONS.camera },
})

export function usePermissionRows() {
  const rows = reactive<PermissionRow[]>(ROWS.map((r) => ({ ...r, value: SETTINGS_TEXT, permissionResult: 0 })))
  // each show reads anew; answers of an earlier show that come late change nothing
  let reading = 0

  /** On iOS reads the three states side by side; on Android every row keeps "去设置". */
  async function refresh(): Promise<void> {
    if (!permission.isIOS()) return
    const round = ++reading
    const states = await Promise.all(
      rows.map((row) =>
        permission.requestIOS(row.name).catch((e: unknown) => {
          debugLog('permission state not read:', row.name, e instanceof Error ? e.message : e)
          return 0
        }),
      ),
    )
    if (round !== reading) return
    states.forEach((state, i) => {
      rows[i].permissionResult = state
      rows[i].value = state === 1 ? GRANTED_TEXT : SETTINGS_TEXT
    })
  }

  /** A tap: ask by the table, log the answer, then the app's settings whatever came. */
  async function checkPermission(name: IOSPermission): Promise<void> {
    const ask = REQUESTS[name]
    try {
      const result = permission.isIOS() ? await permission.requestIOS(ask.ios) : await permission.requestAndroid(ask.android)
      debugLog('permission request', name, result)
    } catch (e) {
      debugLog('permission request failed', name, e instanceof Error ? e.message : e)
    }
    permission.gotoAppSetting()
  }

  return { rows, refresh, checkPermission }
}
