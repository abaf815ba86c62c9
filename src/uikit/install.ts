import type { App } from 'vue'
import { setRootStyleVars } from '@/shell/dom'
import { colors as kitColors, KIT_CSS_VARS, KIT_READABLE_VARS } from './colors'
import { readableColors, themeColors } from './theme'
import './kit.css'

/** Copies the theme into a colour table; a kit without a table gets nothing and does not fail. */
export function applyTheme(table: Record<string, string> | undefined | null, theme: Record<string, string> = themeColors): void {
  if (!table) return
  for (const [name, value] of Object.entries(theme)) table[name] = value
}

export function installUiKit(app: App, table: Record<string, string> | null = kitColors): void {
  // components come on demand through the build; lazy pictures bring their directive along
  // (useLazyImages)
  applyTheme(table)
  if (!table) return
  const vars: Record<string, string> = {}
  for (const [name, value] of Object.entries(table)) {
    vars[`--color-${name}`] = value
    if (KIT_CSS_VARS[name]) vars[KIT_CSS_VARS[name]] = value
  }
  for (const [name, { value }] of Object.entries(readableColors)) vars[`--color-${name}`] = value
  for (const [kitVar, name] of Object.entries(KIT_READABLE_VARS)) vars[kitVar] = readableColors[name].value
  setRootStyleVars(vars)
}
