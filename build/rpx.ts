// Turns rpx lengths in styles into lengths relative to the phone frame: 750rpx is the frame's
// width, whatever the screen. `--rpx` is set by the shell's frame (one 750th of its width).
import type { Plugin as PostcssPlugin } from 'postcss'

const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpxToFrame(value: string): string {
  return value.replace(RPX, (_, n: string) => (Number(n) === 0 ? '0' : `calc(${n} * var(--rpx))`))
}

export function rpxPlugin(): PostcssPlugin {
  return {
    postcssPlugin: 'veltara-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToFrame(decl.value)
    },
  }
}
