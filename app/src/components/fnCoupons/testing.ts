// Shared fixtures of the coupon components' tests (imported by tests only).
import { createPinia, setActivePinia } from 'pinia'
import type { UserCoupon } from '@hl/contract'
import type { HttpResponse } from '@/platform/types'
import { replaceServices } from '@/core/services'
import { fakeFeedback, fakeHttp, fakeStorage, ok } from '@/core/testing'
import { userCoupon } from '@/core/test-records'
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

/** The customer's holding of the shop coupon `coponId`. */
export const heldCoupon = (coponId: number): UserCoupon => userCoupon(900 + coponId, { coponId })

/** The texts of one coupon card, part by part. */
export function cardTexts(card: { findAll(selector: string): { text(): string }[] }): string[] {
  return card
    .findAll(
      '.coupon-card__value, .coupon-card__threshold, .coupon-card__range, .coupon-card__extra, .coupon-card__action',
    )
    .map((part) => part.text().replace(/\s+/g, ' '))
}
