/*
 * Checks the address form's rules, the stored address list and the choice of a location against
 * real Pinia stores, with feedback, storage and HTTP faked. Each test starts with an empty store
 * and puts the real services back at the end. Most tests fill the user store directly, call one
 * address function and read the store again; those that reach the server first register the
 * answers with serve(). Several checks rest on one effect of storing a list: it picks the default
 * entry as the chosen address again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { replaceServices } from '@/core/services'
import { useAppStore } from '@/core/store/app'
import { useUserStore } from '@/core/store/user'
import { fakeFeedback, fakeStorage, ok, refused, serve } from '@/core/testing'
import { addressRecord } from '@/core/test-records'
import {
  checkAddress,
  chooseAddressAsLocation,
  choosePlaceAsLocation,
  cityOf,
  emptyForm,
  ensureAddressList,
  formOf,
  fromChosenPlace,
  recordOf,
  reloadAddresses,
  storeChangedAddress,
  storeWithoutAddress,
  type AddressForm,
} from './address-book'
import { handleDeleteAddress } from './delete-address'

/**
 * Builds a record from an id and optional overrides. The tests rely on its defaults: coordinates
 * 29.55 and 106.57, the city "重庆市渝中区" and a detail made from the id, such as "小区4".
 */
const address = addressRecord

let feedback: ReturnType<typeof fakeFeedback>
let restore: () => void
beforeEach(() => {
  // The new Pinia must be active before a test calls a store outside a component; it also keeps
  // one test's list and location from reaching the next.
  setActivePinia(createPinia())
  feedback = fakeFeedback()
  restore = replaceServices({ feedback: feedback.service, storage: fakeStorage({ token: 'tk' }).service })
})
afterEach(() => restore())

describe('the address form rules', () => {
  // Each step fills the field the previous message asked for; the messages come in form order.
  const steps: [Partial<AddressForm>, string | undefined][] = [
    [{}, '请选择所在城市'],
    [{ city: '重庆市渝中区' }, '请选择所在位置'],
    [{ detail: '来福士广场' }, '请填写楼号-门牌号'],
    [{ houseNumber: 'T3塔楼12-1' }, '请选择所在位置'],
    [{ latitude: 29.56 }, '请选择所在位置'],
    [{ longitude: 106.58 }, '请填写联系人姓名'],
    [{ userName: '李四' }, '请填写联系电话'],
    [{ userPhone: '1391234567' }, '手机号格式错误'],
    [{ userPhone: '12912345678' }, '手机号格式错误'],
    [{ userPhone: '13912345678' }, undefined],
  ]

  // The changes add up: each is laid over the form so far. The location is asked for again after
  // the house number, because a detail without both coordinates is not enough. 1391234567 fails
  // with ten digits, 12912345678 with eleven but a prefix the rule refuses.
  it('reports the first missing field in form order until the address may be sent', () => {
    let form = emptyForm()
    const messages = steps.map(([change]) => {
      form = { ...form, ...change }
      return checkAddress(recordOf(form))
    })
    expect(messages).toEqual(steps.map(([, message]) => message))
  })

  // The order of the rules decides: detail and coordinates are missing as well, but the city comes
  // first and its message is the one shown.
  it('stops a form with only the prefilled phone, the name and house number at the city', () => {
    const form = { ...emptyForm(), userPhone: '13800000001', userName: '李四', houseNumber: '1栋' }
    expect(checkAddress(recordOf(form))).toBe('请选择所在城市')
  })

  it('sends coordinates as text and spaces trimmed off what the customer typed', () => {
    // The coordinates pass through numbers in the form and return as text: 29.55 becomes "29.55".
    // The id "3" belongs to the form alone and must not reach the body.
    const form = formOf(address(3, { houseNumber: ' 2单元 ', addressTag: '公司' }), '3')
    expect(recordOf(form)).toMatchObject({ latitude: '29.55', longitude: '106.57', houseNumber: '2单元' })
    expect(recordOf(form)).not.toHaveProperty('id')
  })
})

