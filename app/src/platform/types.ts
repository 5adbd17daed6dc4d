/**
 * The phone platform as the app sees it. Each service lives in its own module of this
 * folder with a web implementation (default) and, where one exists, the Capacitor plugin
 * behind the same interface. Screens and stores import the module, never a global.
 *
 * Module map (file -> named export):
 *   storage.ts      storage: StorageService
 *   http.ts         http: HttpService
 *   system.ts       system: SystemService, rpx(value): number (px)
 *   network.ts      network: NetworkService
 *   permissions.ts  permissions: PermissionService
 *   location.ts     location: LocationService (gcj02 out, WGS-84 converted inside)
 *   image.ts        image: ImageService
 *   feedback.ts     feedback: FeedbackService (toast, modal, loading, action sheet, date picker)
 *   device.ts       appInfo, statusBar, phoneCall, clipboard, share services
 *   haptics.ts      haptics: HapticsService (re-exported by device.ts)
 *   oauth.ts        oauth: OAuthService (native slot, then the sandbox)
 *   payment.ts      payment: PaymentService (native slots, then the sandbox cashier)
 *   runtime/        the page stack: pageStack, page hooks (onLoad, onShow ...), useOpenerChannel
 */

// ---------- storage ----------
import type { StorageKey, StorageValues } from './storage-keys'
export type { StorageKey, StorageValues } from './storage-keys'

export interface StorageInfo {
  keys: string[]
  /** Bytes used, as the backing store reports or estimates it. */
  currentSize: number
  limitSize: number
}

export interface StorageService {
  /** Synchronous read from the in-memory copy loaded at start; undefined when absent. */
  get<K extends StorageKey>(key: K): StorageValues[K] | undefined
  get<T = unknown>(key: string): T | undefined
  /** Updates the memory copy at once and writes through; rejects (and restores) when the backing store fails. */
  set<K extends string>(key: K, value: K extends StorageKey ? StorageValues[K] : unknown): Promise<void>
  remove(key: StorageKey | (string & {})): Promise<void>
  clear(): Promise<void>
  info(): StorageInfo
  /** Loads the memory copy; the app awaits it once before launch. */
  ready(): Promise<void>
}

// ---------- http ----------
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  url: string
  method?: HttpMethod
  /** JSON body, or query parameters for GET. */
  data?: Record<string, unknown>
  headers?: Record<string, string>
  /** Milliseconds; 60 000 when not given. */
  timeout?: number
}

export interface HttpResponse<T = unknown> {
  status: number
  /** Parsed JSON when the body is JSON, the text otherwise, undefined when empty. */
  data: T | string | undefined
  headers: Record<string, string>
}

/** A transport failure: no answer arrived (time-out, unreachable host, aborted). */
export interface TransportFailure {
  errMsg: string
}

export interface UploadRequest {
  url: string
  file: Blob
  fileName?: string
  /** Form field of the file. */
  name: string
  formData?: Record<string, string>
  headers?: Record<string, string>
  timeout?: number
  onProgress?: (percent: number) => void
}

export interface HttpService {
  /** Resolves with any HTTP answer; rejects with a TransportFailure when none arrives. */
  request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>>
  upload(req: UploadRequest): Promise<HttpResponse<unknown>>
  download(req: { url: string; timeout?: number }): Promise<Blob>
}

// ---------- system ----------
export type PlatformName = 'ios' | 'android' | 'windows' | 'mac' | 'linux' | 'unknown'

export interface SystemInfo {
  platform: PlatformName
  /** Top safe-area inset in px (0 on a desktop browser). */
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  /** Running inside the Capacitor shell on a phone. */
  isNative: boolean
}

export interface SystemService {
  getInfoSync(): SystemInfo
  /** Converts layout units (1/750 of the capped window width) to px. */
  rpxToPx(units: number): number
}

// ---------- network ----------
export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'

export interface NetworkService {
  getType(): Promise<NetworkType>
  /** Returns the unsubscribe function. */
  onChange(listener: (status: { isConnected: boolean; networkType: NetworkType }) => void): () => void
}

// ---------- permissions ----------
export type IosPermission = 'location' | 'camera' | 'photoLibrary'

