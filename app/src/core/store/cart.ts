import { defineStore } from 'pinia'
import { onScopeDispose, ref } from 'vue'
import type { CartAddQuery, CartLine, CartLineQuery, CartRecord, CartSelection, Id } from '@hl/contract'
import { api } from '../request'
import { failureText, showToast } from '../feedback'
import { on } from '../bus'
import { accMul } from '../utils/money'
import { useAppStore } from './app'

/** The cart of no shop: only the four empty lists. */
export function emptyCart(): CartRecord {
  // Builds new lists on each call, so two resets never share an array.
  return { goodsDTO: [], giveGoodsList: [], activitiesDTO: [], userSeckillGoodsDTO: [] }
}

/** The key that makes two lines the same line. */
export function lineKey(goodsId: Id, goodsAttr: string): string {
  // Joining as text makes id 7 and id '7' the same line: both give '7_' plus the attribute.
  return `${goodsId}_${goodsAttr}`
}

/** The selection list of the selected lines, in cart order. */
export function selectionOf(lines: CartLine[]): CartSelection[] {
  return lines.filter((line) => line.checked).map((line) => ({ id: line.goodsId, attr: line.goodsAttr }))
}

/**
 * A storeId of 0 still counts as a shop; emptyCart sets none, so it has no shop.
 */
function hasShop(record: CartRecord): boolean {
  return record.storeId !== undefined && record.storeId !== null
}

// Only the fields the operations name are sent, whatever else the caller's object holds.
function lineQuery({ storeId, goodsAttr, goodsId }: CartLineQuery): CartLineQuery {
  return { storeId, goodsAttr, goodsId }
}

/** The server's record with `lines`, exactly the lines of `selection` ticked. */
function selectedAs(record: CartRecord, lines: CartLine[], selection: CartSelection[]): CartRecord {
  const selected = new Set(selection.map((entry) => lineKey(entry.id, entry.attr)))
  const goodsDTO = lines.map((line) => ({
    ...line,
    checked: selected.has(lineKey(line.goodsId, line.goodsAttr)),
  }))
  const isChecked = goodsDTO.some((line) => line.checked)
  return { ...record, goodsDTO, isChecked, checkAll: isChecked && goodsDTO.every((line) => line.checked) }
}

/**
 * An empty list and an answer that is no list both give undefined, which the callers take as
 * "change nothing".
 */
function firstRecord(answer: unknown): CartRecord | undefined {
  return Array.isArray(answer) && answer.length > 0 ? (answer[0] as CartRecord) : undefined
}

/** The cart page's list: shops within range first, all their lines selected; out-of-range shops after, as they came. */
export function handleSyncCartData(list?: CartRecord[] | null): CartRecord[] {
  if (!Array.isArray(list) || list.length === 0) return []
  // A missing rangeFlag counts as within range. The two filters are exact opposites, so no shop is
  // lost or doubled: flags true, absent, false come out as second, third, first.
  const inRange = list
    .filter((record) => record.rangeFlag !== true)
    .map((record) => ({
      ...record,
      goodsDTO: record.goodsDTO.map((line) => ({ ...line, checked: true })),
      checkAll: true,
      isChecked: true,
    }))
  return [...inRange, ...list.filter((record) => record.rangeFlag === true)]
}

