// Starts the shell once the root is mounted: the entry page, the address mirror, then the app's
// launch event with the path and query the address was opened with. A first-start consent
// prompt, when one is due, comes before the launch; refused twice, the app quits and never starts.
import { ENTRY_PAGE } from '@/config/pages'
import { fireAppHook, type LaunchOptions } from './lifecycle'
import { installAddressMirror, launchFromHash } from './address'
import { openEntryPage } from './router'
import { consentBeforeLaunch } from './consent'
import { privacyState } from './runtime'
import { installKitAria } from './kitAria'
import { installKeyboardUse } from './keyboardUse'

let booted = false

export async function bootShell(): Promise<void> {
  if (booted) return
  booted = true
  installKitAria()
  installKeyboardUse()
  const launch = launchFromHash(location.hash)
  await openEntryPage()
  installAddressMirror()
  // asked only when due, so an app without the prompt launches in the same turn
  if (privacyState().promptDue && (await consentBeforeLaunch()) === 'quit') return
  const options: LaunchOptions = { path: launch.path ?? ENTRY_PAGE, query: launch.query }
  fireAppHook('launch', options)
  fireAppHook('show')
}
