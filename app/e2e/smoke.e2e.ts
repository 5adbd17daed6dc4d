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
