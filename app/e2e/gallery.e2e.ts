/*
 * Opens the development gallery in a phone-sized browser and checks its blocks for presence,
 * width, accessible names, tap area and a few interactions, then takes screenshots. The first
 * group shares one guest phone, opened once, so its tests see whatever earlier ones left behind;
 * the measuring tests come before those that tap. The upload group opens a second phone with a
 * token and checks both the tiles shown and the requests sent. Both phones come from openGallery,
 * which has to install its route before it navigates.
 */
import { mkdirSync } from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { PNG } from 'pngjs'
import { apiLogin, openPhone, type Phone } from './support'

// Every component of the kit has a block in the development gallery.
const COMPONENTS = [
  'uiNavBar',
  'uiStatusBar',
  'uiFixedBar',
  'uiFooterBar',
  'uiTabsBar',
  'uiBackTop',
  'uiPopupBox',
  'fnPopupBottom',
  'uiPwdPopup',
  'fnVcodePopup',
  'uiShare',
  'uiLoading',
  'uiNodata',
  'uiPageNodata',
  'uiCells / uiCell',
  'uiTextCells / uiTextCell',
  'uiForm / uiFormCell',
  'uiIcons',
  'uiImage',
  'uiImagePreview',
  'uiButton',
  'uiInput',
  'fnSearchBar',
  'uiCheckbox',
  'uiRadio',
  'uiStar',
  'uiNumberBox',
  'number-box',
  'uiVerifyCode',
  'uiUploadImages',
]

/**
 * Resolved against the working directory of the test run, not against the folder of this test.
 */
const SHOTS = path.resolve('test-results/gallery')

let phone: Phone

/** Opens the gallery; the server falls back to the index page only for /pages/*, so it is given here. */
async function openGallery(options: Parameters<typeof openPhone>[0] = {}): Promise<Phone> {
  const opened = await openPhone(options)
  await opened.page.route('**/dev/**', async (route) => {
    // Scripts, styles and other resources under /dev/ go through untouched; answering them with
    // the index page would break the app's loading.
    if (route.request().resourceType() !== 'document') return route.continue()
    // The index page is fetched and handed back as the answer to the original request, so the
    // address stays /dev/gallery and the app's router can read it.
    await route.fulfill({ response: await route.fetch({ url: opened.baseUrl + '/' }) })
  })
  await opened.goto('/dev/gallery')
  await opened.page.locator('[data-gallery-block]').first().waitFor()
  return opened
}

/**
 * The red value lets a caller make pictures of different colours; it must lie within 0 to 255 to
 * be stored as given.
 */
function picture(red: number): Buffer {
  const png = new PNG({ width: 8, height: 8 })
  for (let i = 0; i < png.data.length; i += 4) png.data.set([red, 120, 80, 255], i)
  return PNG.sync.write(png)
}

beforeAll(async () => {
  phone = await openGallery()
})
afterAll(() => phone?.close())

