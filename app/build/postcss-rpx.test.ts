/*
 * Runs the plugin through PostCSS on one declaration at a time and compares the whole printed
 * rule. The cases cover negative and fractional sizes, a size nested in calc(), and values that
 * must stay untouched.
 */
import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import { rpx } from './postcss-rpx'

describe('rpx sizes', () => {
  it.each([
    ['width: 750rpx', 'width: calc(750 * var(--rpx))'],
    [
      'margin: 20rpx -10rpx 0 .5rpx',
      'margin: calc(20 * var(--rpx)) calc(-10 * var(--rpx)) 0 calc(.5 * var(--rpx))',
    ],
    ['height: calc(100% - 88rpx)', 'height: calc(100% - calc(88 * var(--rpx)))'],
    ['width: 20px', 'width: 20px'],
  ])('%s becomes %s', async (input, output) => {
    const result = await postcss([rpx()]).process(`a { ${input} }`, { from: undefined })
    expect(result.css).toBe(`a { ${output} }`)
  })
})
