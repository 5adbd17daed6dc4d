/*
 * Two browser tests against the built app: one checks that the home route renders, the other
 * follows typed words from the search box through the result page's address to the recorded API
 * request. Each test puts its phone in the shared `phone`, which the hook closes even after a
 * failure.
 */
import { afterEach, expect, test } from 'vitest'
import { openPhone, type Phone } from './support'

let phone: Phone | undefined
afterEach(() => phone?.close())

test('the built app opens on the home route', async () => {
  phone = await openPhone()
  await phone.goto('/pages/home/index')
  await expect.poll(() => phone!.page.title()).toBe('禾邻鲜达')
  await expect.poll(() => phone!.page.locator('#app').innerHTML()).not.toBe('')
})

test('a search for words with "&" opens the result page with the whole words', async () => {
  phone = await openPhone()
  const { page } = phone
  await phone.goto('/pages/store/search')
  const input = page.locator('section[data-route="/pages/store/search"]').getByRole('searchbox')
  // Unescaped, the "&" would end the query parameter and `keywords` would read back as "M".
  await input.fill('M&M豆')
  await input.press('Enter')
  await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/store/result')
  expect(new URL(page.url()).searchParams.get('keywords')).toBe('M&M豆')
  // The result page asks the server for the whole words, not for "M".
  await expect
    .poll(() => phone!.apiRequests.find((r) => r.path === '/userapp/globalSearch/v1/search')?.body)
    .toMatchObject({ searchName: 'M&M豆' })
})
