// Pictures under src/static, addressed by the paths the page configuration writes
// ("static/tabbar/home.png"). They are served by that address (see build/staticFiles.ts) and load
// when a page shows them, so the entry carries none of them.
export function assetUrl(path: string): string {
  const local = path.replace(/^\/+/, '')
  // relative to the app's own page, as the build's base is
  return local.startsWith('static/') ? local : path
}
