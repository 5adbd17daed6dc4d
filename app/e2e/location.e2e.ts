import { afterEach, expect, test } from 'vitest'
import gcoord from 'gcoord'
import { nearestPlace } from '../../server/src/geo/index.ts'
import { CHONGQING, openPhone, type Phone } from './support'

const DEMO_ROUTE = '/dev/location'

let phone: Phone | undefined
afterEach(() => phone?.close())

/** The location line's text, or null while the page does not show it. */
const line = (p: Phone) =>
  p.page
    .getByTestId('location-line')
    .textContent({ timeout: 500 })
    .catch(() => null)

test('with the position granted in Chongqing, the location line shows the place of the local server', async () => {
  phone = await openPhone({ geolocation: CHONGQING })
  await phone.goto(DEMO_ROUTE)
  // The browser reports WGS-84; the app asks the map service in GCJ-02, which names the nearest place.
  const [lng, lat] = gcoord.transform([CHONGQING.longitude, CHONGQING.latitude], gcoord.WGS84, gcoord.GCJ02)
  const place = nearestPlace(lng, lat)
  await expect.poll(() => line(phone!)).toBe(place.name)

  const regeo = phone.apiRequests.find((r) => r.path === '/v3/geocode/regeo')!
  const location = new URL(regeo.url).searchParams.get('location')!.split(',').map(Number)
  expect(location[0]).toBeCloseTo(lng, 5)
  expect(location[1]).toBeCloseTo(lat, 5)
  // Straight to the map service: none of the API headers go with it.
  expect(regeo.headers).not.toHaveProperty('access-token')
  expect(regeo.headers).not.toHaveProperty('clientkey')
  expect(await phone.page.getByText('无法获取地址').count()).toBe(0)
})

test('when the position query fails, the line asks for a manual choice', async () => {
  phone = await openPhone({ geolocation: CHONGQING })
  // An override without coordinates makes the browser answer "position unavailable".
  const cdp = await phone.context.newCDPSession(phone.page)
  await cdp.send('Emulation.setGeolocationOverride', {})
  await phone.goto(DEMO_ROUTE)
  await expect.poll(() => line(phone!)).toBe('定位失败，请手动选择')
  await expect.poll(() => phone!.page.getByText('获取位置失败').count()).toBeGreaterThan(0)
  expect(phone.apiRequests.some((r) => r.path === '/v3/geocode/regeo')).toBe(false)
})

test('with the permission denied at launch, the notice shows and leads to the address choice', async () => {
  phone = await openPhone({ geolocation: 'denied' })
  await phone.goto(DEMO_ROUTE)
  const page = phone.page
  await expect.poll(() => page.getByText('无法获取地址', { exact: true }).count()).toBe(1)
  await expect.poll(() => page.getByText('无法获取当前地址').count()).toBe(1)
  await expect.poll(() => page.getByText('我们将为您推荐距离最近的优质商家，请打开定位服务').count()).toBe(1)
  await page.getByRole('button', { name: '开启定位权限' }).click()
  // The browser has no settings page of its own; the help dialog explains where to allow it.
  await expect.poll(() => page.getByText('权限设置').count()).toBeGreaterThan(0)
  await page.getByRole('button', { name: '我知道了' }).click()

  await page.getByRole('button', { name: '手动搜索地址' }).click()
  await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/member/addressSelect')
})
