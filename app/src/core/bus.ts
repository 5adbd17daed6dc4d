/**
 * App-wide events between screens that do not hold each other. Each event name has one
 * payload type; a module adds its own by augmenting `BusEvents`:
 *   declare module '@/core/bus' { interface BusEvents { myEvent: { id: number } } }
 */
export interface BusEvents {
  /** The feedback form sent a suggestion; the history list loads again. */
  updateSuggest: { msg: string }
}

type Handler<K extends keyof BusEvents> = (payload: BusEvents[K]) => void

const handlers = new Map<keyof BusEvents, Set<Handler<never>>>()

function listeners<K extends keyof BusEvents>(name: K): Set<Handler<K>> {
  let set = handlers.get(name) as Set<Handler<K>> | undefined
  if (!set) {
    set = new Set()
    handlers.set(name, set as Set<Handler<never>>)
  }
  return set
}

/** Subscribes; returns the function that ends the subscription. */
export function on<K extends keyof BusEvents>(name: K, handler: Handler<K>): () => void {
  listeners(name).add(handler)
  return () => off(name, handler)
}

/** `once` handlers -> the wrappers actually subscribed, so `off` finds them. */
const onceOriginals = new WeakMap<Handler<never>, Handler<never>>()

/** Subscribes for the next event only. */
export function once<K extends keyof BusEvents>(name: K, handler: Handler<K>): () => void {
  const wrapped: Handler<K> = (payload) => {
    off(name, wrapped)
    handler(payload)
  }
  onceOriginals.set(handler as Handler<never>, wrapped as Handler<never>)
  return on(name, wrapped)
}

/** Ends a subscription (also one made with `once`); without a handler, all of that event's. */
export function off<K extends keyof BusEvents>(name: K, handler?: Handler<K>): void {
  const set = listeners(name)
  if (!handler) return set.clear()
  set.delete(handler)
  const wrapped = onceOriginals.get(handler as Handler<never>)
  if (wrapped) set.delete(wrapped as Handler<K>)
}

/** Calls every current subscriber with the payload, in the order they subscribed. */
export function emit<K extends keyof BusEvents>(name: K, payload: BusEvents[K]): void {
  for (const handler of [...listeners(name)]) handler(payload)
}
