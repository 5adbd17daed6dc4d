import { phoneCall } from '@/platform/device'
import { showModal } from './feedback'
import { settings } from './settings'

/** Asks "即将拨打禾邻客服电话，是否继续？" and calls the customer-service number on confirm. */
export async function callCustomerService(): Promise<void> {
  const result = await showModal({
    title: '操作提示',
    content: '即将拨打禾邻客服电话，是否继续？',
    showCancel: true,
  }).catch(() => undefined)
  if (result?.confirm) phoneCall.call(settings.servicePhone)
}
