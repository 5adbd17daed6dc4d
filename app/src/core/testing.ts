// Fakes of the platform services for unit tests of the core (imported by tests only).
import type {
  ChosenImage,
  FeedbackService,
  HttpRequest,
  HttpResponse,
  HttpService,
  ImageService,
  ModalOptions,
  ModalResult,
  NetworkService,
  NetworkType,
  OpenerHandlers,
  PageStackService,
  PermissionService,
  StorageService,
  SystemInfo,
  SystemService,
  ToastOptions,
  UploadRequest,
} from '../platform/types'
import type { AnswerOf, OperationKey } from '@hl/contract'
import { replaceServices } from './services'

/**
 * Storage backed by a Map that the test gets too, so it can seed entries and inspect what was
 * written. The async methods touch the Map before their promise settles, so a write shows without
 * awaiting it.
 */
export function fakeStorage(initial: Record<string, unknown> = {}) {
  const memory = new Map(Object.entries(initial))
  const service: StorageService = {
    get: <T>(key: string) => memory.get(key) as T | undefined,
    set: async (key: string, value: unknown) => void memory.set(key, value),
    remove: async (key: string) => void memory.delete(key),
    clear: async () => memory.clear(),
    info: () => ({ keys: [...memory.keys()], currentSize: 0, limitSize: 0 }),
    ready: async () => {},
  }
  return { service, memory }
}

/**
 * Exists only in types, with no value at run time. It keeps T part of Reply, so a route answering
 * with another operation's data fails to compile.
 */
declare const answerOf: unique symbol

/** An HTTP answer whose envelope carries `Data` of type T; `never` fits every operation. */
export type Reply<T> = HttpResponse & { readonly [answerOf]?: T }
type Outcome<T> = Reply<T> | { fail: unknown }
/** What a fake route answers: a reply, a transport failure, or a function of the request. */
export type Route<T> =
  Outcome<T> | Promise<Outcome<T>> | ((req: HttpRequest) => Outcome<T> | Promise<Outcome<T>>)
/** Fake routes keyed by contract operation, each answering that operation's `AnswerOf`. */
export type ContractRoutes = { [K in OperationKey]?: Route<AnswerOf<K>> }

/** A promise the test settles by hand, to hold a request open. */
export function deferred<T>() {
  // A promise runs its executor at once, so resolve is assigned before the return. To fail a held
  // request, resolve with `{ fail: error }`, as there is no reject.
  let resolve!: (value: T) => void
  const promise = new Promise<T>((done) => (resolve = done))
  return { promise, resolve }
}

/** An envelope answer with HTTP 200, typed as the operation's answer. */
export function ok<T>(data: T): Reply<T> {
  return { status: 200, data: { Code: 1, Desc: '', Data: data }, headers: {} }
}

/**
 * The refusal sits in the envelope: HTTP status stays 200 unless given, and no `Data` key is
 * present.
 */
export function refused(code: number | string, desc: string, status = 200): Reply<never> {
  return { status, data: { Code: code, Desc: desc }, headers: {} }
}

/** A deliberately malformed or partial answer, for tests of what the app does with one. */
export function loose(response: HttpResponse): Reply<never> {
  return response
}

// "GET /a/{id}" matches "GET /a/42": one segment per parameter.
function matcher(key: string): RegExp {
  // Braces are left unescaped so that the next line can still find `{id}`. "GET /a/{id}" becomes
  // `^GET /a/[^/]+$`, which matches "GET /a/42" but not "GET /a/42/b".
  const escaped = key.replace(/[.*+?^$()|[\]\\]/g, '\\$&')
  return new RegExp(`^${escaped.replace(/\{\w+\}/g, '[^/]+')}$`)
}

/**
 * A server of contract operations keyed as the contract keys them (host stripped, `{name}`
 * matching one path segment); `outside` takes other services' paths ("GET /v3/geocode/regeo").
 * Unknown paths answer 404 without body.
 */
export function fakeHttp(routes: ContractRoutes = {}, outside: Record<string, Route<unknown>> = {}) {
  const requests: HttpRequest[] = []
  const uploads: UploadRequest[] = []
  // Uploads bypass the route table. Until answerUpload replaces this, each one succeeds with a
  // stored address.
  let uploadAnswer: () => Promise<HttpResponse> = async () => ok('/uploads/a.png')
  // Contract routes come before outside ones and the first match wins, so key order decides when a
  // literal path and a `{name}` pattern both fit.
  const table = [...Object.entries(routes), ...Object.entries(outside)].map(
    ([key, route]) => [matcher(key), route as Route<unknown>] as const,
  )
  // The base only lets relative URLs parse. Host and query are dropped: a request for "/a/42?b=1"
  // without a method gives "GET /a/42".
  const keyOf = (req: HttpRequest) => `${req.method ?? 'GET'} ${new URL(req.url, 'http://app.test').pathname}`
  const service: HttpService = {
    async request<T>(req: HttpRequest) {
      // Recorded before the route is awaited, so a test can see a request that a deferred answer
      // still holds open.
      requests.push(req)
      const route = table.find(([pattern]) => pattern.test(keyOf(req)))?.[1]
      const answer = await (typeof route === 'function' ? route(req) : route)
      if (answer === undefined) return { status: 404, data: undefined, headers: {} } as HttpResponse<T>
      // Tests for the key, not its value, so even `{ fail: undefined }` rejects.
      if ('fail' in answer) throw answer.fail
      return answer as HttpResponse<T>
    },
    async upload(req) {
      uploads.push(req)
      return uploadAnswer()
    },
    download: async () => new Blob([]),
  }
  return {
    service,
    requests,
    uploads,
    paths: () => requests.map(keyOf),
    answerUpload(answer: () => Promise<HttpResponse>) {
      uploadAnswer = answer
    },
  }
}

