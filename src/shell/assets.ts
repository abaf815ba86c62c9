// Pictures under src/static, addressed by the paths the page configuration writes
// ("static/tabbar/home.png").
const files = import.meta.glob('../static/**/*', { eager: true, query: '?url', import: 'default' }) as Record<string, string>

export function assetUrl(path: string): string {
  return files['../' + path.replace(/^\/+/, '')] ?? path
}
