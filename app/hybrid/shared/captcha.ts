import { config } from './config'

/** The captcha's answer: `ret` 0 carries `ticket` and `randstr`; 2 means the customer closed it. */
export interface CaptchaResult {
  ret: number
  ticket?: string
  randstr?: string
}

export interface CaptchaInstance {
  show(): void
}

/** The captcha service's web client, as its script defines it on `window`. */
export type CaptchaClient = new (appId: string, callback: (result: CaptchaResult) => void) => CaptchaInstance

declare global {
  interface Window {
    TencentCaptcha?: CaptchaClient
  }
}

let loading: Promise<CaptchaClient> | undefined

/** Loads the captcha script once; a failed load may be tried again later. */
export function loadCaptchaClient(win: Window = window, src = config.captchaScript): Promise<CaptchaClient> {
  if (typeof win.TencentCaptcha === 'function') return Promise.resolve(win.TencentCaptcha)
  loading ??= new Promise<CaptchaClient>((resolve, reject) => {
    // The captcha page's button has the id "TencentCaptcha", which the browser also exposes as
    // window.TencentCaptcha; an own property hides the element so the client sees no earlier copy.
    win.TencentCaptcha = undefined
    const script = win.document.createElement('script')
    script.src = src
    script.async = true
    script.onload = () => {
      const client = win.TencentCaptcha
      if (typeof client === 'function') resolve(client)
      else reject(new Error('no captcha client'))
    }
    script.onerror = () => {
      script.remove()
      reject(new Error('captcha script failed to load'))
    }
    win.document.head.appendChild(script)
  }).catch((error: unknown) => {
    loading = undefined
    throw error
  })
  return loading
}

export interface PageCaptcha {
  /** Shows the check; resolves with its result, or undefined when the client could not be created. */
  run(): Promise<CaptchaResult | undefined>
}

/** One captcha object per page, created on first use and shown again on later uses. */
export function createPageCaptcha(load: () => Promise<CaptchaClient> = loadCaptchaClient): PageCaptcha {
  let instance: CaptchaInstance | undefined
  let waiting: ((result: CaptchaResult) => void) | undefined
  const onResult = (result: CaptchaResult) => {
    const resolve = waiting
    waiting = undefined
    resolve?.(result)
  }
  return {
    async run() {
      try {
        if (!instance) instance = new (await load())(config.captchaAppId, onResult)
        const result = new Promise<CaptchaResult>((resolve) => (waiting = resolve))
        instance.show()
        return await result
      } catch {
        return undefined
      }
    },
  }
}
