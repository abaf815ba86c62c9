// The kit's colour table, read by name. It starts with the kit's own values; `installUiKit`
// replaces them with the theme's.
import { reactive } from 'vue'
import type { ReadableColorName } from './theme'

export const colors = reactive<Record<string, string>>({
  primary: '#1989fa',
  success: '#07c160',
  warning: '#ff976a',
  error: '#ee0a24',
  info: '#909399',
  mainColor: '#323233',
  contentColor: '#646566',
  tipsColor: '#969799',
  lightColor: '#c8c9cc',
  borderColor: '#ebedf0',
  bgColor: '#f7f8fa',
})

/** Where the kit's own components take these colours from. */
export const KIT_CSS_VARS: Record<string, string> = {
  primary: '--van-primary-color',
  success: '--van-success-color',
  warning: '--van-warning-color',
  error: '--van-danger-color',
  mainColor: '--van-text-color',
  contentColor: '--van-text-color-2',
  tipsColor: '--van-text-color-3',
  borderColor: '--van-border-color',
  bgColor: '--van-background',
}

/**
 * The kit's own texts and white-on-colour fills that would be too faint in the theme's hue, and
 * the readable colour (`readableColors`) each takes instead.
 */
export const KIT_READABLE_VARS: Record<string, ReadableColorName> = {
  '--van-button-danger-background': 'errorText',
  '--van-button-danger-border-color': 'errorText',
  '--van-button-warning-background': 'warningText',
  '--van-button-warning-border-color': 'warningText',
  '--van-tag-danger-color': 'errorText',
  '--van-tag-warning-color': 'warningText',
  '--van-tag-default-color': 'tagGreyText',
  '--van-badge-background': 'errorText',
  '--van-field-error-message-color': 'errorText',
  '--van-notice-bar-text-color': 'noticeText',
}
