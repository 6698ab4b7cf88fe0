import type { Declaration, Plugin } from 'postcss'

// Sizes are written in 1/750 of the app column ("rpx"); the column sets --rpx to its width / 750.
const RPX = /(-?(?:\d+\.?\d*|\.\d+))rpx\b/g

export function convertRpx(value: string): string {
  return value.replace(RPX, (_, n: string) => `calc(${n} * var(--rpx))`)
}

export function rpx(): Plugin {
  return {
    postcssPlugin: 'lumiva-rpx',
    Declaration(decl: Declaration) {
      if (decl.value.includes('rpx')) decl.value = convertRpx(decl.value)
    },
  }
}
