import { createHash } from 'node:crypto'
import os from 'node:os'
import type { GoodsSize } from '../pictures/drawings.ts'
import { PictureDrawer } from '../pictures/drawer.ts'
import type { GoodsKind } from '../pictures/kinds.ts'
import { goodsPictureName, mediaUrl, pictureFile } from '../pictures/media.ts'
import type { PictureRecipe } from '../pictures/recipes.ts'

type Recipe<T extends PictureRecipe['t']> = Omit<Extract<PictureRecipe, { t: T }>, 't'>

// Pictures kept across seeds are found by name, so a name stands for one recipe only.
const digest = (recipe: PictureRecipe) =>
  createHash('sha256').update(JSON.stringify(recipe)).digest('hex').slice(0, 12)

/**
 * The pictures the seed refers to. Addresses are handed out while the rows are built; the
 * files are drawn afterwards, once each, and kept across seeds. Large goods pictures are
 * left to the media route, which draws them when first asked.
 */
export class Pictures {
  private readonly wanted = new Map<string, PictureRecipe>()

  constructor(private readonly root: string) {}

  goods(kind: GoodsKind, size: GoodsSize): string {
    const name = goodsPictureName(kind, size)
    return size === 's' ? this.add(name, { t: 'goods', kind, size }) : mediaUrl(name)
  }

  logo(recipe: Recipe<'logo'>): string {
    const full: PictureRecipe = { t: 'logo', ...recipe }
    return this.add(`logo/${recipe.kind}-${digest(full)}.png`, full)
  }

  banner(recipe: Recipe<'banner'>): string {
    const full: PictureRecipe = { t: 'banner', ...recipe }
    return this.add(`banner/${digest(full)}.png`, full)
  }

  nav(kind: GoodsKind, tint: string): string {
    return this.add(`nav/${kind}-${tint.slice(1)}.png`, { t: 'nav', kind, tint })
  }

  avatar(color: string, hair: string): string {
    return this.add(`avatar/${color.slice(1)}-${hair.slice(1)}.png`, { t: 'avatar', color, hair })
  }

  licence(): string {
    return this.add('licence.png', { t: 'licence' })
  }

  /** Draws every picture that is not on disk yet, on a few threads. */
  async write(): Promise<void> {
    const drawer = new PictureDrawer(Math.max(1, Math.min(4, os.availableParallelism() - 1)))
    try {
      await Promise.all(
        [...this.wanted].map(([name, recipe]) => drawer.ensure(pictureFile(this.root, name), recipe)),
      )
    } finally {
      await drawer.close()
    }
  }

  private add(name: string, recipe: PictureRecipe): string {
    if (!this.wanted.has(name)) this.wanted.set(name, recipe)
    return mediaUrl(name)
  }
}
