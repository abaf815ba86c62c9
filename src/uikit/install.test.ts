/*
 * Checks that installing the kit merges the theme into the colour table it is given, then writes
 * table and readable colours out as CSS variables. The DOM call is mocked, so the variables land
 * in `rootVars`, where the tests read them.
 */
import { describe, expect, it, vi } from 'vitest'
import { createApp, h } from 'vue'
import { installUiKit } from './install'
import { themeColors } from './theme'

/**
 * `vi.mock` is moved above the imports, so the object its factory uses is created in `vi.hoisted`.
 */
const rootVars = vi.hoisted(() => ({} as Record<string, string>))
vi.mock('@/shell/dom', () => ({ setRootStyleVars: (vars: Record<string, string>) => void Object.assign(rootVars, vars) }))

const app = () => createApp({ render: () => h('div') })

describe('installUiKit', () => {
  it('copies all 26 theme colours into the kit table, replacing the kit values of the same names', () => {
    const table: Record<string, string> = { primary: '#1989fa', mainColor: '#323233', kitOnly: '#123456' }
    installUiKit(app(), table)
    expect(Object.keys(themeColors)).toHaveLength(26)
    // Only names in the theme are overwritten, so `kitOnly` survives.
    expect(table).toEqual({ ...themeColors, kitOnly: '#123456' })
    // kit components and page styles read the same colours by name
    expect(rootVars).toMatchObject({
      '--color-mainColor': '#293040',
      '--color-warningDisabled': '#fcbd71',
      '--van-primary-color': '#477bef',
      '--van-success-color': '#4ad792',
    })
  })

  it('gives pages the readable text colours, and the kit its faint texts and white-on-colour fills in them, the theme hue staying as it is', () => {
    // The empty table is filled from the theme before the variables are built.
    installUiKit(app(), {})
    expect(rootVars).toMatchObject({
      '--color-errorText': '#d93f00',
      '--color-successDarkText': '#107a45',
      '--van-danger-color': '#ff5712',
      '--van-button-danger-background': '#d93f00',
      '--van-badge-background': '#d93f00',
      '--van-button-warning-background': '#aa6600',
      '--van-notice-bar-text-color': '#bd550a',
    })
  })

  it('on a kit without a colour table copies nothing and does not fail', () => {
    // `null` is passed explicitly, since `undefined` would select the default table.
    expect(() => installUiKit(app(), null)).not.toThrow()
  })
})
