import { afterEach, expect, test } from 'vitest'
import type { AddressBody, AddressRecord } from '@hl/contract'
import { searchPlaces } from '../../server/src/geo/index.ts'
import { api, CHONGQING, openPhone, type Phone } from './support'
import { path, settled, smsAccount } from './support/login'
import { on, shot, toast } from './support/screen'

/**
 * Held outside the tests so that afterEach can close it when a test fails halfway; optional
 * because a test may fail before opening one.
 */
let phone: Phone | undefined
afterEach(() => phone?.close())

/**
 * Reads the saved addresses past the screens, so a test can check what was stored; an answer
 * without Data counts as none.
 */
const addresses = async (token: string) =>
  (await api<AddressRecord[]>('/userapp/userAddress/v1/selectAll', {}, { method: 'GET', token })).Data ?? []

/** A customer of their own with the given addresses, added as the form adds them. */
async function customer(...bodies: Partial<AddressBody>[]) {
  const account = await smsAccount()
  // Added one after the other and each checked, so a failed set-up stops here and not in a later
  // screen step. Fields in body override the defaults, as body is spread last.
  for (const [i, body] of bodies.entries()) {
    const added = await api(
      '/userapp/userAddress/v1/add',
      {
        addressTag: '家',
        city: '重庆市渝中区',
        detail: `测试小区${i + 1}`,
        houseNumber: `${i + 1}栋1单元`,
        latitude: '29.5576',
        longitude: '106.5732',
        userName: '陈九',
        userPhone: '13912345678',
        ...body,
      },
      { token: account.token },
    )
    expect(added.Code).toBe(1)
  }
  return account
}

/** The toast's text, once it shows. */
test('a customer adds an address through the place search and sees it in the list', async () => {
  const { number, token } = await customer()
  // The expected place comes from the server's own search, so the test follows its data instead of
  // repeating a name and coordinates.
  const place = searchPlaces('来福士')[0]
  phone = await openPhone({ token, geolocation: CHONGQING })
  const { page } = phone
  await phone.goto('/pages/member/addressList')
  const list = on(page, '/pages/member/addressList')
  await expect.poll(() => list.getByText('暂无收货地址').count()).toBe(1)
  await expect.poll(() => list.getByText('管理收货地址').count()).toBe(1)
  await list.getByRole('button', { name: '新建收货地址' }).click()
  await expect.poll(() => path(page)).toBe('/pages/member/addressEdit')
  await settled(page)

  const form = on(page, '/pages/member/addressEdit')
  // A new address starts with the customer's own number.
  expect(await form.getByPlaceholder('请填写收货人电话号码').inputValue()).toBe(number)
  // Saving without a place must be refused and leave the form open for the steps below.
  await form.getByRole('button', { name: '保存' }).click()
  await toast(page, '请选择所在城市')

  await form.getByText('选择地址').click()
  const chooser = form.getByRole('dialog', { name: '选择位置' })
  await expect
    .poll(() => chooser.getByRole('list', { name: '附近地点' }).getByRole('button').count())
    .toBeGreaterThan(0)
  await shot(page, 'chooser-map')
  await chooser.getByPlaceholder('搜索小区、写字楼、学校').fill('来福士')
  const result = chooser.getByRole('button', { name: new RegExp(place.name) })
  await expect.poll(() => result.count()).toBeGreaterThan(0)
  await shot(page, 'chooser-search')
  await result.first().click()
  // The map moves there and lists it first, chosen, above what lies around it.
  const chosen = chooser.getByRole('button', { pressed: true })
  await expect.poll(() => chosen.textContent()).toContain(place.name)
  await shot(page, 'chooser-chosen')
  await chooser.getByRole('button', { name: '确定' }).click()

  await expect.poll(() => form.getByText(place.name).count()).toBe(1)
  await expect.poll(() => form.getByText('重庆市渝中区').count()).toBe(1)
  await form.getByPlaceholder('例如：1栋201室').fill('T3塔楼12-1')
  await form.getByPlaceholder('请填写收货人姓名').fill('李四')
  await form.getByRole('radio', { name: '公司' }).click()
  await shot(page, 'form-filled')
  await form.getByRole('button', { name: '保存' }).click()
  await toast(page, '提交成功')
  // The form goes back to the list without another click; the longer timeout leaves room for that.
  await expect.poll(() => path(page), { timeout: 5000 }).toBe('/pages/member/addressList')
  await expect.poll(() => list.getByText(`${place.name} T3塔楼12-1`).count()).toBe(1)
  // The list hides the middle four digits: 13912345678 would read 139****5678.
  await expect.poll(() => list.getByText(`${number.slice(0, 3)}****${number.slice(7)}`).count()).toBe(1)
  await shot(page, 'list-added')

  // This customer started with none, so the first address is the new one.
  const [saved] = await addresses(token)
  expect(saved).toMatchObject({
    detail: place.name,
    city: '重庆市渝中区',
    houseNumber: 'T3塔楼12-1',
    userName: '李四',
    userPhone: number,
    addressTag: '公司',
  })
  // Coordinates are text in the address body, hence Number; 5 digits accept a difference below
  // 0.000005 degrees.
  expect(Number(saved.latitude)).toBeCloseTo(place.lat, 5)
  expect(Number(saved.longitude)).toBeCloseTo(place.lng, 5)
})

