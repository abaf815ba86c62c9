// `npm run bench`: sizes of the build, first screens and page opening in Chromium, and the cost
// of signing and password derivation.
import { buildSizes, ENTRY_JS_BUDGET, FIRST_SCREEN_JS_BUDGET } from './sizes.ts'
import { benchCrypto } from './bench-crypto.ts'
import { benchRelay } from './bench-relay.ts'
import { benchLoad } from './bench-load.ts'

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
const s = buildSizes()
console.log('Build sizes (gzipped)')
console.log(`  first screen JavaScript  ${kb(s.firstScreenJs)} in ${s.firstScreenFiles.filter((f) => f.endsWith('.js')).length} files (budget ${kb(FIRST_SCREEN_JS_BUDGET)})`)
console.log(`  entry chunk              ${kb(s.entryJs)} (budget ${kb(ENTRY_JS_BUDGET)})`)
console.log(`  first screen CSS         ${kb(s.firstScreenCss)}`)
console.log(`  whole build JavaScript   ${kb(s.totalJs)}`)
console.log(`  whole build CSS          ${kb(s.totalCss)}`)
if (process.env.BENCH_COMPARE) {
  const c = buildSizes(process.env.BENCH_COMPARE)
  console.log(`  compared build: first screen JavaScript ${kb(c.firstScreenJs)}, entry chunk ${kb(c.entryJs)}`)
}
for (const line of await benchLoad()) console.log(line)
for (const line of await benchCrypto()) console.log(line)
for (const line of await benchRelay()) console.log(line)
