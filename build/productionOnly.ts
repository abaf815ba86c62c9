// Development-only code and start-up work nobody uses, out of the production build. Each rewrite
// checks that it found its text, so a kit or store release that words it differently fails the
// build instead of bringing the cost back unnoticed.
import type { Plugin } from 'vite'

interface Rewrite {
  file: RegExp
  find: RegExp
  replace: string
  why: string
}

const REWRITES: Rewrite[] = [
  {
    // The store decides at run time (`devtools` option, else a build flag), so the bundler keeps
    // the whole inspector and its bridge; the built app never has developer tools attached.
    file: /[\\/]vuex[\\/]dist[\\/]vuex\.esm-bundler\.js$/,
    find: /var useDevtools = this\._devtools !== undefined\s*\?\s*this\._devtools\s*:\s*[^;]+;/,
    replace: 'var useDevtools = false;',
    why: 'the store’s developer-tools switch',
  },
  {
    // The lazy-image directive encodes a WebP picture on a canvas at start-up (tens of ms on a
    // slow phone) only to tell image filters, and the app configures none: asked when read.
    file: /[\\/]vant[\\/]es[\\/]lazyload[\\/]vue-lazyload[\\/]lazy\.mjs$/,
    find: /supportWebp: supportWebp\(\),/,
    replace: 'get supportWebp() { return supportWebp(); },',
    why: 'the lazy images’ WebP probe',
  },
]

export function productionOnlyPlugin(): Plugin {
  return {
    name: 'production-only',
    apply: 'build',
    transform(code, id) {
      const rewrite = REWRITES.find((r) => r.file.test(id))
      if (!rewrite) return null
      if (!rewrite.find.test(code)) this.error(`${rewrite.why} was not found; update build/productionOnly.ts`)
      return { code: code.replace(rewrite.find, rewrite.replace), map: null }
    },
  }
}
