import type { BrowserContext } from 'playwright-core'

/** A refusal of the page's content policy, as the browser reported it. */
export interface CspViolation {
  page: string
  directive: string
  blocked: string
  /** Where the refused content sits, and its first characters when it was inline. */
  source: string
  sample: string
}

const BINDING = '__hlCspViolation'
const seen: CspViolation[] = []

/**
 * Records every content-policy refusal in every page and frame of the context, from before the
 * page's own scripts run; `takeCspViolations` hands them to the test that caused them.
 */
export async function recordCspViolations(context: BrowserContext): Promise<void> {
  await context.exposeBinding(BINDING, (_source, violation: CspViolation) => {
    seen.push(violation)
  })
  await context.addInitScript((binding: string) => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as Record<string, (v: unknown) => void>)[binding]
      report?.({
        page: location.href,
        directive: event.effectiveDirective,
        blocked: event.blockedURI,
        source: `${event.sourceFile}:${event.lineNumber}`,
        sample: event.sample,
      })
    })
  }, BINDING)
}

/** The refusals recorded since the last call. */
export function takeCspViolations(): CspViolation[] {
  return seen.splice(0)
}