test('a customer edits one address and deletes another', async () => {
  // The second address has a number of its own, so the form can be seen to show the receiver's
  // number.
  const { token } = await customer(
    { detail: '测试小区甲' },
    { detail: '测试小区乙', userPhone: '13700001111' },
  )
  phone = await openPhone({ token, geolocation: CHONGQING })
  const { page } = phone
  await phone.goto('/pages/member/addressList')
  const list = on(page, '/pages/member/addressList')
  await expect.poll(() => list.getByText('我的收货地址').count()).toBe(1)

  await list.getByRole('button', { name: '编辑 测试小区乙' }).click()
  await expect.poll(() => path(page)).toBe('/pages/member/addressEdit')
  await settled(page)
  const form = on(page, '/pages/member/addressEdit')
  await expect.poll(() => page.getByText('编辑地址').count()).toBeGreaterThan(0)
  // An edited address shows its own receiver's number, not the customer's.
  await expect.poll(() => form.getByPlaceholder('请填写收货人电话号码').inputValue()).toBe('13700001111')
  await form.getByPlaceholder('请填写收货人姓名').fill('王五')
  // Seven digits: the form must refuse them and stay open for the full number.
  await form.getByPlaceholder('请填写收货人电话号码').fill('1370000')
  await form.getByRole('button', { name: '保存' }).click()
  await toast(page, '手机号格式错误')
  await form.getByPlaceholder('请填写收货人电话号码').fill('13700002222')
  await form.getByRole('button', { name: '保存' }).click()
  await toast(page, '修改成功')
  await expect.poll(() => path(page), { timeout: 5000 }).toBe('/pages/member/addressList')
  await expect.poll(() => list.getByText('王五').count()).toBe(1)
  await expect.poll(() => list.getByText('137****2222').count()).toBe(1)
  // Looked up by detail, which the edit leaves alone, so the order of the answer doesn't matter.
  expect((await addresses(token)).find((a) => a.detail === '测试小区乙')).toMatchObject({
    userName: '王五',
    userPhone: '13700002222',
  })

  await list.getByRole('button', { name: '删除 测试小区甲' }).click()
  const dialog = page.getByRole('dialog')
  await expect.poll(() => dialog.getByText('您确认删除所选地址？').count()).toBe(1)
  await shot(page, 'delete-dialog')
  // Backing out must leave both addresses stored; the deletion is then asked for again.
  await dialog.getByRole('button', { name: '我再想想' }).click()
  expect(await addresses(token)).toHaveLength(2)
  await list.getByRole('button', { name: '删除 测试小区甲' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '立即删除' }).click()
  await toast(page, '删除成功')
  // The pattern matches inside a longer text too, so a row with the house number after the name
  // would still be found.
  await expect.poll(() => list.getByText(/测试小区甲/).count()).toBe(0)
  expect((await addresses(token)).map((a) => a.detail)).toEqual(['测试小区乙'])
})

