import { fileURLToPath } from 'node:url'

/** The embedded pages, built beside the app and served at /hybrid/html/NAME.html. */
export const hybridPages = ['captchaLogin', 'bind', 'captcha', 'find', 'password'] as const

export const hybridInputs: Record<string, string> = Object.fromEntries(
  hybridPages.map((name) => [
    `hybrid-${name}`,
    fileURLToPath(new URL(`./html/${name}.html`, import.meta.url)),
  ]),
)
