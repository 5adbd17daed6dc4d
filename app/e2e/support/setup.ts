import { afterAll, afterEach } from 'vitest'
import { closeBrowser } from './index'
import { takeCspViolations } from './csp'

// A page the content policy refuses something in is broken for real customers too.
afterEach(() => {
  const violations = takeCspViolations()
  if (violations.length > 0)
    throw new Error(`content policy refused:\n${violations.map((v) => JSON.stringify(v)).join('\n')}`)
})

afterAll(closeBrowser)