test("the home header's place name opens the address choice, where an address or a searched place becomes the location", async () => {
  const { token } = await customer({ detail: '测试小区丙', houseNumber: '8栋' })
  phone = await openPhone({ token, geolocation: CHONGQING })
  const { page } = phone
  await phone.goto('/pages/home/index')
  // Matches the fixed start of the label, so the locator keeps finding the button while the place
  // name changes.
  const place = page.getByRole('button', { name: /^当前位置：/ })
  await expect.poll(() => place.getAttribute('aria-label')).not.toMatch(/正在获取位置/)
  await place.click()
  await expect.poll(() => path(page)).toBe('/pages/member/addressSelect')
  await settled(page)
  const picker = on(page, '/pages/member/addressSelect')
  await expect.poll(() => picker.getByText('重新定位').count()).toBe(1)
  await expect.poll(() => picker.getByText('测试小区丙 8栋').count()).toBe(1)
  await shot(page, 'select')
  await picker.getByText('测试小区丙 8栋').click()
  await expect.poll(() => path(page)).toBe('/pages/home/index')
  // The header takes the address's detail and leaves out its house number.
  await expect.poll(() => place.getAttribute('aria-label')).toBe('当前位置：测试小区丙')

  await place.click()
  await expect.poll(() => path(page)).toBe('/pages/member/addressSelect')
  await settled(page)
  const target = searchPlaces('观音桥')[0]
  await picker.getByPlaceholder('搜索小区、写字楼、学校').fill('观音桥')
  // first() narrows the match to one button, so the count can be 1 even when several results carry
  // the name.
  const result = picker.getByRole('button', { name: new RegExp(target.name) }).first()
  await expect.poll(() => result.count()).toBe(1)
  await shot(page, 'select-search')
  await result.click()
  await expect.poll(() => path(page)).toBe('/pages/home/index')
  await expect.poll(() => place.getAttribute('aria-label')).toBe(`当前位置：${target.name}`)
})

/** The points the map asked the places around of, as [longitude, latitude]. */
const askedAround = (p: Phone) =>
  p.apiRequests
    .filter((r) => r.path === '/v3/geocode/regeo' && new URL(r.url).searchParams.get('extensions') === 'all')
    .map((r) => new URL(r.url).searchParams.get('location')!.split(',').map(Number))

test.each([
  [
    "a new address's map chooser",
    '/pages/member/addressEdit',
    async (page: Phone['page']) => {
      const form = on(page, '/pages/member/addressEdit')
      await form.getByText('选择地址').click()
      await form.getByRole('dialog', { name: '选择位置' }).waitFor()
    },
  ],
  ['the relocation map', '/pages/member/relocation', async () => {}],
])('%s opens where the phone is', async (_, route, open) => {
  const { token } = await customer()
  phone = await openPhone({ token, geolocation: CHONGQING })
  const { page } = phone
  await phone.goto(route)
  await settled(page)
  await open(page)
  // GCJ-02 lies some hundred metres off the WGS-84 point the browser reports; the city's centre 9 km.
  await expect
    .poll(() =>
      askedAround(phone!).some(
        ([lng, lat]) =>
          Math.abs(lng - CHONGQING.longitude) < 0.01 && Math.abs(lat - CHONGQING.latitude) < 0.01,
      ),
    )
    .toBe(true)
  await settled(page)
  await shot(page, `map-at-phone${route.replaceAll('/', '-')}`)
})