describe('component gallery at 375 × 812', () => {
  test('shows a block with a visible body for every component', async () => {
    const boxes = await phone.page.$$eval('[data-gallery-block]', (blocks) =>
      blocks.map((block) => {
        // A block without a body makes this throw, which fails the test instead of leaving the
        // block out of the result.
        const body = block.querySelector('.gallery-block__body')!.getBoundingClientRect()
        return { name: block.getAttribute('data-gallery-block'), width: body.width, height: body.height }
      }),
    )
    // Sorting both copies makes the order on the page irrelevant, while a missing, extra or
    // repeated block still fails.
    expect(boxes.map((box) => box.name).sort()).toEqual([...COMPONENTS].sort())
    for (const box of boxes) {
      // The second argument is the message of a failed check, so the report names the block that
      // is too small.
      expect(box.width, box.name!).toBeGreaterThan(300)
      expect(box.height, box.name!).toBeGreaterThan(20)
    }
  })

  test('nothing spills out sideways', async () => {
    // Both widths are rounded to whole pixels, so one pixel of difference is let through as
    // rounding; 2 px or more counts as a spill.
    const spills = await phone.page.$$eval('[data-gallery-block]', (blocks) =>
      blocks
        .filter((block) => block.scrollWidth > block.clientWidth + 1)
        .map((block) => block.getAttribute('data-gallery-block')),
    )
    expect(spills).toEqual([])
    const width = await phone.page.evaluate(() => document.documentElement.scrollWidth)
    expect(width).toBeLessThanOrEqual(375)
  })

  test('every control has an accessible name', async () => {
    const unnamed = await phone.page.$$eval(
      '.gallery button, .gallery [role="button"], .gallery [role="checkbox"], .gallery [role="radio"], .gallery [role="tab"], .gallery input',
      (controls) =>
        controls
          .filter((control) => {
            const label = control.getAttribute('aria-label') || control.getAttribute('placeholder')
            const inLabel = control.closest('label')?.textContent?.trim()
            // The last resort is the value of an input; other elements, such as a div with a role,
            // have no value property and get undefined, which counts as no name.
            return !label && !control.textContent?.trim() && !inLabel && !(control as HTMLInputElement).value
          })
          .map((control) => control.outerHTML.slice(0, 120)),
    )
    expect(unnamed).toEqual([])
  })

  test('every control takes taps over at least 44 × 44 px', async () => {
    const controls = phone.page.locator(
      '.gallery button, .gallery [role="button"], .gallery [role="checkbox"], .gallery [role="radio"], .gallery [role="tab"]',
    )
    const small: string[] = []
    for (const control of await controls.all()) {
      // A hidden control has no box to hit and would be reported as too small.
      if (!(await control.isVisible())) continue
      // Centred, clear of the title bar at the top of the screen.
      await control.evaluate((el) => el.scrollIntoView({ block: 'center' }))
      // Walks out from the control's centre, 2 px at a time, along both axes: the run of points
      // that hit the control (its box, or a hit area grown past it) must span 44 px each way.
      const missed = await control.evaluate((el) => {
        const box = el.getBoundingClientRect()
        const cx = box.left + box.width / 2
        const cy = box.top + box.height / 2
        // A hit on a child, such as an icon in a button, counts for the control, and so does its
        // pseudo-element, which the browser reports as the element itself. Points outside the
        // viewport give null, hence the scrolling beforehand.
        const owns = (x: number, y: number) => {
          const hit = document.elementFromPoint(x, y)
          return hit !== null && el.contains(hit)
        }
        // Each direction stops at the first point not owned, or after 30 steps (60 px). For a 44
        // px box from 0 to 44 the centre is 22: eleven steps fit to the left, down to 0, and ten
        // to the right, up to 42, so 22 + 20 plus 2 for the centre gives 44.
        const run = (dx: number, dy: number) => {
          let span = 0
          for (const sign of [-1, 1]) {
            for (let d = 1; d <= 30 && owns(cx + sign * d * 2 * dx, cy + sign * d * 2 * dy); d += 1) span += 2
          }
          return span + 2
        }
        // The limit is one 2 px step below 44, since a box at a fractional position can lose a
        // step at its edge. A 40 px box on whole pixels gives 20 + 18 + 2 = 40 and is reported.
        return run(1, 0) < 42 || run(0, 1) < 42
      })
      if (missed) small.push((await control.getAttribute('aria-label')) || (await control.innerText()))
    }
    expect(small.join(' | ')).toBe('')
  })

  test('the quantity box, check box and code boxes answer taps', async () => {
    const { page } = phone
    const cartRow = page.locator('[data-gallery-block="uiNumberBox"] .row').first()
    await cartRow.getByRole('button', { name: '增加' }).click()
    await expect.poll(() => cartRow.locator('input').inputValue()).toBe('2')

    const box = page.getByRole('checkbox', { name: '可点选' })
    await box.click()
    await expect.poll(() => box.getAttribute('aria-checked')).toBe('false')

    const code = page.getByLabel('4位验证码')
    await code.click()
    // The x must be dropped, so four keystrokes leave three digits.
    await page.keyboard.type('98x7')
    await expect.poll(() => code.inputValue()).toBe('987')
  })

  test('the share panel opens in a bottom layer and closes on 取消分享', async () => {
    const { page } = phone
    await page.getByRole('button', { name: '打开分享面板' }).click()
    const layer = page.locator('.van-popup--bottom')
    await expect.poll(() => layer.getByRole('button', { name: '复制连接' }).isVisible()).toBe(true)
    await layer.getByRole('button', { name: '取消分享' }).click()
    await expect.poll(() => layer.isVisible()).toBe(false)
  })

  test('screenshots of the whole gallery', async () => {
    mkdirSync(SHOTS, { recursive: true })
    const { page } = phone
    const height = await page.evaluate(() => {
      let el: HTMLElement | null = document.querySelector('.gallery')
      // Climbs from the gallery to the nearest element whose content is taller than its box, the
      // candidate for scrolling. It is kept on window because an element cannot be returned from
      // the page as a plain value, and the loop below needs it again.
      while (el && el.scrollHeight <= el.clientHeight) el = el.parentElement
      ;(window as unknown as { __galleryScroller: HTMLElement | null }).__galleryScroller = el
      // With no such element the height is 0, and the check below fails before the loop touches a
      // null scroller.
      return el?.scrollHeight ?? 0
    })
    expect(height).toBeGreaterThan(812)
    // Steps of 700 px are shorter than the 812 px screen, so neighbouring shots overlap. A height
    // of 2000 gives tops 0, 700 and 1400, saved as gallery-00 to gallery-02; the browser limits
    // the last top to the end of the content.
    for (let top = 0, n = 0; top < height; top += 700, n += 1) {
      await page.evaluate((y) => {
        const scroller = (window as unknown as { __galleryScroller: HTMLElement }).__galleryScroller
        scroller.scrollTop = y
      }, top)
      await page.waitForTimeout(150)
      await page.screenshot({ path: path.join(SHOTS, `gallery-${String(n).padStart(2, '0')}.png`) })
    }
  })
})

