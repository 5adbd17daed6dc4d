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
import { replaceServices } from './services'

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

type Answer = HttpResponse | { fail: unknown } | Promise<HttpResponse>
type Handler = (req: HttpRequest) => Answer

/** An envelope answer with HTTP 200. */
export function ok(data?: unknown): HttpResponse {
  return { status: 200, data: { Code: 1, Desc: '', Data: data }, headers: {} }
}

export function refused(code: number | string, desc: string, status = 200): HttpResponse {
  return { status, data: { Code: code, Desc: desc }, headers: {} }
}

/** A server keyed by "METHOD /path" (host stripped); unknown paths answer 404 without body. */
export function fakeHttp(routes: Record<string, Handler | Answer> = {}) {
  const requests: HttpRequest[] = []
  const uploads: UploadRequest[] = []
  let uploadAnswer: () => Promise<HttpResponse> = async () => ok('/uploads/a.png')
  const keyOf = (req: HttpRequest) => `${req.method ?? 'GET'} ${new URL(req.url, 'http://app.test').pathname}`
  const service: HttpService = {
    async request<T>(req: HttpRequest) {
      requests.push(req)
      const route = routes[keyOf(req)]
      const answer = await (typeof route === 'function' ? route(req) : route)
      if (answer === undefined) return { status: 404, data: undefined, headers: {} } as HttpResponse<T>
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
export function serve(routes: Record<string, Handler | Answer> = {}) {
  const http = fakeHttp(routes)
  replaceServices({ http: http.service })
  return http
}

export function fakeFeedback(modalAnswer: ModalResult = { confirm: true, cancel: false }) {
  const toasts: ToastOptions[] = []
  const modals: ModalOptions[] = []
  const events: string[] = []
  let sheet: () => Promise<{ tapIndex: number }> = async () => ({ tapIndex: 1 })
  let answer = modalAnswer
  const service: FeedbackService = {
    toast: (options) => void (toasts.push(options), events.push(`toast:${options.title}`)),
    hideToast: () => {},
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

export function fakeSystem(info: Partial<SystemInfo> = {}): SystemService {
  const full: SystemInfo = {
    platform: 'ios',
    statusBarHeight: 44,
    windowWidth: 375,
    windowHeight: 812,
    isNative: false,
    ...info,
  }
  return { getInfoSync: () => full, rpxToPx: (units) => (units * full.windowWidth) / 750 }
}

export function fakeNetwork(type: Promise<NetworkType> = Promise.resolve('wifi')) {
  const listeners: Parameters<NetworkService['onChange']>[0][] = []
  const service: NetworkService = {
    getType: () => type,
    onChange: (listener) => (listeners.push(listener), () => {}),
  }
  return {
    service,
    change(isConnected: boolean, networkType: NetworkType) {
      for (const listener of listeners) listener({ isConnected, networkType })
    },
  }
}

export function fakePermissions(grants: Record<string, boolean> = {}) {
  const asked: string[] = []
  const service: PermissionService = {
    query: async (name) => (asked.push(`query:${name}`), grants[name] ?? false),
    request: async (name) => (asked.push(`request:${name}`), grants[name] ?? false),
    openAppSettings: async () => {},
  }
  return { service, asked }
}

export function chosenImage(name = 'photo.jpg'): ChosenImage {
  const file = new Blob(['pixels'], { type: 'image/jpeg' })
  return { file, path: `blob:${name}`, name, size: file.size }
}

export function fakeImage() {
  const compressions: { quality: number; width: string; height: string }[] = []
  let choose: ImageService['choose'] = async () => [chosenImage()]
  let compress: ImageService['compress'] = async () => chosenImage('small.jpg')
  const service: ImageService = {
    choose: (options) => choose(options),
    compress: (image, options) => (compressions.push(options), compress(image, options)),
    preview: () => {},
    info: async () => ({ width: 1, height: 1 }),
  }
  return {
    service,
    compressions,
    onChoose(next: ImageService['choose']) {
      choose = next
    },
    onCompress(next: ImageService['compress']) {
      compress = next
    },
  }
}
