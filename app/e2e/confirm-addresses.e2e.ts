/*
 * Follows a customer from the order confirmation into the address list, where one address is
 * edited and another deleted, and back again. The account, a second address and a filled cart are
 * set up through the API before the phone opens. The confirmation stays behind the address screens
 * and prices the order anew when an address changes, so the test watches both its requests and the
 * messages on top. Those previews must happen without replacing the success message or showing a
 * loading one.
 */
import { afterEach, expect, test } from 'vitest'
import type { AddressRecord } from '@hl/contract'
import { api, CHONGQING, openPhone, type Phone } from './support'
import { path, settled } from './support/login'
import { fillCart, fundedCustomer, openShops } from './support/orders'
import { on, shot, shots } from './support/screen'

let phone: Phone | undefined
afterEach(() => phone?.close())

const CONFIRM = '/pages/order/confirm'
const LIST = '/pages/member/addressList'

test('addresses edited and deleted from the confirmation say so, and the confirmation previews the new address', async () => {
  const { token } = await fundedCustomer()
  // A second address is needed so that one can be deleted while the one used by the order remains.
  const other = await api<AddressRecord>(
    '/userapp/userAddress/v1/add',
    {
      addressTag: '公司',
      city: '重庆市渝中区',
      detail: '测试写字楼丙',
      houseNumber: '3楼',
      userName: '李禾',
      userPhone: '13800000009',
      latitude: 29.5602,
      longitude: 106.5731,
    },
    { token },
  )
  expect(other.Desc).toBe('')
  const [shop] = await openShops()
  await fillCart(token, shop.id, Number(shop.sendPrice) || 0)

  phone = await openPhone({ token, geolocation: CHONGQING })
  const { page } = phone
  await phone.goto(`/pages/store/index?id=${shop.id}`)
  await on(page, '/pages/store/index').getByRole('button', { name: '去结算' }).click()
  await expect.poll(() => path(page)).toBe(CONFIRM)
  await settled(page)
  const confirm = on(page, CONFIRM)
  await expect.poll(() => confirm.getByText('实际金额').count()).toBe(1)
  // Looks over the whole page, not one layer, and counts only visible matches. A message raised by
  // the confirmation underneath would therefore be noticed too.
  const shown = (text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).count()
  // The same operation also reads a shop's plain cart, so the path alone is not enough; a goodsMap
  // in the body marks a preview. The path is tested first, which keeps the "in" check away from
  // requests that have no body object.
  const previews = () =>
    phone!.apiRequests.filter(
      (r) => r.path === '/userapp/shoppingCart/v1/queryDetail' && 'goodsMap' in (r.body as object),
    ).length

  await confirm.locator('.confirm-address').click()
  await expect.poll(() => path(page)).toBe(LIST)
  await settled(page)
  const list = on(page, LIST)

  // The confirmation below previews again for the edited address, without a word over the edit screen.
  const before = previews()
  await list.getByRole('button', { name: '编辑 解放碑测试大厦' }).click()
  await expect.poll(() => path(page)).toBe('/pages/member/addressEdit')
  await settled(page)
  const form = on(page, '/pages/member/addressEdit')
  // Waits for the stored name to arrive, since a form still loading could overwrite the new one.
  await expect.poll(() => form.getByPlaceholder('请填写收货人姓名').inputValue()).toBe('李禾')
  await form.getByPlaceholder('请填写收货人姓名').fill('王五')
  await form.getByRole('button', { name: '保存' }).click()
  await expect.poll(() => shown('修改成功')).toBe(1)
  await shot(page, 'confirm-address-edited')
  await expect.poll(previews).toBeGreaterThan(before)
  // Checked again after the preview has gone out, which is when a loading message could have taken
  // its place.
  expect(await shown('修改成功')).toBe(1)
  expect(await shown('加载中')).toBe(0)
  // The edit screen goes back to the list by itself after saving.
  await expect.poll(() => path(page), { timeout: 5000 }).toBe(LIST)

  // Counted afresh, because the edit has already raised the number and the old mark would pass at
  // once.
  const beforeDelete = previews()
  await list.getByRole('button', { name: '删除 测试写字楼丙' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '立即删除' }).click()
  await expect.poll(() => shown('删除成功')).toBe(1)
  // Deleting an address that the order doesn't use still brings a new preview.
  await expect.poll(previews).toBeGreaterThan(beforeDelete)
  expect(await shown('删除成功')).toBe(1)
  expect(await shown('加载中')).toBe(0)

  await page.goBack()
  await expect.poll(() => path(page)).toBe(CONFIRM)
  // The new name shows that the confirmation took over the edited address without being opened
  // again.
  await expect.poll(() => confirm.locator('.confirm-address').textContent()).toContain('王五')
  expect(await confirm.getByText('实际金额').count()).toBe(1)
  expect(await shown('加载中')).toBe(0)
  await shots({ rest: true })(page, 'confirm-after-addresses')
})
