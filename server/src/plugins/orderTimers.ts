import fp from 'fastify-plugin'
import type { FastifyInstance } from 'fastify'
import { applyDueOrders } from '../domain/orders/timeLimits.ts'
import { runMerchant } from '../domain/orders/merchant.ts'
import { applyDueAfterSales, runAfterSaleMerchant } from '../domain/aftersale/timers.ts'

/** How often a listening server looks for orders whose window ended (and, in demo runs, plays the shops). */
export const ORDER_TICK_MS = 5_000

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * Run the orders' time limits before the handler, so it meets every order as it stands at the
     * server's clock (one whose window ended a moment ago, or a test clock moved past it, is moved).
     * `route()` sets it on every customer operation.
     */
    sweep?: boolean
  }
}

// The kind and text of a failure, without its stack (file paths stay out of the log).
const summary = (error: unknown) =>
  error instanceof Error ? { type: error.name, message: error.message } : { type: typeof error }

/**
 * Runs the orders' time limits before every request of a route with `sweep` and on a timer, and in
 * demo runs (test routes off) the merchant simulator on the same timer. The timer starts only
 * when the server listens: an app that is only injected into has no idle time to fill.
 */
export default fp(async function orderTimers(app: FastifyInstance) {
  const sweep = () => {
    const { failed } = applyDueOrders(app.db, app.clock.now(), app.settings)
    for (const { orderId, limit, error } of failed)
      app.log.error({ orderId, limit, err: summary(error) }, 'order time limit failed')
    for (const { id, error } of applyDueAfterSales(app.db, app.clock.now(), app.settings).failed)
      app.log.error({ afterSaleId: id, err: summary(error) }, 'after-sale time limit failed')
  }

  const tick = () => {
    try {
      sweep()
      if (app.settings.testRoutes) return
      const { failed } = runMerchant(app.db, app.clock.now(), app.settings.merchantStepMs)
      for (const { orderId, error } of failed)
        app.log.error({ orderId, err: summary(error) }, 'merchant simulator step failed')
      runAfterSaleMerchant(app.db, app.clock.now(), app.settings.merchantStepMs)
    } catch (error) {
      app.log.error({ err: summary(error) }, 'order timer failed')
    }
  }

  app.addHook('onRequest', async (request) => {
    if (!request.routeOptions.config.sweep) return
    try {
      sweep()
    } catch (error) {
      // The request still gets its answer; the next one or the timer tries again.
      request.log.error({ err: summary(error) }, 'order time limits failed')
    }
  })

  let timer: NodeJS.Timeout | undefined
  app.addHook('onListen', async () => {
    timer = setInterval(tick, ORDER_TICK_MS)
    timer.unref()
  })
  app.addHook('onClose', async () => clearInterval(timer))
})
