// Every feature of the stand-in; the protocol layer routes operations to their tables.
import type { Feature } from '../ops.ts'
import { feature as account } from './account.ts'
import { feature as home } from './home.ts'
import { feature as health } from './health.ts'
import { feature as benefits } from './benefits.ts'
import { feature as shop } from './shop.ts'
import { feature as messages } from './messages.ts'
import { feature as services } from './services.ts'
import { feature as search } from './search.ts'
import { feature as merchants } from './merchants.ts'
import { feature as enterprise } from './enterprise.ts'
import { feature as bank } from './bank.ts'

/**
 * Gathers the feature object of every domain module into one array, so a caller can walk all
 * operation tables and reset hooks in one pass; a feature that is imported but not listed would be
 * out of its reach.
 */
export const features: Feature[] = [account, home, health, benefits, shop, messages, services, search, merchants, enterprise, bank]
