import { settings } from '@/core/settings'

/** Settings of the embedded pages: the same API server and captcha app as the app. */
export const config = {
  /** API base address; empty means the pages' own origin (they are the app's own files). */
  apiHost: settings.apiHost,
  clientKey: settings.clientKey,
  /** A 10-digit id, also written into the captcha page's button. */
  captchaAppId: settings.captchaAppId,
  captchaScript: settings.captchaScript,
}

/**
 * The origin the pages post their results to. The pages are served with the app, so it is
 * their own origin; a build that serves them elsewhere passes the app's origin here.
 */
export function appOrigin(win: Window = window): string {
  return win.location.origin
}
