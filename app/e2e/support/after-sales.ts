import type { AfterSaleGroup, AfterSaleRecord, Id, NegotiationRecord, PagedRecords } from '@hl/contract'
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { api } from './index'
import { path, settled } from './login'
import { on, toast } from './screen'
import { dataOf, merchantStep } from './orders'

/** The customer's applications of one order, newest first, as the list reads them. */
export async function afterSalesOf(token: string, orderId: Id): Promise<AfterSaleRecord[]> {
  const page = dataOf(
    await api<PagedRecords<AfterSaleGroup>>(
      '/userapp/v1/userOrder/afterSales/getPage',
      { current: 1, pageSize: 50 },
      { token },
    ),
    'after-sale page',
  )
  return page.records.filter((g) => g.orderId === orderId).flatMap((g) => g.orderAfterSalesDetailVos)
}

/** One application's negotiation steps, newest first. */
export async function historyOf(token: string, no: string): Promise<NegotiationRecord[]> {
  return dataOf(
    await api<NegotiationRecord[]>(
      `/userapp/v1/userOrder/afterSalesRecording/list/${encodeURIComponent(no)}`,
      { afterSalesNo: no },
      { method: 'GET', token },
    ),
    'negotiation history',
  )
}

/** The shop's answers to an application the test route knows. */
export type ShopAfterSaleAction = 'agree' | 'refuse' | 'confirmReturn' | 'refund'

/** Answers one application as its shop would, over the local test route. */
export async function shopAnswers(
  afterSalesNo: string,
  action: ShopAfterSaleAction,
  description?: string,
): Promise<{ refundStatus: number; orderStatus: number }> {
  return dataOf(
    await api<{ refundStatus: number; orderStatus: number }>('/test/v1/merchant/step', {
      afterSalesNo,
      action,
      ...(description === undefined ? {} : { description }),
    }),
    'shop after-sale step',
  )
}

/** A paid order the shop has accepted, sent out and delivered. */
export async function deliver(orderId: Id): Promise<void> {
  for (const step of ['accept', 'send', 'deliver'] as const) await merchantStep(orderId, step)
}

// A red 16 × 16 picture: a proof photo of a bad strawberry.
export const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAFklEQVR4nGO4Y+NGEmIY1TCqYfhqAACoeF4QdIJnygAAAABJRU5ErkJggg==',
  'base64',
)

const APPLY = '/pages/order/afterSaleApply'

/**
 * From the order detail of a delivered order: "申请售后", the first line filled in (type, a reason,
 * words and a photo picked from the album), and submitted; back on the order detail. Answers the
 * screen's "送回时间" row as it read.
 */
export async function applyForFirstLine(
  page: Page,
  { type, shot }: { type: '仅退款' | '退货退款'; shot?: (name: string) => Promise<void> },
): Promise<string> {
  await page.locator('.fn-order-detail').getByRole('button', { name: '申请售后' }).click()
  await expect.poll(() => path(page)).toBe(APPLY)
  await settled(page)
  const screen = on(page, APPLY)
  await expect.poll(() => screen.locator('.apply-line').count()).toBeGreaterThan(0)
  await screen.locator('.apply-line__edit').first().click()
  const popup = page.getByRole('dialog', { name: '申请售后' })
  await expect.poll(() => popup.isVisible()).toBe(true)
  await popup.getByRole('radio', { name: type }).click()
  await popup.getByRole('radio', { name: '商品质量问题' }).click()
  await popup.getByPlaceholder('请输入退款说明').fill('草莓压坏了')
  const chooser = page.waitForEvent('filechooser')
  await popup.getByRole('button', { name: '添加图片' }).click()
  await page.getByRole('button', { name: '从手机相册中选取' }).click()
  await (await chooser).setFiles([{ name: 'strawberry.png', mimeType: 'image/png', buffer: PHOTO }])
  await expect.poll(() => popup.getByText('重新上传').count()).toBe(1)
  await popup.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => popup.isVisible()).toBe(false)
  await shot?.('apply-filled')
  const bringBack = (await screen.locator('.apply-row', { hasText: '送回时间' }).textContent()) ?? ''
  await screen.getByRole('button', { name: '提交' }).click()
  await toast(page, '提交成功')
  await expect.poll(() => path(page), { timeout: 5000 }).toBe('/pages/order/detail')
  return bringBack
}
