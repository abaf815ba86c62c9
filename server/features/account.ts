import type { Feature } from '../ops.ts'

export const feature: Feature = {
  ops: {},
  reset() {},
}
