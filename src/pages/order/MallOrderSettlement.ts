// The relative the family page hands to the settlement page in the query `item`: JSON text that
// the family page encoded as one address component, so it is decoded once more here.
import { isRecord } from '@/api/reply'
import { decodeOnce } from '@/shell/query'

export interface SettlementStart {
  /** "送亲友" is chosen: the page came back from the family page */
  forRelative: boolean
  /** the chosen relative; none for anything but a JSON record */
  relative: Record<string, unknown> | undefined
}

export function settlementStart(item: string | undefined): SettlementStart {
  if (item === undefined) return { forRelative: false, relative: undefined }
  let value: unknown
  try {
    value = JSON.parse(decodeOnce(item))
  } catch {
    value = undefined
  }
  return { forRelative: true, relative: isRecord(value) ? value : undefined }
}