/** The phone's copy of one shop's cart; every change goes to the server first. */
export const useCartStore = defineStore('cart', () => {
  const storeId = ref<Id | null>(null)
  const updateing = ref(false)
  const isNeedLoadCartList = ref(true)
  const cart = ref<CartRecord>(emptyCart())

  function position() {
    const { latitude, longitude } = useAppStore().location
    return { latitude, longitude }
  }

  function findLine(goodsId: Id, goodsAttr: string): number {
    const key = lineKey(goodsId, goodsAttr)
    return cart.value.goodsDTO.findIndex((line) => lineKey(line.goodsId, line.goodsAttr) === key)
  }

  // ---------- mutations ----------

  function setCartData(record?: CartRecord | null): void {
    cart.value = record ?? emptyCart()
  }

  function setCartListLoadStatus(flag: boolean): void {
    isNeedLoadCartList.value = flag
  }

  /** Deselecting is the phone's alone; selecting everything asks for a recomputation. */
  function setCheckAll(flag: boolean): Promise<void> {
    if (updateing.value) return Promise.resolve()
    if (!flag) {
      cart.value = {
        ...cart.value,
        goodsDTO: cart.value.goodsDTO.map((line) => ({ ...line, checked: false })),
        isChecked: false,
        checkAll: false,
        subtractAmount: 0,
        totalAmount: 0,
        packingAmount: 0,
      }
      return Promise.resolve()
    }
    const selection = cart.value.goodsDTO.map((line) => ({ id: line.goodsId, attr: line.goodsAttr }))
    updateing.value = true
    return updateCartData(selection)
  }

  /** Not guarded: a selection recomputes even while another change runs. */
  function setCheckGoods({ id, attr, status }: CartSelection & { status: boolean }): Promise<void> {
    const key = lineKey(id, attr)
    const selection = selectionOf(
      cart.value.goodsDTO.map((line) =>
        lineKey(line.goodsId, line.goodsAttr) === key ? { ...line, checked: status } : line,
      ),
    )
    if (selection.length === 0) return setCheckAll(false)
    return updateCartData(selection)
  }

  function clear(): void {
    storeId.value = null
    isNeedLoadCartList.value = true
    cart.value = emptyCart()
  }

  // ---------- actions: each completes, also on failure ----------

  async function loadCartData(shopId: Id): Promise<void> {
    if (hasShop(cart.value)) cart.value = emptyCart()
    storeId.value = shopId
    try {
      const record = firstRecord(
        await api('POST /userapp/shoppingCart/v1/queryDetail', { storeId: shopId, ...position() }),
      )
      if (!record) return
      setCartData({
        ...record,
        goodsDTO: (record.goodsDTO ?? []).map((line) => ({ ...line, checked: true })),
        checkAll: true,
        isChecked: true,
      })
    } catch {
      // the copy stays as step one left it
    }
  }

  async function addCart(change: CartAddQuery): Promise<void> {
    if (updateing.value) return
    const index = findLine(change.goodsId, change.goodsAttr)
    if (index >= 0 && change.goodsNumber === -1 && Number(cart.value.goodsDTO[index].goodsNumber) === 1) {
      return remove(change)
    }
    updateing.value = true
    try {
      await api('GET /userapp/shoppingCart/v1/add', { ...lineQuery(change), goodsNumber: change.goodsNumber })
    } catch (failure) {
      showToast(failureText(failure, '购物车加入失败'))
      // A lost answer may hide a change the server made: a new line counts as selected, as a success would.
      const selection = selectionOf(cart.value.goodsDTO)
      if (index < 0) selection.push({ id: change.goodsId, attr: change.goodsAttr })
      return resync(change.storeId, selection)
    }
    const at = findLine(change.goodsId, change.goodsAttr)
    const line = at >= 0 ? cart.value.goodsDTO[at] : undefined
    isNeedLoadCartList.value = true
    if (line && !line.checked) {
      // An unselected line stays out of the amounts, so the phone prices it itself.
      const goodsNumber = Number(line.goodsNumber) + change.goodsNumber
      const lines = [...cart.value.goodsDTO]
      lines[at] = { ...line, goodsNumber, price: accMul(goodsNumber, line.oldSinglePrice) }
      updateing.value = false
      setCartData({ ...cart.value, goodsDTO: lines })
      return
    }
    const selection = selectionOf(cart.value.goodsDTO)
    if (!line) selection.push({ id: change.goodsId, attr: change.goodsAttr })
    await updateCartData(selection, change.storeId)
  }

  async function remove(target: CartLineQuery): Promise<void> {
    updateing.value = true
    try {
      await api('GET /userapp/shoppingCart/v1/deleteGoods', lineQuery(target))
    } catch {
      return resync(target.storeId)
    }
    const index = findLine(target.goodsId, target.goodsAttr)
    const wasChecked = index >= 0 && cart.value.goodsDTO[index].checked === true
    const lines = cart.value.goodsDTO.filter((_, at) => at !== index)
    isNeedLoadCartList.value = true
    if (lines.length === 0) {
      cart.value = emptyCart()
      updateing.value = false
      return
    }
    setCartData({ ...cart.value, goodsDTO: lines })
    if (wasChecked) return updateCartData(selectionOf(lines), target.storeId)
    updateing.value = false
  }

  /** The shop a request is for: the cart's, else the one last loaded, else the shop of the change. */
  function shopOf(record: CartRecord, fallback?: Id): Id | undefined {
    if (hasShop(record)) return record.storeId
    return storeId.value ?? fallback
  }

  /** `fallback`: the changed line's shop, for a copy that forgot its own (cleared after an order). */
  async function updateCartData(selection: CartSelection[], fallback?: Id): Promise<void> {
    const sent = cart.value
    const shopId = shopOf(sent, fallback)
    let failed = false
    try {
      if (shopId === undefined || shopId === null) return
      const record = firstRecord(
        await api('POST /userapp/shoppingCart/v1/queryDetail', {
          ...(sent.cartId !== undefined && sent.cartId !== null ? { cartId: sent.cartId } : {}),
          storeId: shopId,
          goodsIds: selection.map((entry) => entry.id),
          ...position(),
        }),
      )
      if (!record) return
      const lines = [...sent.goodsDTO]
      for (const line of record.goodsDTO ?? []) {
        const key = lineKey(line.goodsId, line.goodsAttr)
        const at = lines.findIndex((current) => lineKey(current.goodsId, current.goodsAttr) === key)
        if (at >= 0) lines[at] = line
        else lines.push(line)
      }
      cart.value = selectedAs(record, lines, selection)
    } catch {
      failed = true
    } finally {
      if (!failed) updateing.value = false
    }
    if (failed) await resync(shopId ?? undefined, selection)
  }

  /**
   * After a failed change: the server's cart as it is, quietly, with `selection` selected. A lost
   * answer may hide a change the server made, and a second tap on a stale copy would make it twice.
   * The guard stays set until the answer is in; a failure keeps the copy.
   */
  async function resync(
    shop: Id | undefined,
    selection: CartSelection[] = selectionOf(cart.value.goodsDTO),
  ): Promise<void> {
    const shopId = shopOf(cart.value, shop)
    isNeedLoadCartList.value = true
    if (shopId === undefined || shopId === null) {
      updateing.value = false
      return
    }
    updateing.value = true
    try {
      const answer = await api('POST /userapp/shoppingCart/v1/queryDetail', {
        storeId: shopId,
        goodsIds: selection.map((entry) => entry.id),
        ...position(),
      })
      const record = firstRecord(answer)
      if (!record) {
        // The server holds no line of this shop.
        if (Array.isArray(answer)) cart.value = emptyCart()
        return
      }
      cart.value = selectedAs(record, record.goodsDTO ?? [], selection)
    } catch {
      // the copy keeps its state
    } finally {
      updateing.value = false
    }
  }

  onScopeDispose(on('logout', clear))

  return {
    storeId,
    updateing,
    isNeedLoadCartList,
    cart,
    setCartData,
    setCartListLoadStatus,
    setCheckAll,
    setCheckGoods,
    clear,
    loadCartData,
    addCart,
    updateCartData,
    resync,
    delete: remove,
  }
})
