/*
 * Keeps the customer's choice of how to pay and turns it into what the pay flow asks for. The
 * server's answer fills the amounts and the ways; the balance switch and the list of ways then
 * change the split and the chosen entry. The flow's description and the pay items are worked out
 * from that state on each call, so they follow the latest choice.
 */
import { reactive, ref } from 'vue'
import { ADD_BANK_KEY, type PayEntry, type PayInfo, type PayItem } from '@hl/contract'
import { navigateTo } from '@/core/navigation'
import { pageUrl } from '@/core/routes'
import { useUserStore } from '@/core/store/user'
import { askToSetPayPassword, type PayWay } from '@/core/use-pay-flow'
import { afterPasswordCheck, balanceOff, balanceOn, payItems, providerOf } from './rules'

/** How the order is paid: the ways offered, the balance split, and the way chosen. */
export function usePayChoice() {
  const user = useUserStore()
  const payInfo = reactive({ accountMoney: 0, orderMoney: 0, listPayment: [] as PayEntry[] })
  /** The balance's part and the chosen way's part. */
  const split = reactive({ balance: 0, money: 0 })
  const isUseBalance = ref(false)
  const activeIndex = ref<number | null>(null)
  const activeType = ref<number | ''>('')

  function take(info: PayInfo): void {
    // An amount that does not parse counts as 0, so the split never works with NaN.
    payInfo.accountMoney = Number(info.accountMoney) || 0
    payInfo.orderMoney = Number(info.orderMoney) || 0
    payInfo.listPayment = Array.isArray(info.listPayment) ? info.listPayment : []
    split.money = payInfo.orderMoney
  }

  function clearEntry(): void {
    activeIndex.value = null
    activeType.value = ''
  }

  function handleSwitchBalance(): void {
    if (payInfo.accountMoney <= 0) return
    if (!isUseBalance.value) {
      // With 10 in the balance and 25.5 to pay, the parts are 10 and 15.5 and the chosen way
      // stays; with 30 they are 25.5 and 0 and the way is cleared.
      const next = balanceOn(payInfo.accountMoney, payInfo.orderMoney)
      split.balance = next.balance
      split.money = next.money
      if (next.clearEntry) clearEntry()
      isUseBalance.value = true
    } else {
      Object.assign(split, balanceOff(payInfo.orderMoney))
      isUseBalance.value = false
    }
  }

  function handleChoosePay(index: number): void {
    const entry = payInfo.listPayment[index]
    // Once the balance covers the order the rest is 0, and no other way can be picked.
    if (!entry || split.money <= 0 || entry.disabled) return
    // Adding a card is no way to pay: the choice is dropped and the customer goes to the card
    // form, or is first asked to set a payment password.
    if (entry.typeKey === ADD_BANK_KEY) {
      clearEntry()
      if (user.isSetPayPwd !== 1) void askToSetPayPassword()
      else navigateTo(pageUrl('/pages/wallet/bankEdit'))
      return
    }
    activeIndex.value = index
    activeType.value = entry.type
  }

  function chosenEntry(): PayEntry | undefined {
    return activeIndex.value === null ? undefined : payInfo.listPayment[activeIndex.value]
  }

  const hasChoice = () => activeIndex.value !== null || isUseBalance.value
  const next = () => afterPasswordCheck(isUseBalance.value, split.money, activeType.value)

  /** What follows the password for this choice; a card's code goes with the order's pay number. */
  function way(order: { openId: string; queryNo: string }): PayWay {
    const entry = chosenEntry()
    const then = next()
    // A provider is named only while something is left to pay outside the balance; for a card it
    // is undefined as well.
    const provider = split.money > 0 ? providerOf(activeType.value) : undefined
    if (then !== 'sms') return { next: then, provider }
    return {
      next: then,
      provider,
      sms: {
        phone: entry?.customJson ?? '',
        body: {
          cardKey: entry?.cardKey ?? '',
          openId: order.openId,
          payMoney: split.money,
          queryNo: order.queryNo,
        },
      },
    }
  }

  function items(): PayItem[] {
    return payItems({
      isUseBalance: isUseBalance.value,
      balance: split.balance,
      money: split.money,
      activeType: activeType.value,
      cardKey: chosenEntry()?.cardKey ?? '',
    })
  }

  /** A card pays: the request carries the SMS code. */
  const byCard = () => next() === 'sms'

  return {
    payInfo,
    split,
    isUseBalance,
    activeIndex,
    activeType,
    take,
    hasChoice,
    way,
    items,
    byCard,
    handleSwitchBalance,
    handleChoosePay,
  }
}
