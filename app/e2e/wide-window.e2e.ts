/*
 * Measures element boxes in a real page to check that a 1280-pixel window shows the app as a
 * centred 480-pixel column. Two search bar heights come first, each from a phone that the helper
 * opens and closes itself; a third, logged-in phone then serves the home screen, a dialog and a
 * bottom sheet in turn. The phone in use sits in a shared variable, so the after-each hook can
 * close it when an assertion fails midway.
 */
import { afterEach, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { apiLogin, CHONGQING, openPhone, type Phone } from './support'
import { settled } from './support/login'
import { on, shot } from './support/screen'

let phone: Phone | undefined
afterEach(() => phone?.close())

const HOME = '/pages/home/index'
const WIDE = { width: 1280, height: 800 }
/**
 * (1280 - 480) / 2 = 400, so the column runs from x 400 to x 880.
 */
const COLUMN = { x: (WIDE.width - 480) / 2, width: 480 }

/**
 * Hidden matches are skipped before the first is taken, so a screen kept out of sight is not
 * measured.
 */
async function box(page: Page, selector: string) {
  const found = await page.locator(selector).filter({ visible: true }).first().boundingBox()
  if (!found) throw new Error(`${selector} is not shown`)
  return found
}

/** The box lies within the column, edge to edge at most. */
const inColumn = (b: { x: number; width: number }) =>
  b.x >= COLUMN.x - 0.5 && b.x + b.width <= COLUMN.x + COLUMN.width + 0.5

async function homeSearchHeight(window: { width: number; height: number }): Promise<number> {
  phone = await openPhone({ geolocation: CHONGQING, window })
  await phone.goto(HOME)
  await settled(phone.page)
  const height = (await box(phone.page, `[data-route="${HOME}"] .page-header__search .fn-search-bar__box`))
    .height
  await phone.close()
  // Cleared so that the after-each hook does not close this phone a second time.
  phone = undefined
  return height
}

test('in a wide window the app is a centred phone-wide column, its bars, popups and dialogs inside it', async () => {
  // The search bar is as high as on a phone as wide as the column.
  const onPhone = await homeSearchHeight({ width: COLUMN.width, height: WIDE.height })
  // With 0 digits, toBeCloseTo accepts a difference below half a pixel.
  expect(await homeSearchHeight(WIDE)).toBeCloseTo(onPhone, 0)

  phone = await openPhone({ geolocation: CHONGQING, window: WIDE, token: await apiLogin() })
  const { page } = phone
  await phone.goto(HOME)
  await settled(page)
  expect(await box(page, '.hl-runtime')).toMatchObject({ ...COLUMN, y: 0, height: WIDE.height })
  const tabBar = await box(page, '.hl-tab-bar')
  expect(tabBar).toMatchObject(COLUMN)
  expect(tabBar.y + tabBar.height).toBeCloseTo(WIDE.height, 0)
  await expect.poll(() => on(page, HOME).locator('[data-shop-card]').count()).toBeGreaterThan(0)
  await shot(page, 'wide-home')

  // A dialog with its mask.
  await on(page, HOME).getByRole('button', { name: '禾邻客服' }).click()
  const dialog = await box(page, '.van-dialog')
  expect(inColumn(dialog)).toBe(true)
  expect(dialog.x + dialog.width / 2).toBeCloseTo(COLUMN.x + COLUMN.width / 2, 0)
  expect(await box(page, '.van-overlay')).toMatchObject(COLUMN)
  await shot(page, 'wide-dialog')
  await page.getByRole('button', { name: '取消' }).click()

  // A bottom sheet opened on the body.
  await phone.goto('/pages/member/personal')
  await settled(page)
  await on(page, '/pages/member/personal').getByText('性别').click()
  await expect.poll(() => page.locator('.van-action-sheet').filter({ visible: true }).count()).toBe(1)
  // The sheet counts as visible while it still slides, so its bottom edge is measured only after
  // the motion ends.
  await settled(page)
  const sheet = await box(page, '.van-action-sheet')
  expect(sheet).toMatchObject(COLUMN)
  expect(sheet.y + sheet.height).toBeCloseTo(WIDE.height, 0)
  await shot(page, 'wide-sheet')
})