describe('the city of a chosen place', () => {
  it.each([
    ['a city word, then a district word', '重庆市渝中区民族路188号', '重庆市渝中区'],
    ['a district before a later county word', '重庆市江北区观音桥县前街', '重庆市江北区'],
    ['a county', '重庆市石柱土家族自治县南宾街道', '重庆市石柱土家族自治县'],
    ['a city word only', '重庆市解放碑', '重庆市'],
    ['none of the three words', '解放碑步行街', ''],
  ])('with %s', (_case, text, city) => {
    // cityOf searches the whole text for "区" before it tries "县" and then "市". So "重庆市江北区观音桥县前街"
    // stops at "区", and "重庆市解放碑" falls back to its first three characters.
    expect(cityOf(text)).toBe(city)
  })

  it('leaves a place without a city word unsaveable', () => {
    const chosen = fromChosenPlace({
      name: '解放碑',
      address: '民族路188号',
      latitude: 29.5,
      longitude: 106.5,
    })
    // The other fields are filled on purpose, so the empty city derived from "民族路188号" is the one
    // thing that can stop this form.
    const form = { ...emptyForm(), ...chosen, houseNumber: '1', userName: '李四', userPhone: '13912345678' }
    expect(chosen.detail).toBe('解放碑')
    expect(checkAddress(recordOf(form))).toBe('请选择所在城市')
  })
})

describe('the stored address list', () => {
  it('overwrites the changed entry only, matched by an id that came as text, and picks the default again', () => {
    const user = useUserStore()
    user.setAddressList([address(1, { isDefault: 1 }), address(2)])
    user.setSelectedAddress(2)
    // The id is passed as the text "2" while the stored one is the number 2; sameId compares them
    // as text.
    const record = recordOf(formOf(address(2, { detail: '新小区', userName: '王五', addressTag: '家' }), '2'))
    storeChangedAddress('2', record)
    expect(user.addressList[1]).toMatchObject({ id: 2, detail: '新小区', userName: '王五', addressTag: '家' })
    expect(user.addressList[0]).toEqual(address(1, { isDefault: 1 }))
    // Address 2 was chosen and edited, but storing the list again moves the choice to the default
    // entry 1.
    expect(user.selectAddressId).toBe(1)
  })

  it.each([
    ['the first default entry left', [address(1), address(2, { isDefault: 1 }), address(3)], 3, 2],
    ['the old choice when no entry left is default', [address(1), address(2), address(3)], 3, 3],
  ])('after a deletion the chosen address is %s', (_case, list, deleted, chosen) => {
    const user = useUserStore()
    user.setAddressList(list)
    // The choice is made after the list is stored, since storing a list with a default entry would
    // replace it. In the second case the choice stays 3 although that entry has just been deleted.
    user.setSelectedAddress(3)
    storeWithoutAddress(deleted)
    expect(user.addressList.map((a) => a.id)).not.toContain(deleted)
    expect(user.selectAddressId).toBe(chosen)
  })

  it('loads the list from the server again after an addition, though it was loaded before', async () => {
    const http = serve({
      'GET /userapp/userAddress/v1/selectAll': ok([address(1), address(9, { isDefault: 1 })]),
    })
    const user = useUserStore()
    await user.getAddressList()
    // getAddressList alone would not ask again once the list is loaded; reloadAddresses resets
    // that status first, hence two identical requests.
    await reloadAddresses()
    expect(http.paths()).toEqual([
      'GET /userapp/userAddress/v1/selectAll',
      'GET /userapp/userAddress/v1/selectAll',
    ])
    expect(user.selectAddressId).toBe(9)
  })
})

