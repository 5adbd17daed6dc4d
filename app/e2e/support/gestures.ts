import type { Page } from 'playwright-core'
import type { Phone } from './index'

/** Drags a row left by touch, as a thumb does: starts on the first element showing `text`. */
export async function swipeLeft(phone: Phone, page: Page, text: string): Promise<void> {
  const box = (await page.getByText(text, { exact: true }).first().boundingBox())!
  const y = box.y + box.height / 2
  const cdp = await phone.context.newCDPSession(page)
  const at = (x: number) => [{ x, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(320) })
  for (let x = 300; x >= 120; x -= 20)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/**
 * Resolves once the page has drawn two more frames: what the last input started at once (a render,
 * a popup, a request) has happened by then.
 */
export async function painted(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  )
}
