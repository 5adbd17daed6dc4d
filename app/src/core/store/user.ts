import { defineStore } from 'pinia'
import { ref } from 'vue'
import {
  type AddressRecord,
  type Id,
  type RequestError,
  type UserCoupon,
  type UserRecord,
} from '@hl/contract'
import { api } from '../request'
import { failureText, showToast } from '../feedback'
import { services } from '../services'
import { emit } from '../bus'
import { usableToken } from '../wire'

/** The user record as the store keeps it: `money` is always a number. */
export type SessionUser = Omit<UserRecord, 'money'> & { money: number }

declare module '../bus' {
  interface BusEvents {
    /**
     * The session ended (log-out, or a code of the server that ends it). The cart module
     * subscribes in its setup and clears itself.
     */
    logout: void
  }
}

function moneyOf(value: unknown): number {
  const amount = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN
  return Number.isFinite(amount) ? amount : 0
}

function ignore(): void {}

/** The session: log-in state, user record, addresses, coupons, wallet flags and reload flags. */
export const useUserStore = defineStore('user', () => {
  const isLogin = ref(false)
  const token = ref('')
  const user = ref<Partial<SessionUser>>({})
  const isUpdateUserInfo = ref(false)
  const isLoadedAddress = ref(false)
  const selectAddressId = ref<Id | null>(null)
  const isUpdateOrderList = ref(false)
  const addressList = ref<AddressRecord[]>([])
  const couponList = ref<UserCoupon[]>([])
  /** 0 no answer yet, 1 verified, -1 not verified. */
  const isVerifyIdentity = ref<0 | 1 | -1>(0)
  /** 0 no answer yet, 1 set, -1 not set. */
  const isSetPayPwd = ref<0 | 1 | -1>(0)

  // ---------- mutations ----------

  /**
   * Opens the session with a token from a log-in road. A value that is no usable token opens
   * nothing and stores nothing; the road then shows its failure text. Tells whether it opened.
   */
  function login(newToken: unknown): boolean {
    const accepted = usableToken(newToken)
    if (!accepted) return false
    isLogin.value = true
    token.value = accepted
    services.storage.set('token', accepted).catch(ignore)
    void init()
    return true
  }

  function logout(): void {
    isLogin.value = false
    token.value = ''
    user.value = {}
    services.storage.remove('token').catch(ignore)
    services.storage.remove('keywords').catch(ignore)
    // The binding page's address carries a token; it must not outlive the session.
    services.storage.remove('webview_url').catch(ignore)
    emit('logout', undefined)
  }

  /**
   * The customer logs out: the server is told, so it revokes the token, and the app forgets the
   * token at once whatever the answer (a server that does not know the operation, or none at all).
   */
  async function signOut(): Promise<void> {
    // The request reads the token as it starts, before logout removes it.
    const told = api('POST /base/user/v1/logout', {})
    logout()
    await told.catch(ignore)
  }

  /** Starts a session: the user record first, then the queries that need its `id` and `hlPayOpenId`. */
  async function init(): Promise<void> {
    await getUserInfo()
    isLoadedAddress.value = false
    void getUserCoupons()
    void getAddressList()
    void getUserVerifyIdentity()
    void getUserSetPayPwd()
  }

  function setUserToken(newToken: string): void {
    token.value = newToken
    isLogin.value = true
  }

  function setUserInfo(record: UserRecord | SessionUser): void {
    user.value = {
      ...record,
      nickName: record.nickName || record.userName || record.phone,
      money: moneyOf(record.money),
    }
    isUpdateUserInfo.value = false
  }

  function setUserInfoReloadStatus(flag: boolean): void {
    isUpdateUserInfo.value = flag
  }

  function setAddressListStatus(flag: boolean): void {
    isLoadedAddress.value = flag
  }

  function setAddressList(list?: AddressRecord[] | null): void {
    const addresses = Array.isArray(list) ? list : []
    const preferred = addresses.find((address) => address.isDefault)
    if (preferred) selectAddressId.value = preferred.id
    addressList.value = addresses
  }

  function setSelectedAddress(id: Id | null): void {
    selectAddressId.value = id
  }

  function setUserCouponList(list?: UserCoupon[] | null): void {
    couponList.value = Array.isArray(list) ? list.filter((coupon) => coupon.useFlag) : []
  }

  function setUserVerifyIdentityStatus(flag: boolean): void {
    isVerifyIdentity.value = flag ? 1 : -1
  }

  function setUserSetPayPwdStatus(flag: boolean): void {
    isSetPayPwd.value = flag ? 1 : -1
  }

  function setOrderReloadStatus(flag: boolean): void {
    isUpdateOrderList.value = flag
  }

  // ---------- actions: each completes, also on failure ----------

  /** `quiet`: a reload the customer did not ask for fails without a toast; the old record stays. */
  async function getUserInfo({ quiet = false }: { quiet?: boolean } = {}): Promise<void> {
    try {
      const record = await api('POST /base/user/v1/info', {})
      // A success without a record would wipe the one we hold.
      if (typeof record !== 'object' || record === null) throw {} satisfies RequestError
      setUserInfo(record)
    } catch (failure) {
      // A code that ends the session has already ended it in the request layer.
      if (!quiet) showToast(failureText(failure, '获取用户信息失败'))
    }
  }

  async function getAddressList(): Promise<void> {
    // Marked before the request leaves, so overlapping dispatches send one request.
    if (isLoadedAddress.value) return
    isLoadedAddress.value = true
    try {
      setAddressList(await api('GET /userapp/userAddress/v1/selectAll', {}))
    } catch {
      isLoadedAddress.value = false
    }
  }

  async function getUserCoupons(): Promise<void> {
    const userId = user.value.id
    if (userId === undefined) return
    try {
      setUserCouponList(await api('GET /userapp/userCopon/v1/getCoponByUser', { status: 1, userId }))
    } catch {
      // the old list stays
    }
  }

  async function getUserVerifyIdentity(): Promise<void> {
    const openId = user.value.hlPayOpenId
    if (!openId) return
    try {
      const answer = await api('GET /userapp/api/UserAccountCenter/QueryUserOpenCertify', { openId })
      setUserVerifyIdentityStatus(Number(answer?.passed) === 1)
    } catch {
      // the old flag stays
    }
  }

  async function getUserSetPayPwd(): Promise<void> {
    const openId = user.value.hlPayOpenId
    if (!openId) return
    try {
      setUserSetPayPwdStatus(
        Boolean(await api('GET /userapp/api/UserAccountCenter/UserPayIsSettingPayPassword', { openId })),
      )
    } catch {
      // the old flag stays
    }
  }

  return {
    isLogin,
    token,
    user,
    isUpdateUserInfo,
    isLoadedAddress,
    selectAddressId,
    isUpdateOrderList,
    addressList,
    couponList,
    isVerifyIdentity,
    isSetPayPwd,
    login,
    logout,
    signOut,
    init,
    setUserToken,
    setUserInfo,
    setUserInfoReloadStatus,
    setAddressListStatus,
    setAddressList,
    setSelectedAddress,
    setUserCouponList,
    setUserVerifyIdentityStatus,
    setUserSetPayPwdStatus,
    setOrderReloadStatus,
    getUserInfo,
    getAddressList,
    getUserCoupons,
    getUserVerifyIdentity,
    getUserSetPayPwd,
  }
})
