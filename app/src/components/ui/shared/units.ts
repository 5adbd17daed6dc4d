import { rpx } from '@/platform/system'

export { cssLength } from '@/platform/system'

/** Replaces every "Nrpx" inside a CSS value ("0px -1rpx 10rpx rgba(0, 0, 0, 0.16)") by its px length. */
export function cssUnits(text: string): string {
  return text.replace(/(-?\d*\.?\d+)rpx/g, (_, n: string) => `${rpx(Number(n))}px`)
}