export interface PermissionService {
  /** iOS-style query without prompting (the browser is queried like iOS). */
  query(name: IosPermission): Promise<boolean>
  /** Android-style request by system name, e.g. "android.permission.CAMERA". */
  request(systemName: string): Promise<boolean>
  /** Opens the system's permission settings page of the app (a help page on the web). */
  openAppSettings(): Promise<void>
}

// ---------- location ----------
export interface PositionAnswer {
  /** "getLocation:ok" on success. */
  errMsg: string
  longitude: number
  latitude: number
}

export interface LocationService {
  /** Position in gcj02; rejects with TransportFailure-like { errMsg } when the query fails. */
  getPosition(options?: { timeout?: number }): Promise<PositionAnswer>
  /** Asks for the location authorization; true when granted. */
  authorize(): Promise<boolean>
}

// ---------- image ----------
export type ImageSource = 'camera' | 'album'

export interface ChosenImage {
  file: Blob
  /** An object URL usable as <img src>. */
  path: string
  name: string
  size: number
}

export interface ImageService {
  choose(options: { count: number; source: ImageSource[] }): Promise<ChosenImage[]>
  /** quality 0-100; width/height like "640px" or "auto". */
  compress(
    image: ChosenImage,
    options: { quality: number; width: string; height: string },
  ): Promise<ChosenImage>
  preview(options: { urls: string[]; current?: number }): void
  info(src: string): Promise<{ width: number; height: number }>
}

// ---------- feedback ----------
export interface ToastOptions {
  title: string
  /** Blocks touches while shown. */
  mask?: boolean
  /** ms, 1500 when not given. */
  duration?: number
  icon?: 'none' | 'success' | 'fail' | 'loading'
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  confirmColor?: string
  /** Shows one text input; its value comes back as `content`. */
  editable?: boolean
  placeholderText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
  content?: string
}

export interface FeedbackService {
  toast(options: ToastOptions): void
  hideToast(): void
  modal(options: ModalOptions): Promise<ModalResult>
  /** One shared indicator: a later show replaces the title, any hide hides it, a toast replaces it. */
  showLoading(options: { title: string; mask?: boolean }): void
  hideLoading(): void
  /** Resolves with the tapped index; rejects with { errMsg } when dismissed. */
  actionSheet(options: { itemList: string[]; title?: string }): Promise<{ tapIndex: number }>
  /** Resolves with "yyyy-MM-dd"; rejects when dismissed. */
  datePicker(options: { value?: string; start?: string; end?: string; title?: string }): Promise<string>
}

// ---------- device services ----------
export interface ShareTarget {
  /** "weixin" (session / timeline), "qq", "sinaweibo", "system" (Web Share / Capacitor Share). */
  provider: string
  scene?: 'WXSceneSession' | 'WXSceneTimeline'
}

export interface ShareService {
  /** Share services available on this device. */
  providers(): Promise<string[]>
  share(
    options: ShareTarget & {
      title?: string
      summary?: string
      href?: string
      imageUrl?: string
      type?: number
    },
  ): Promise<void>
}

export interface ClipboardService {
  write(text: string): Promise<void>
}

export interface AppInfoService {
  /** Installed version name; undefined on the web. */
  version(): Promise<string | undefined>
}

export interface StatusBarService {
  setStyle(style: 'dark' | 'light'): Promise<void>
}

export interface PhoneCallService {
  call(phoneNumber: string): void
}

export interface HapticsService {
  /** Short vibration / impact on a key press. */
  impact(): Promise<void>
  vibrateShort(): Promise<void>
  /** A keypad key: an impact on iOS, a short vibration on Android, the Vibration API in a browser. */
  keyPress(): Promise<void>
}

// ---------- page runtime ----------
export type PageQuery = Record<string, string>

export type OpenerHandlers = Record<string, (payload: unknown) => void>

export interface OpenerChannel {
  /** Calls the opener's handler of that name; does nothing when there is none or the opener closed. */
  emit(name: string, payload?: unknown): void
}

export interface PageStackService {
  navigateTo(url: string, events?: OpenerHandlers): Promise<void>
  redirectTo(url: string): Promise<void>
  switchTab(url: string): Promise<void>
  /** Goes back n pages, never past the first page of the stack. */
  navigateBack(delta?: number): void
  /** Routes of the pages in the stack, bottom first. */
  routes(): string[]
  /** Sets the system title bar text of the current page. */
  setTitle(title: string): void
}
