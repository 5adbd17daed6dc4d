// @vitest-environment happy-dom
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CaptchaResult } from '@hl/contract'

/**
 * The script is read as text so that each load can run it afresh; an import would be cached after
 * the first time. The path starts from this module, not from the working directory.
 */
const source = fs.readFileSync(
  path.join(path.dirname(fileURLToPath(import.meta.url)), '../src/sandbox/TCaptcha.js'),
  'utf8',
)

interface CaptchaClient {
  show(): void
  destroy(): void
}
type CaptchaConstructor = new (appId: string, callback: (result: CaptchaResult) => void) => CaptchaClient

const win = window as unknown as Record<string, unknown>

/** Runs the script; `named` stands for what a browser exposes as window.TencentCaptcha beforehand. */
function load(named?: unknown): CaptchaConstructor {
  // The window outlives a single case, so the constructor of an earlier load has to go before the
  // script looks at this property.
  delete win.TencentCaptcha
  if (named) win.TencentCaptcha = named
  // Nothing is returned from the script, so its one way out is the property it sets on window,
  // read on the next line.
  new Function(source)()
  return win.TencentCaptcha as CaptchaConstructor
}

function answer(body: unknown) {
  // A new Response is built per request because a body can be read only once.
  return vi.fn(
    async () => new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } }),
  )
}

const checkbox = () => document.querySelector<HTMLButtonElement>('[role=checkbox]')!
const dialog = () => document.querySelector('[role=dialog]')

async function settle() {
  // Lets five timer turns pass so that the chain of fetch, body parsing and callback finishes
  // before the case looks at the result.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}

describe('the captcha client stand-in', () => {
  const ticket = { ret: 0, ticket: 'tr-1', randstr: '@abc', appid: '2090417553' }
  beforeEach(() => {
    vi.stubGlobal('fetch', answer({ Code: 1, Desc: '', Data: ticket }))
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    document.body.innerHTML = ''
  })

  it('shows a human check and hands the ticket to the result handler', async () => {
    const results: CaptchaResult[] = []
    new (load())('2090417553', (r) => results.push(r)).show()
    expect(dialog()?.getAttribute('aria-label')).toBe('安全验证')

    checkbox().click()
    await settle()
    expect(fetch).toHaveBeenCalledWith(
      expect.stringMatching(/\/sandbox\/captcha\/v1\/ticket$/),
      expect.objectContaining({ method: 'POST', body: JSON.stringify({ appId: '2090417553' }) }),
    )
    // Exact equality also proves that the handler ran once and got the Data of the answer
    // unchanged.
    expect(results).toEqual([ticket])
    expect(dialog()).toBeNull()
  })

  it('reports ret 2 when the customer closes it', () => {
    const results: CaptchaResult[] = []
    new (load())('2090417553', (r) => results.push(r)).show()
    document.querySelector<HTMLButtonElement>('[aria-label=关闭验证]')!.click()
    // There is no settle before this check, so closing has to report at once, within the click.
    expect(results).toEqual([{ ret: 2, appid: '2090417553' }])
    expect(dialog()).toBeNull()
  })

  it('stays open with the reason when no ticket comes back', async () => {
    // Replaces the successful answer stubbed in beforeEach, and must come before the click that
    // sends the request.
    vi.stubGlobal('fetch', answer({ Code: 1003, Desc: '验证码应用ID无效', Data: null }))
    const results: CaptchaResult[] = []
    new (load())('1', (r) => results.push(r)).show()
    checkbox().click()
    await settle()
    expect(results).toEqual([])
    expect(dialog()?.textContent).toContain('验证码应用ID无效')
    // The box is usable again after a refusal, so the customer can retry without reopening the
    // dialog.
    expect(checkbox().disabled).toBe(false)
  })

  it('binds itself to the TencentCaptcha button and calls the named global handler', async () => {
    document.body.innerHTML =
      '<button id="TencentCaptcha" data-appid="2090417553" data-cbfn="onCaptchaDone">点击进行人机验证</button>'
    const results: CaptchaResult[] = []
    win.onCaptchaDone = (r: CaptchaResult) => results.push(r)
    // Browsers expose an element with an id as a window property of that name.
    load(document.getElementById('TencentCaptcha'))
    document.getElementById('TencentCaptcha')!.click()
    checkbox().click()
    await settle()
    expect(results).toEqual([ticket])
    // Set by plain assignment, so unstubAllGlobals would not remove it.
    delete win.onCaptchaDone
  })
})
