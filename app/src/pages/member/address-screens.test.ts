/*
 * Exercises the three address screens against fake routes: choosing or managing in the list,
 * adding or changing in the form, and finding a place in the picker. Each group has its own
 * `open`, which mounts the screen and lets the first answers arrive before the test acts. Results
 * are read from the page, the recorded requests, moves and toasts, and the user and app stores
 * that the screens write to.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ok, refused, type Reply } from '@/core/testing'
import { addressRecord } from '@/core/test-records'
import { useAppStore } from '@/core/store/app'
import { useUserStore } from '@/core/store/user'
import { mountScreen, unmountScreens, type ScreenRoutes } from '@/core/screen-harness'
import addressList from './addressList.vue'
import addressEdit from './addressEdit.vue'
import addressSelect from './addressSelect.vue'

/**
 * The key of the list route, shared because the form also takes the address it edits from this
 * list.
 */
const LIST = 'GET /userapp/userAddress/v1/selectAll'

afterEach(() => unmountScreens())

const address = addressRecord

const rowOf = (screen: ReturnType<typeof mountScreen>, id: number) =>
  screen.wrapper.find(`[data-address="${id}"]`)

describe('the address list', () => {
  async function open(
    query: Record<string, string>,
    routes: ScreenRoutes = { [LIST]: ok([address(1), address(2)]) },
  ) {
    const screen = mountScreen('/pages/member/addressList', addressList, {
      query,
      routes,
      handlers: { onSelect: (id) => selected.push(id) },
    })
    // Declared after the mount although `onSelect` above uses it. This works because the handler
    // runs only on a later tap; a call during mounting would reach the constant before it is
    // initialised and throw.
    const selected: unknown[] = []
    await flushPromises()
    return { ...screen, selected }
  }

  it('in choose mode checks the address it came with and hands a tapped one to the opener', async () => {
    const screen = await open({ from: 'confirm', id: '2' })
    expect(screen.wrapper.text()).toContain('选择收货地址')
    const checked = screen.wrapper.findAll('[role="checkbox"]').map((box) => box.attributes('aria-checked'))
    // The query carries the id as the string '2' while the records have numeric ids, so this also
    // covers matching across the two types. The tapped id is handed on as a number.
    expect(checked).toEqual(['false', 'true'])
    await rowOf(screen, 1).trigger('click')
    expect(screen.selected).toEqual([1])
    expect(screen.moves).toEqual(['back 1'])
  })

  it('in manage mode does nothing on a row tap, and the edit icon opens the form for that address', async () => {
    const screen = await open({})
    expect(screen.wrapper.text()).toContain('管理收货地址')
    expect(screen.wrapper.findAll('[role="checkbox"]')).toHaveLength(0)
    await rowOf(screen, 1).trigger('click')
    expect(screen.selected).toEqual([])
    useUserStore().isLogin = true
    await rowOf(screen, 2).find('[aria-label="编辑 小区2"]').trigger('click')
    expect(screen.selected).toEqual([])
    // A single move: the tap on the icon made it, and the earlier tap on row 1 added none.
    expect(screen.moves).toEqual(['navigateTo /pages/member/addressEdit?id=2&type=index'])
  })

  it('says there is no address once a failed load has settled, and the next visit asks again', async () => {
    const screen = await open({}, { [LIST]: refused(500, '服务器繁忙') })
    expect(screen.wrapper.text()).toContain('暂无收货地址')
    // The flag stands for "the next visit asks again"; the test reads it and does not open the
    // list a second time.
    expect(useUserStore().isLoadedAddress).toBe(false)
  })
})

