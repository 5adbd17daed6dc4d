import type {
  FeedbackService,
  HttpService,
  ImageService,
  NetworkService,
  PageStackService,
  PermissionService,
  StorageService,
  SystemService,
} from '../platform/types'

/** The platform services the core runs on. */
export interface CoreServices {
  storage: StorageService
  http: HttpService
  feedback: FeedbackService
  system: SystemService
  network: NetworkService
  permissions: PermissionService
  image: ImageService
  pageStack: PageStackService
}

type ServiceName = keyof CoreServices

// Until the app installs the platform (installGlobals) or a test installs fakes, a call says which is missing.
function notInstalled<K extends ServiceName>(name: K): CoreServices[K] {
  return new Proxy({} as CoreServices[K], {
    get(_target, member) {
      throw new Error(
        `platform service "${name}.${String(member)}" is not installed (tests: replaceServices)`,
      )
    },
  })
}

/** Read at call time, so the app installs the platform once and tests swap in fakes. */
export const services: CoreServices = {
  storage: notInstalled('storage'),
  http: notInstalled('http'),
  feedback: notInstalled('feedback'),
  system: notInstalled('system'),
  network: notInstalled('network'),
  permissions: notInstalled('permissions'),
  image: notInstalled('image'),
  pageStack: notInstalled('pageStack'),
}

/** Installs services (the app: the platform; tests: fakes); returns the function that puts the previous ones back. */
export function replaceServices(replacement: Partial<CoreServices>): () => void {
  const previous = { ...services }
  Object.assign(services, replacement)
  return () => void Object.assign(services, previous)
}
