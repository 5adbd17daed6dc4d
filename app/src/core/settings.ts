import { appOrigin } from '../platform/app-window'

/** Build settings: read once from the build's environment, with defaults for a local run. */
const env = import.meta.env ?? ({} as ImportMetaEnv)

function text(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value
}

export const settings = {
  /** API base address; empty means the app's own origin. */
  apiHost: text(env.APP_API_HOST, ''),
  clientKey: text(env.APP_CLIENT_KEY, 'helinapp'),
  amapHost: text(env.APP_AMAP_HOST, ''),
  amapKey: text(env.APP_AMAP_KEY, '6f1c2e9a4b7d3e8f0a5c1b2d9e4f7a3c'),
  shareLink: text(env.APP_SHARE_LINK, 'https://www.helinxianda.cn'),
  servicePhone: text(env.APP_SERVICE_PHONE, '13983001234'),
  serviceHotline: text(env.APP_SERVICE_HOTLINE, '400-023-8866'),
  agreementUrl: text(env.APP_AGREEMENT_URL, '/static/docs/agreement.html'),
  privacyUrl: text(env.APP_PRIVACY_URL, '/static/docs/privacy.html'),
  aboutUrl: text(env.APP_ABOUT_URL, '/static/docs/about.html'),
  licenceCode: text(env.APP_LICENCE_CODE, '2580'),
  captchaAppId: text(env.APP_CAPTCHA_APP_ID, '2090417553'),
  captchaScript: text(env.APP_CAPTCHA_SCRIPT, '/sandbox/captcha/TCaptcha.js'),
  /** Origins besides the app's own whose framed pages may post to the app. */
  webviewOrigins: text(env.APP_WEBVIEW_ORIGINS, '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean),
  mapTiles: text(env.APP_MAP_TILES, '/static/tiles/{z}/{x}/{y}.png'),
  pageSize: Number(text(env.APP_PAGE_SIZE, '10')) || 10,
  sandbox: !['0', 'false', 'off'].includes(text(env.APP_SANDBOX, 'on').toLowerCase()),
}

/** A settings address that may be relative to the app's origin, made absolute. */
export function absolute(url: string): string {
  return /^https?:\/\//.test(url) ? url : appOrigin() + url
}
