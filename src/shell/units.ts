// rpx for lengths handed to components at run time ("28rpx" in a prop); styles in files are
// converted by the build. 750rpx is the phone frame's width.
import { systemInfo } from './runtime'

export function rpx(value: string | number): string {
  if (typeof value === 'number') return `calc(${value} * var(--rpx))`
  return value.replace(/(-?\d*\.?\d+)rpx\b/g, (_, n: string) => `calc(${n} * var(--rpx))`)
}

/** rpx in pixels of a window `windowWidth` wide (750rpx are the whole width); the phone frame's by default. */
export function rpxToPx(value: number, windowWidth: number = systemInfo().windowWidth): number {
  return (value * windowWidth) / 750
}
