// App-wide data slots, readable by every page for the life of the app. Modules that own a slot
// add its type by augmenting `AppDataSlots`.
import { reactive } from 'vue'

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppDataSlots {}

export const appData = reactive({ imService: null }) as AppDataSlots & { imService: unknown }