describe('the address form', () => {
  // The form opens on the second record by default, so showing the first one or overwriting the
  // wrong index would be noticed.
  const stored = [address(1, { isDefault: 1 }), address(2, { userPhone: '13700001111', addressTag: '学校' })]

  // `routes` is spread after the list route, so a test can replace that too. `field` and `save`
  // search the page at each call and thus find what is rendered at that time.
  async function open(routes: ScreenRoutes, query: Record<string, string> = { id: '2', type: 'index' }) {
    const screen = mountScreen('/pages/member/addressEdit', addressEdit, {
      query,
      routes: { [LIST]: ok(stored), ...routes },
    })
    await flushPromises()
    const field = (placeholder: string) => screen.wrapper.find(`input[placeholder="${placeholder}"]`)
    const save = () =>
      screen.wrapper
        .findAll('button')
        .find((b) => b.text() === '保存')!
        .trigger('click')
    return { ...screen, field, save }
  }

  it('shows the stored address, and a change overwrites it in the list after one request however often 保存 is tapped', async () => {
    // Replaced by the real release once the request is made. Until then the answer is held back,
    // which keeps the save running while the test taps again.
    let release: (value: unknown) => void = () => {}
    const screen = await open({
      'POST /userapp/userAddress/v1/modify': () =>
        new Promise((resolve) => (release = () => resolve(ok(address(2))))),
    })
    expect((screen.field('请填写收货人电话号码').element as HTMLInputElement).value).toBe('13700001111')
    expect(screen.wrapper.find('[aria-checked="true"]').text()).toBe('学校')
    await screen.field('请填写收货人姓名').setValue('王五')
    await screen.save()
    // Falls while the first request is still open, so it must not send a second one.
    await screen.save()
    release(undefined)
    await flushPromises()
    expect(screen.http.paths().filter((p) => p.includes('modify'))).toHaveLength(1)
    expect(screen.http.requests.at(-1)?.data).toMatchObject({ id: 2, userName: '王五', latitude: '29.55' })
    // The fake server answers with the fixture's own name, which is "收货人2" as the refusal test
    // below shows. "王五" in the list therefore comes from the submitted form, written over entry 1
    // in place.
    expect(useUserStore().addressList[1]).toMatchObject({ id: 2, userName: '王五', isDefault: 0 })
    expect(screen.feedback.toasts.at(-1)?.title).toBe('修改成功')
  })

  // The first answer carries a message that must be shown as it is; the second has none, so the
  // screen's own text stands in.
  it.each([
    ['refuses', refused(1004, '地址不存在或已删除'), '地址不存在或已删除'],
    [
      'fails without words',
      { status: 500, data: undefined, headers: {} } as unknown as Reply<never>,
      '修改失败',
    ],
  ])('keeps the form and allows another try when the server %s', async (_, answer, text) => {
    const screen = await open({ 'POST /userapp/userAddress/v1/modify': answer })
    await screen.save()
    await flushPromises()
    expect(screen.feedback.toasts.at(-1)?.title).toBe(text)
    // Fixes the order too: the loading sign is closed before the toast appears.
    expect(screen.feedback.events.slice(-3)).toEqual(['loading:正在提交', 'hideLoading', `toast:${text}`])
    expect(screen.moves).toEqual([])
    await screen.save()
    await flushPromises()
    // The second request proves that a failed save releases the form again, and the list entry
    // below still has its old name.
    expect(screen.http.paths().filter((p) => p.includes('modify'))).toHaveLength(2)
    expect(useUserStore().addressList[1].userName).toBe('收货人2')
  })

  it('sends nothing while a rule fails, and names the first one', async () => {
    // An empty query opens the form for a new address. The `add` route would answer with success,
    // so only the form's own rules keep the request from going out.
    const screen = await open({ 'POST /userapp/userAddress/v1/add': ok(address(3)) }, {})
    await screen.field('例如：1栋201室').setValue('1栋')
    await screen.save()
    expect(screen.feedback.toasts.at(-1)?.title).toBe('请选择所在城市')
    expect(screen.http.paths().some((p) => p.includes('/add'))).toBe(false)
  })

  it('the back key closes the open map chooser and keeps the form', async () => {
    const screen = await open({})
    await screen.wrapper
      .findAll('button')
      .find((b) => b.text() === '小区2')!
      .trigger('click')
    expect(screen.wrapper.find('[role="dialog"]').exists()).toBe(true)
    // `pressBack` gives true when the screen used the key itself. The first press closes the
    // chooser; the second finds nothing open and gives false, which lets the key leave the page.
    expect(screen.pressBack()).toBe(true)
    await flushPromises()
    expect(screen.wrapper.find('[role="dialog"]').exists()).toBe(false)
    expect(screen.pressBack()).toBe(false)
  })
})

describe('the location picker', () => {
  async function open(routes: ScreenRoutes = {}) {
    const screen = mountScreen('/pages/member/addressSelect', addressSelect, { routes })
    await flushPromises()
    return screen
  }

  it('shows a guest no addresses, and asks nothing of the address server', async () => {
    // The list route is ready to answer with an address, so its absence from the page and the
    // empty request list come from the guest state and not from a lack of data.
    const screen = await open({ [LIST]: ok([address(1)]) })
    expect(screen.wrapper.text()).not.toContain('我的收货地址')
    expect(screen.wrapper.text()).not.toContain('新建收货地址')
    expect(screen.http.paths()).toEqual([])
  })

  it('closes its search overlay on the back key before leaving, and a searched place becomes the location', async () => {
    // `location` is one string with the longitude first. The store must end up with the two
    // numbers 106.58 and 29.56 the right way round, and with `name` as `poiName` and `adname` as
    // `district`.
    const poi = {
      id: 'a',
      name: '来福士',
      address: '接圣街8号',
      location: '106.58,29.56',
      pname: '重庆市',
      cityname: '重庆市',
      adname: '渝中区',
    }
    // The map service answers without the API's envelope.
    const placeText = { status: 200, data: { status: '1', pois: [poi] }, headers: {} }
    const screen = await open({ 'GET /v3/place/text': placeText } as ScreenRoutes)
    const input = screen.wrapper.find('input')
    await input.trigger('focus')
    expect(screen.pressBack()).toBe(true)
    expect(screen.pressBack()).toBe(false)
    // The back key closed the overlay, so the input needs focus again before the search.
    await input.trigger('focus')
    await input.setValue('来福')
    await flushPromises()
    await screen.wrapper
      .findAll('button')
      .find((b) => b.text().includes('来福士'))!
      .trigger('click')
    expect(useAppStore().location).toMatchObject({
      status: true,
      longitude: 106.58,
      latitude: 29.56,
      address: { poiName: '来福士', district: '渝中区' },
    })
    expect(screen.moves).toEqual(['back 1'])
  })

  it('stays with "定位失败" when the phone gives no position', async () => {
    const screen = await open()
    const relocate = screen.wrapper.findAll('button').find((b) => b.text().includes('重新定位'))!
    await relocate.trigger('click')
    await flushPromises()
    expect(screen.feedback.toasts.at(-1)?.title).toBe('定位失败')
    expect(screen.moves).toEqual([])
    // A failed attempt leaves the location unset and the page open, and the waiting text must go,
    // or the screen would seem to be still looking.
    expect(useAppStore().location.status).toBe(false)
    expect(screen.wrapper.text()).not.toContain('正在定位...')
  })
})
