import { storage } from '../platform/storage'
import { http } from '../platform/http'
import { feedback } from '../platform/feedback'
import { system } from '../platform/system'
import { network } from '../platform/network'
import { permissions } from '../platform/permissions'
import { image } from '../platform/image'
import { pageStack } from '../platform/runtime'
import type { CoreServices } from './services'

/** The phone platform behind the core: web implementations, or Capacitor plugins on a phone. */
export const platformServices: CoreServices = {
  storage,
  http,
  feedback,
  system,
  network,
  permissions,
  image,
  pageStack,
}
