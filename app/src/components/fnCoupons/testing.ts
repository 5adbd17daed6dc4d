// Shared fixtures of the coupon components' tests (imported by tests only).
import { createPinia, setActivePinia } from 'pinia'
import type { StoreCoupon, UserCoupon } from '@hl/contract'
import type { HttpResponse } from '@/platform/types'
import { replaceServices } from '@/core/services'
import { fakeFeedback, fakeHttp, fakeStorage, ok } from '@/core/testing'
import { useUserStore } from '@/core/store/user'

export const RELOAD = 'GET /userapp/userCopon/v1/getCoponByUser'

/**
 * A logged-in customer and a server answering `operation` through `answer` (success by
 * default); the coupon reload never answers, so what shows is the component's own mark.
 */
export function couponServer(operation: string) {
  setActivePinia(createPinia())
  const feedback = fakeFeedback()
  const server = { answer: (): HttpResponse | Promise<HttpResponse> => ok(null) }
  const http = fakeHttp({ [operation]: () => server.answer(), [RELOAD]: () => new Promise(() => {}) })
  const restore = replaceServices({
    feedback: feedback.service,
    http: http.service,
    storage: fakeStorage().service,
  })
  useUserStore().user = { id: 11 }
  return {
    server,
    http,
    restore,
    toasts: () => feedback.toasts.map((t) => t.title),
    sent: () => http.paths().filter((p) => p === operation).length,
  }
}

export function storeCoupon(id: number, over: Partial<StoreCoupon> = {}): StoreCoupon {
  return {
    id,
    activitiesId: 100 + id,
    subtractAmount: 5,
    expectAmount: 30,
    rangeFlag: true,
    startTime: '2026-12-01 00:00:00',
    endTime: '2026-12-31 23:59:59',
    storageNumber: 100,
    receivedNumber: 10,
    eachLimitNumber: 0,
    remark: '',
    ...over,
  }
}

export function heldCoupon(coponId: number): UserCoupon {
  return {
    id: 900 + coponId,
    coponId,
    useFlag: true,
    coponType: 0,
    expectAmount: 30,
    subtractAmount: 5,
    startTime: '2026-12-01 00:00:00',
    endTime: '2026-12-31 23:59:59',
  }
}

/** The texts of one coupon card, part by part. */
export function cardTexts(card: { findAll(selector: string): { text(): string }[] }): string[] {
  return card
    .findAll(
      '.coupon-card__value, .coupon-card__threshold, .coupon-card__range, .coupon-card__extra, .coupon-card__action',
    )
    .map((part) => part.text().replace(/\s+/g, ' '))
}
