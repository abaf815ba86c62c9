// `npm run bench`: sizes of the build, first screens and page opening in Chromium, and the cost
// of signing and password derivation.
import { buildSizes, ENTRY_JS_AIM, FIRST_SCREEN_JS_BUDGET } from './sizes.ts'
import { benchCrypto } from './bench-crypto.ts'
import { benchRelay } from './bench-relay.ts'
import { benchLoad, PAGE_ROADS } from './bench-load.ts'

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
/**
 * Reads the manifest under `dist`, so a build must exist: without one this throws before anything
 * is printed.
 */
const s = buildSizes()
/**
 * A screen's file list holds its CSS too, so only the names ending in .js are counted.
 */
const jsFiles = (files: string[]) => files.filter((f) => f.endsWith('.js')).length
console.log('Build sizes (gzipped)')
for (const [name, screen] of Object.entries(s.screens)) {
  console.log(`  first screen ${name.padEnd(7)} JavaScript ${kb(screen.js)} in ${jsFiles(screen.files)} files (budget ${kb(FIRST_SCREEN_JS_BUDGET)})`)
}
// Less than the sum of the two screens above, because files they share, such as the entry, are
// counted once.
console.log(`  both first screens together  ${kb(s.firstScreenJs)} in ${jsFiles(s.firstScreenFiles)} files`)
console.log(`  entry chunk                  ${kb(s.entryJs)} (aim ${kb(ENTRY_JS_AIM)})`)
console.log(`  first screens' CSS           ${kb(s.firstScreenCss)}`)
console.log(`  whole build JavaScript       ${kb(s.totalJs)}`)
console.log(`  whole build CSS              ${kb(s.totalCss)}`)
// The variable holds the path of another build's output folder, which needs its own manifest.
if (process.env.BENCH_COMPARE) {
  const c = buildSizes(process.env.BENCH_COMPARE)
  console.log(`  compared build: sign-in ${kb(c.screens.signIn.js)}, home ${kb(c.screens.home.js)}, together ${kb(c.firstScreenJs)}, entry ${kb(c.entryJs)}`)
}
// the pages opened below: their own JavaScript beyond what every launch loads
const pageLine = (sizes: typeof s, route: string) => {
  // Pages are keyed by source file, so a route needs the form `pages/…` with no leading slash; one
  // the page table does not load gives "not built".
  const page = sizes.pages[`src/${route}.vue`]
  return page ? `${kb(page.firstPaint)} before it draws, ${kb(page.later)} after` : 'not built'
}
for (const road of PAGE_ROADS) {
  console.log(`  page ${road.to.padEnd(42)} ${pageLine(s, road.to)}`)
  if (process.env.BENCH_COMPARE) console.log(`    compared build ${''.padEnd(32)} ${pageLine(buildSizes(process.env.BENCH_COMPARE), road.to)}`)
}
// The three benchmarks run one after another, so none takes processor time from the next while it
// is measured.
for (const line of await benchLoad()) console.log(line)
for (const line of await benchCrypto()) console.log(line)
for (const line of await benchRelay()) console.log(line)
