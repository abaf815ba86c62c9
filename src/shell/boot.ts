// Starts the shell once the root is mounted: the entry page, the address mirror, then the app's
// launch event with the path and query the address was opened with.
import { ENTRY_PAGE } from '@/config/pages'
import { fireAppHook, type LaunchOptions } from './lifecycle'
import { installAddressMirror, launchFromHash } from './address'
import { openEntryPage } from './router'
import { installKitAria } from './kitAria'

let booted = false

export async function bootShell(): Promise<void> {
  if (booted) return
  booted = true
  installKitAria()
  const launch = launchFromHash(location.hash)
  await openEntryPage()
  installAddressMirror()
  const options: LaunchOptions = { path: launch.path ?? ENTRY_PAGE, query: launch.query }
  fireAppHook('launch', options)
  fireAppHook('show')
}