describe('deleting an address', () => {
  it('asks, sends the address, and stores the list without it once the server removed it', async () => {
    const http = serve({ 'POST /userapp/userAddress/v1/delete/{id}': ok(null) })
    const user = useUserStore()
    user.setAddressList([address(1), address(2)])
    await handleDeleteAddress(address(2))
    expect(feedback.modals[0]).toMatchObject({
      content: '您确认删除所选地址？',
      cancelText: '我再想想',
      confirmText: '立即删除',
    })
    // The id travels twice, at the end of the path and in the body.
    expect(http.requests[0]).toMatchObject({ url: expect.stringMatching(/\/delete\/2$/), data: { id: 2 } })
    // The order matters here: the loading sign is hidden before the success toast is shown.
    expect(feedback.events).toEqual(['modal:操作提示', 'loading:正在删除', 'hideLoading', 'toast:删除成功'])
    expect(user.addressList.map((a) => a.id)).toEqual([1])
  })

  // The second case fails without any message, which is what brings out the function's own text.
  it.each([
    ["the server's words", refused(1004, '地址不存在或已删除'), '地址不存在或已删除'],
    ['its own words when the server gives none', { fail: {} }, '删除失败'],
  ])('keeps the list when refused and shows %s', async (_case, answer, text) => {
    serve({ 'POST /userapp/userAddress/v1/delete/{id}': answer as never })
    const user = useUserStore()
    user.setAddressList([address(1), address(2)])
    await handleDeleteAddress(address(2))
    expect(feedback.toasts.at(-1)?.title).toBe(text)
    expect(user.addressList).toHaveLength(2)
  })

  it('sends nothing when the customer thinks again', async () => {
    const http = serve({ 'POST /userapp/userAddress/v1/delete/{id}': ok(null) })
    feedback.answerModal({ confirm: false, cancel: true })
    const user = useUserStore()
    user.setAddressList([address(1)])
    await handleDeleteAddress(address(1))
    expect(http.requests).toEqual([])
    expect(user.addressList).toHaveLength(1)
  })
})

describe('choosing where the app looks for shops', () => {
  it('takes an address with its coordinates as numbers and makes it the chosen one', () => {
    // The record's coordinates are text, the app's location needs numbers; the address's detail
    // becomes the place name.
    chooseAddressAsLocation(address(4, { latitude: '29.5', longitude: '106.6' }))
    const app = useAppStore()
    expect(app.location).toMatchObject({
      status: true,
      longitude: 106.6,
      latitude: 29.5,
      address: { city: '重庆市渝中区', poiName: '小区4' },
    })
    expect(useUserStore().selectAddressId).toBe(4)
  })

  it('takes a searched place with its district and province, and refuses one without a coordinate', () => {
    const poi = {
      id: 'p1',
      name: '来福士',
      address: '接圣街8号',
      location: '106.58655,29.56887',
      pname: '重庆市',
      cityname: '重庆市',
      adname: '渝中区',
    }
    const app = useAppStore()
    // The refused place is tried first, while the location is still unset, so a status of false
    // shows that the refusal changed nothing. The location text lists longitude before latitude.
    expect(choosePlaceAsLocation({ ...poi, location: '' })).toBe(false)
    expect(app.location.status).toBe(false)
    expect(choosePlaceAsLocation(poi)).toBe(true)
    expect(app.location).toMatchObject({
      longitude: 106.58655,
      latitude: 29.56887,
      address: { city: '重庆市', district: '渝中区', poiName: '来福士', province: '重庆市' },
    })
  })
})

describe('the list a screen opens with', () => {
  it('is asked for even while an earlier load holds the guard, and an empty list is asked for anew', async () => {
    const http = serve({ 'GET /userapp/userAddress/v1/selectAll': ok([address(5)]) })
    const user = useUserStore()
    // Setting the status imitates a load still on its way, with which the store would answer at
    // once and leave the list empty.
    user.setAddressListStatus(true)
    await ensureAddressList()
    expect(user.addressList.map((a) => a.id)).toEqual([5])
    // The list now holds an entry, so the second call returns early and the request count stays at
    // one.
    await ensureAddressList()
    expect(http.requests).toHaveLength(1)
  })
})
