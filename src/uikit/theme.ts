// The theme colour table. Start-up copies it into the kit's colour table; pages read colours
// from there by name (`colors.mainColor`) or as CSS variables (`var(--color-mainColor)`).
export const themeColors = Object.freeze({
  primary: '#477bef',
  primaryDark: '#2b85e4',
  primaryDisabled: '#a0cfff',
  primaryLight: '#ecf5ff',
  bgColor: '#f5f5f9',
  info: '#909399',
  infoDark: '#82848a',
  infoDisabled: '#c8c9cc',
  infoLight: '#f4f4f5',
  warning: '#ff9900',
  warningDark: '#f29100',
  warningDisabled: '#fcbd71',
  warningLight: '#fdf6ec',
  error: '#ff5712',
  errorDark: '#dd6161',
  errorDisabled: '#fab6b6',
  errorLight: '#fef0f0',
  success: '#4ad792',
  successDark: '#18b566',
  successDisabled: '#71d5a1',
  successLight: '#dbf1e1',
  mainColor: '#293040',
  contentColor: '#717787',
  tipsColor: '#a1a6b3',
  lightColor: '#c0c4cc',
  borderColor: '#dfe1e6',
})

export type ThemeColorName = keyof typeof themeColors
