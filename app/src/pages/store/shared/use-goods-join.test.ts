/*
 * Runs useGoodsJoin against a fake server, feedback and storage, and reads the outcome from the
 * add requests sent, the toasts shown and the popup's state. Each test builds its own Pinia and
 * effect scope, and joining() logs a user in first unless told not to. The number box and the
 * popup both end in the same join call, so both are checked by the body that reaches the cart
 * route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import type { GoodsRecord, Id } from '@hl/contract'
import { replaceServices } from '@/core/services'
import { fakeFeedback, fakeStorage, ok, serve } from '@/core/testing'
import { useUserStore } from '@/core/store/user'
import { useGoodsJoin, type GoodsJoinOptions } from './use-goods-join'

const ADD = 'GET /userapp/shoppingCart/v1/add'

const pear: GoodsRecord = {
  id: 5,
  goodsName: '雪花梨',
  images: '',
  goodsPrice: '12.50',
  attrs: [{ suk: '约500g', goodsId: 5, price: '12.50', stock: 9 }],
}
/**
 * An empty attrs list leaves changeNumber without a first option to send.
 */
const noSku: GoodsRecord = { ...pear, id: 6, attrs: [] }

let feedback: ReturnType<typeof fakeFeedback>
let restore: () => void
let http: ReturnType<typeof serve>
let scope: ReturnType<typeof effectScope>
beforeEach(() => {
  // Takes the place of a component: the composable registers its timer cleanup with the active
  // scope, and stopping the scope runs it.
  scope = effectScope()
  setActivePinia(createPinia())
  feedback = fakeFeedback()
  restore = replaceServices({ feedback: feedback.service, storage: fakeStorage().service })
  http = serve({ [ADD]: ok(null), 'POST /userapp/shoppingCart/v1/queryDetail': ok([]) })
})
afterEach(() => {
  // Stopped before the real timers return, so a pending close timer is cleared on the clock that
  // created it.
  scope.stop()
  vi.useRealTimers()
  restore()
})

function joining(options: Partial<GoodsJoinOptions> = {}, login = true) {
  if (login) useUserStore().setUserToken('tk')
  return scope.run(() => useGoodsJoin({ shopId: () => 3, ...options }))!
}

/**
 * Picks out the add requests by address, so reads of the cart do not count.
 */
const adds = () => http.requests.filter((r) => r.url.includes('shoppingCart/v1/add')).map((r) => r.data)
const toasts = () => feedback.toasts.map((t) => t.title)

describe('the number box of a goods with one option', () => {
  it.each([1, -1] as const)('sends %i for its first option with the shop id', async (change) => {
    joining().changeNumber(pear, change)
    await flushPromises()
    expect(adds()).toEqual([{ storeId: 3, goodsAttr: '约500g', goodsId: 5, goodsNumber: change }])
  })

  it.each<[string, GoodsRecord, () => Id | null, boolean, string[]]>([
    ['a guest', pear, () => 3, false, ['请先登录']],
    ['a screen without its shop yet', pear, () => null, true, []],
    ['a goods without options', noSku, () => 3, true, []],
  ])('sends nothing for %s', async (_, goods, shopId, login, said) => {
    // The login check comes first, so only the guest gets a toast; a missing shop or option ends
    // silently.
    joining({ shopId }, login).changeNumber(goods, 1)
    await flushPromises()
    expect(adds()).toEqual([])
    expect(toasts()).toEqual(said)
  })
})

describe('the option popup', () => {
  it('opens with the goods and sends its changes with the shop id', async () => {
    const join = joining()
    join.openSpec(pear)
    expect([join.specOpen.value, join.currentGoods.value]).toEqual([true, pear])
    // The popup names its own combination, so 约1kg is sent although the goods' only listed option
    // is 约500g.
    join.join({ goodsAttr: '约1kg', goodsId: 5, goodsNumber: 1 })
    await flushPromises()
    expect(adds()).toEqual([{ storeId: 3, goodsAttr: '约1kg', goodsId: 5, goodsNumber: 1 }])
  })

  it.each<[string, Partial<GoodsJoinOptions>, boolean, boolean, string[]]>([
    ['stays shut in a closed shop', { open: () => false }, true, false, []],
    ['asks a guest of the catalogue to log in', { loginForSpec: true }, false, false, ['请先登录']],
    ['opens for a guest of the search', {}, false, true, []],
  ])('%s', (_, options, login, shown, said) => {
    // Only the guest with loginForSpec is told to log in; without that option the popup opens for
    // a guest too.
    const join = joining(options, login)
    join.openSpec(pear)
    expect(join.specOpen.value).toBe(shown)
    expect(toasts()).toEqual(said)
  })

  it('keeps the goods through the closing animation, and a reopening keeps it', () => {
    vi.useFakeTimers()
    const join = joining()
    join.openSpec(pear)
    join.closeSpec()
    expect([join.specOpen.value, join.currentGoods.value]).toEqual([false, pear])
    // The close timer has 200 of its 400 ms left when the popup reopens. Had openSpec not
    // cancelled it, the next 400 ms would empty the goods of the open popup.
    vi.advanceTimersByTime(200)
    join.openSpec(noSku)
    vi.advanceTimersByTime(400)
    expect([join.specOpen.value, join.currentGoods.value]).toEqual([true, noSku])
    join.closeSpec()
    vi.advanceTimersByTime(400)
    expect(join.currentGoods.value).toBeNull()
  })
})
