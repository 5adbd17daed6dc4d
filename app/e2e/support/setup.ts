import { afterAll } from 'vitest'
import { closeBrowser } from './index'

afterAll(closeBrowser)
