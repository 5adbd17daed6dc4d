import { http } from '@/platform/http'
import { createBridge } from './bridge'
import { createPageRequest } from './request'

/** The pages' request function over the platform's HTTP client. */
export const $request = createPageRequest(http)

export const bridge = createBridge()
