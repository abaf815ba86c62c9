// The first screen without a chain of requests: the entry would ask for the start page, which
// asks for sign-in or the home tab, which asks for its kit parts and helpers, which ask for the
// pictures. All of them are known when the app is built, so a small script (a file of its own:
// the page's policy allows no inline code) asks for all of them while the entry still loads:
// the start page always, then the page the launch road will open (sign-in without a stored
// session, the "首页" tab with one), its chunks, styles and the pictures it names.
import { createHash } from 'node:crypto'
import { relative, resolve, sep } from 'node:path'
import type { Plugin } from 'vite'
import type { OutputBundle, OutputChunk } from 'rolldown'

export interface FirstScreenPages {
  /** the blank entry page, opened first on every launch */
  start: string
  /** the table of pages, which every launch loads beside the entry */
  pageTable: string
  signedOut: string
  signedIn: string
  /** its route, as a launch address writes it after "#/" */
  startRoute: string
  /** the local storage key of the session token */
  tokenKey: string
  /**
   * pages a signed-in member is likely to open next (the other tabs): their files are fetched a
   * second after the load, while the app is idle; the router makes them ready later (`preparePages`)
   */
  later?: string[]
}

interface Preloads {
  scripts: string[]
  styles: string[]
  pictures: string[]
}

const PICTURE = /["'`]\/?(static\/[\w\-./]+\.(?:png|svg|jpe?g|gif|webp))["'`]/g

function preloadsOf(bundle: OutputBundle, page: string, root: string): Preloads {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
  const want = resolve(root, page)
  const top = chunks.find((c) => c.facadeModuleId && resolve(c.facadeModuleId) === want)
  if (!top) throw new Error(`first screen: no chunk for ${relative(root, want).split(sep).join('/')}`)
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const scripts = new Set<string>()
  const styles = new Set<string>()
  const visit = (chunk: OutputChunk) => {
    // the entry is on its way already
    if (chunk.isEntry || scripts.has(chunk.fileName)) return
    scripts.add(chunk.fileName)
    for (const css of (chunk as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? []) styles.add(css)
    for (const file of chunk.imports) {
      const next = byFile.get(file)
      if (next) visit(next)
    }
  }
  visit(top)
  const pictures = [...new Set([...top.code.matchAll(PICTURE)].map((m) => m[1]))]
  return { scripts: [...scripts], styles: [...styles], pictures }
}

// Build outputs only, checked here: they are written into the page as markup.
const BUILT_FILE = /^[\w.\-/]+$/

function check(p: Preloads): void {
  for (const f of [...p.scripts, ...p.styles, ...p.pictures]) if (!BUILT_FILE.test(f)) throw new Error(`first screen: unexpected file name ${f}`)
}

function scriptText(pages: FirstScreenPages, start: Preloads, table: Preloads, signedOut: Preloads, signedIn: Preloads, later: Preloads[]): string {
  for (const p of [start, table, signedOut, signedIn, ...later]) check(p)
  // The links go in as one piece of markup: one insertion costs the phone far less than a
  // created element per file.
  return `(function () {
  var head = document.head
  function links(p) {
    var html = ''
    function ask(rel, href, as) {
      // as the entry and its dynamic imports ask, so the answers are reused
      html += '<link rel="' + rel + '" href="./' + href + '"' + (as ? ' as="' + as + '"' : '') + (as === 'image' ? '' : ' crossorigin') + '>'
    }
    p.scripts.forEach(function (f) { ask('modulepreload', f) })
    p.styles.forEach(function (f) { ask('preload', f, 'style') })
    p.pictures.forEach(function (f) { ask('preload', f, 'image') })
    return html
  }
  var token = ''
  try {
    token = JSON.parse(localStorage.getItem(${JSON.stringify(pages.tokenKey)}) || '""')
  } catch (e) {
    token = ''
  }
  var path = location.hash.replace(/^#\\/?/, '').split('?')[0]
  var html = links(${JSON.stringify(table)}) + links(${JSON.stringify(start)})
  if (typeof token !== 'string' || token === '') html += links(${JSON.stringify(signedOut)})
  // a launch address that names another page opens that one instead
  else if (!path || path === ${JSON.stringify(pages.startRoute)}) html += links(${JSON.stringify(signedIn)})
  head.insertAdjacentHTML('beforeend', html)
  if (typeof token === 'string' && token !== '') {
    // after the first screen has drawn, while nothing else runs, so a tab opens without a fetch
    var idle = window.requestIdleCallback || function (f) { setTimeout(f, 1) }
    addEventListener('load', function () {
      setTimeout(function () {
        idle(function () { head.insertAdjacentHTML('beforeend', ${JSON.stringify(later)}.map(links).join('')) })
      }, 1000)
    })
  }
})()
`
}

export function firstScreenPlugin(pages: FirstScreenPages): Plugin {
  let root = process.cwd()
  let fileName: string | undefined
  return {
    name: 'first-screen',
    apply: 'build',
    // before the page is written, which links the script
    enforce: 'pre',
    configResolved(config) {
      root = config.root
    },
    generateBundle(_options, bundle) {
      const text = scriptText(
        pages,
        preloadsOf(bundle, pages.start, root),
        preloadsOf(bundle, pages.pageTable, root),
        preloadsOf(bundle, pages.signedOut, root),
        preloadsOf(bundle, pages.signedIn, root),
        (pages.later ?? []).map((page) => preloadsOf(bundle, page, root)),
      )
      fileName = `assets/first-screen-${createHash('sha256').update(text).digest('hex').slice(0, 8)}.js`
      this.emitFile({ type: 'asset', fileName, source: text })
    },
    transformIndexHtml: {
      order: 'post',
      handler: () => (fileName ? [{ tag: 'script', attrs: { src: './' + fileName }, injectTo: 'head' }] : []),
    },
  }
}
