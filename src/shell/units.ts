// rpx for lengths handed to components at run time ("28rpx" in a prop); styles in files are
// converted by the build. 750rpx is the phone frame's width.
export function rpx(value: string | number): string {
  if (typeof value === 'number') return `calc(${value} * var(--rpx))`
  return value.replace(/(-?\d*\.?\d+)rpx\b/g, (_, n: string) => `calc(${n} * var(--rpx))`)
}
