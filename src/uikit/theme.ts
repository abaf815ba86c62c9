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

/**
 * Texts whose hue is too light to read on what they stand on. Each keeps the hue of `from` and is
 * darkened just enough to reach 4.5:1 on `on`; the same holds for white text on it, so buttons,
 * tags and badges filled with it under white text take it too. The theme table above keeps its
 * values: the kit and every other use read them. Pages read these as `var(--color-<name>)`.
 */
export const readableColors = Object.freeze({
  // prices, order states, delete actions and filled pay buttons
  errorText: { value: '#d93f00', from: themeColors.error, on: '#ffffff' },
  // counts and filled buttons in the warning hue
  warningText: { value: '#aa6600', from: themeColors.warning, on: '#ffffff' },
  // values on the enterprise zone's light green boxes
  successDarkText: { value: '#107a45', from: themeColors.successDark, on: themeColors.successLight },
  // the update dialog's blue sub-title, percentage and button
  updateBlueText: { value: '#0077db', from: '#3da7ff', on: '#ffffff' },
  // small grey hints on white (update dialog, privacy screen)
  hintText: { value: '#707785', from: '#8a8f99', on: '#ffffff' },
  // the kit's grey tags ("已完成" on the service orders)
  tagGreyText: { value: '#757678', from: '#969799', on: '#ffffff' },
  // the kit's notice bar: its orange text on its light yellow
  noticeText: { value: '#bd550a', from: '#ed6a0c', on: '#fffbe8' },
  // the bank booking's bookable days under white text, and the chosen one
  bankDay: { value: '#907300', from: '#ffd630', on: '#ffffff' },
  bankDayChosen: { value: '#aa6700', from: '#ffa51a', on: '#ffffff' },
  // prices of the goods found by a search
  goodsPriceText: { value: '#d83f1b', from: '#e8684a', on: '#ffffff' },
  // the links of the first-start consent prompt
  linkBlueText: { value: '#0574e5', from: '#1989fa', on: '#ffffff' },
  // the text of a chat picture that is still loading, on its grey box
  placeholderText: { value: '#686868', from: '#888888', on: '#e5e7eb' },
  // the plus of the uploader's add box, on its light grey
  uploaderAddText: { value: '#6c737a', from: '#dcdee0', on: '#f7f8fa' },
})

export type ReadableColorName = keyof typeof readableColors
