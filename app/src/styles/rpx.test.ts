/*
 * Fixes what the rpx plugin of the style build makes of CSS values: lengths become multiples of
 * the --rpx variable, zero loses its unit, and texts inside url() or quotes stay as written.
 */
import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import { convertRpx, rpxUnits } from '../../build/postcss-rpx'

describe('rpx in styles', () => {
  it.each([
    ['88rpx', 'calc(var(--rpx) * 88)'],
    ['0rpx', '0'],
    ['-20rpx', 'calc(var(--rpx) * -20)'],
    ['.5rpx 1.5rpx', 'calc(var(--rpx) * 0.5) calc(var(--rpx) * 1.5)'],
    ['10px 30rpx', '10px calc(var(--rpx) * 30)'],
    ['calc(100% - 90rpx)', 'calc(100% - calc(var(--rpx) * 90))'],
    ['1px solid #eee', '1px solid #eee'],
    ['url(/static/12rpx.png) 4rpx', 'url(/static/12rpx.png) calc(var(--rpx) * 4)'],
    ['"20rpx"', '"20rpx"'],
    ['20RPX', 'calc(var(--rpx) * 20)'],
  ])('turns %s into %s', (input, output) => {
    expect(convertRpx(input)).toBe(output)
  })

  // The class name itself contains 20rpx, so a plain text replacement would fail here; the media
  // query shows that nested rules are reached too.
  it('rewrites declarations of a stylesheet and leaves selectors alone', async () => {
    const css = '.w-20rpx { height: 90rpx; margin: 0 auto; } @media (min-width: 600px) { .a { top: 2rpx } }'
    const { css: out } = await postcss([rpxUnits()]).process(css, { from: undefined })
    expect(out).toBe(
      '.w-20rpx { height: calc(var(--rpx) * 90); margin: 0 auto; } @media (min-width: 600px) { .a { top: calc(var(--rpx) * 2) } }',
    )
  })
})