/** Installs a fake server as the http service and returns it. */
export function serve(routes: ContractRoutes = {}, outside: Record<string, Route<unknown>> = {}) {
  const http = fakeHttp(routes, outside)
  replaceServices({ http: http.service })
  return http
}

/**
 * Toasts, modals and loading calls also go into the single `events` list, so a test can check
 * their order across kinds, such as "hideLoading" before "toast:…".
 */
export function fakeFeedback(modalAnswer: ModalResult = { confirm: true, cancel: false }) {
  const toasts: ToastOptions[] = []
  const modals: ModalOptions[] = []
  const events: string[] = []
  // Index 1 is the second item, which pickImages takes as the album. A rejecting answerSheet
  // stands for the customer closing the sheet.
  let sheet: () => Promise<{ tapIndex: number }> = async () => ({ tapIndex: 1 })
  let answer = modalAnswer
  const service: FeedbackService = {
    toast: (options) => void (toasts.push(options), events.push(`toast:${options.title}`)),
    hideToast: () => {},
    // The comma expression logs the call, then yields the answer current at that moment, so
    // answerModal affects later modals only.
    modal: async (options) => (modals.push(options), events.push(`modal:${options.title ?? ''}`), answer),
    showLoading: ({ title }) => void events.push(`loading:${title}`),
    hideLoading: () => void events.push('hideLoading'),
    actionSheet: () => sheet(),
    datePicker: async () => '2024-01-01',
  }
  return {
    service,
    toasts,
    modals,
    events,
    answerModal(result: ModalResult) {
      answer = result
    },
    answerSheet(next: () => Promise<{ tapIndex: number }>) {
      sheet = next
    },
  }
}

/**
 * Records forward moves without performing them: `routes` stays empty whatever was navigated, and
 * going back leaves no entry.
 */
export function fakePageStack() {
  const moves: { op: string; url: string; events?: OpenerHandlers }[] = []
  const service: PageStackService = {
    navigateTo: async (url, events) =>
      void moves.push(events ? { op: 'navigateTo', url, events } : { op: 'navigateTo', url }),
    redirectTo: async (url) => void moves.push({ op: 'redirectTo', url }),
    switchTab: async (url) => void moves.push({ op: 'switchTab', url }),
    navigateBack: () => {},
    routes: () => [],
    setTitle: () => {},
  }
  return { service, moves }
}

/**
 * Overrides win over the defaults, and a changed `windowWidth` also changes the conversion below.
 */
export function fakeSystem(info: Partial<SystemInfo> = {}): SystemService {
  const full: SystemInfo = {
    platform: 'ios',
    statusBarHeight: 44,
    windowWidth: 375,
    windowHeight: 812,
    isNative: false,
    ...info,
  }
  // 750 units span the window width, so at the default 375 a value of 100 gives 50.
  return { getInfoSync: () => full, rpxToPx: (units) => (units * full.windowWidth) / 750 }
}

/**
 * Passing a pending promise as `type` holds the network query open.
 */
export function fakeNetwork(type: Promise<NetworkType> = Promise.resolve('wifi')) {
  const listeners: Parameters<NetworkService['onChange']>[0][] = []
  const service: NetworkService = {
    getType: () => type,
    onChange: (listener) => (listeners.push(listener), () => {}),
  }
  return {
    service,
    // Calls the listeners synchronously in order of registration. What getType answers does not
    // change.
    change(isConnected: boolean, networkType: NetworkType) {
      for (const listener of listeners) listener({ isConnected, networkType })
    },
  }
}

/**
 * A permission missing from `grants` is denied. Requesting one does not alter `grants`, so a later
 * query answers as before.
 */
export function fakePermissions(grants: Record<string, boolean> = {}) {
  const asked: string[] = []
  const service: PermissionService = {
    query: async (name) => (asked.push(`query:${name}`), grants[name] ?? false),
    request: async (name) => (asked.push(`request:${name}`), grants[name] ?? false),
    openAppSettings: async () => {},
  }
  return { service, asked }
}

/**
 * The path is plain text, not a real object URL, while the size is taken from the blob: 6 bytes
 * for "pixels".
 */
export function chosenImage(name = 'photo.jpg'): ChosenImage {
  const file = new Blob(['pixels'], { type: 'image/jpeg' })
  return { file, path: `blob:${name}`, name, size: file.size }
}

export function fakeImage() {
  const compressions: { quality: number; width: string; height: string }[] = []
  let choose: ImageService['choose'] = async () => [chosenImage()]
  // The different name lets a test tell a shrunk picture from the chosen one.
  let compress: ImageService['compress'] = async () => chosenImage('small.jpg')
  const service: ImageService = {
    // Looks up `choose` at call time, so onChoose works even after the service is installed.
    choose: (options) => choose(options),
    // Options are logged before compressing, so an attempt that fails is recorded too.
    compress: (image, options) => (compressions.push(options), compress(image, options)),
    preview: () => {},
    info: async () => ({ width: 1, height: 1 }),
  }
  return {
    service,
    compressions,
    // Rejecting with an `errMsg` containing "cancel" makes pickImages treat it as a dismissal;
    // other rejections become a failure message.
    onChoose(next: ImageService['choose']) {
      choose = next
    },
    // When the replacement rejects, shrinkImage falls back to the picture it was given.
    onCompress(next: ImageService['compress']) {
      compress = next
    },
  }
}