describe('uploading pictures from the gallery', () => {
  let signedIn: Phone
  beforeAll(async () => {
    // Uploading needs a token, and a phone of its own keeps this group clear of the taps made in
    // the guest's gallery.
    signedIn = await openGallery({ token: await apiLogin() })
  })
  afterAll(() => signedIn?.close())

  test('two pictures upload side by side, a file that is no picture fails, and the add tile goes at 5', async () => {
    const { page } = signedIn
    const block = page.locator('[data-gallery-block="uiUploadImages"]')
    const uploaded = block.getByRole('button', { name: '重新上传' })
    // The block starts with one uploaded picture, which the later count of 2 includes.
    await expect.poll(() => uploaded.count()).toBe(1)

    const chooser = page.waitForEvent('filechooser')
    await block.getByRole('button', { name: '添加图片' }).click()
    await page.getByRole('button', { name: '从手机相册中选取' }).click()
    await (
      await chooser
    ).setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: picture(200) },
      { name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture at all') },
    ])

    await expect.poll(() => uploaded.count()).toBe(2)
    // The text posing as notes.png must end as a failed tile without stopping a.png, which was
    // picked together with it.
    await expect.poll(() => block.getByRole('button', { name: '上传失败' }).count()).toBe(2)
    expect(await block.getByRole('button', { name: '添加图片' }).count()).toBe(0)
    const sent = signedIn.apiRequests.filter((r) => r.path === '/base/file/v1/upload')
    // Two files picked, two requests: the bad file is sent as well, not held back in the page.
    expect(sent).toHaveLength(2)
    expect(sent.every((r) => r.headers['client-type'] === 'app' && r.headers['access-token'])).toBe(true)
  })
})
