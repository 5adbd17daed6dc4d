import type { AddressRecord } from '@hl/contract'
import { failureText, showModal, showToast, withLoading } from '@/core/feedback'
import { api } from '@/core/request'
import { DELETE_FAILED_TEXT } from '@/core/texts'
import { storeWithoutAddress } from './address-book'

/**
 * The deletion both address lists offer: asked first, then sent; the stored list loses the
 * address only once the server has removed it. Deletes have no guard: each confirmed dialog
 * sends one request.
 */
export async function handleDeleteAddress(address: Pick<AddressRecord, 'id'>): Promise<void> {
  const choice = await showModal({
    title: '操作提示',
    content: '您确认删除所选地址？',
    showCancel: true,
    cancelText: '我再想想',
    confirmText: '立即删除',
  }).catch(() => undefined)
  if (!choice?.confirm) return
  const { id } = address
  try {
    await withLoading(api('POST /userapp/userAddress/v1/delete/{id}', { id }, { id }), '正在删除')
  } catch (failure) {
    showToast(failureText(failure, DELETE_FAILED_TEXT))
    return
  }
  showToast('删除成功')
  storeWithoutAddress(id)
}
