// `npm run bench`: sizes of the build and the cost of signing and password derivation.
import { buildSizes, FIRST_SCREEN_JS_BUDGET } from './sizes.ts'
import { benchCrypto } from './bench-crypto.ts'
import { benchRelay } from './bench-relay.ts'

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
const s = buildSizes()
console.log('Build sizes (gzipped)')
console.log(`  first screen JavaScript  ${kb(s.firstScreenJs)} (budget ${kb(FIRST_SCREEN_JS_BUDGET)})`)
console.log(`  first screen CSS         ${kb(s.firstScreenCss)}`)
console.log(`  whole build JavaScript   ${kb(s.totalJs)}`)
console.log(`  whole build CSS          ${kb(s.totalCss)}`)
for (const line of await benchCrypto()) console.log(line)
for (const line of await benchRelay()) console.log(line)
