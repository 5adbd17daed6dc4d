import fs from 'node:fs'
import path from 'node:path'
import type { Canvas } from '../../market/pictures/canvas.ts'
import {
  drawAvatar,
  drawBanner,
  drawGoods,
  drawLicence,
  drawLogo,
  drawNav,
  type GoodsSize,
} from '../../market/pictures/drawings.ts'
import type { GoodsKind } from '../../market/pictures/kinds.ts'
import { goodsPictureName, MEDIA_VERSION, mediaUrl, writePicture } from '../../market/pictures/media.ts'

/**
 * The pictures the seed refers to. Addresses are handed out while the rows are built; the
 * files are drawn afterwards, once each, and kept across seeds. Large goods pictures are
 * left to the media route, which draws them when first asked.
 */
export class Pictures {
  private readonly wanted = new Map<string, () => Canvas>()

  constructor(private readonly root: string) {}

  goods(kind: GoodsKind, size: GoodsSize): string {
    const name = goodsPictureName(kind, size)
    return size === 's' ? this.add(name, () => drawGoods(kind, size)) : mediaUrl(name)
  }

  logo(kind: GoodsKind, color: string): string {
    return this.add(`logo/${kind}-${color.slice(1)}.png`, () => drawLogo(kind, color))
  }

  banner(index: number, kinds: GoodsKind[], color: string, accent: string): string {
    return this.add(`banner/${index}-${color.slice(1)}.png`, () => drawBanner(kinds, color, accent))
  }

  nav(kind: GoodsKind, tint: string): string {
    return this.add(`nav/${kind}-${tint.slice(1)}.png`, () => drawNav(kind, tint))
  }

  avatar(color: string, hair: string): string {
    return this.add(`avatar/${color.slice(1)}-${hair.slice(1)}.png`, () => drawAvatar(color, hair))
  }

  licence(): string {
    return this.add('licence.png', drawLicence)
  }

  /** Draws every picture that is not on disk yet. */
  async write(): Promise<void> {
    for (const [name, draw] of this.wanted) {
      if (fs.existsSync(path.join(this.root, MEDIA_VERSION, name))) continue
      await writePicture(this.root, name, draw())
    }
  }

  private add(name: string, draw: () => Canvas): string {
    if (!this.wanted.has(name)) this.wanted.set(name, draw)
    return mediaUrl(name)
  }
}
