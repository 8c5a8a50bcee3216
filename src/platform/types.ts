import type { Runtime } from './core/runtime'

// The app's view of the phone. Pages and shared code reach every phone facility
// through these interfaces; the web, sandbox and fake forms implement them.

/** What an asynchronous operation rejects with. Never a thrown Error. */
export interface Failure {
  errMsg: string
  msg?: string
}

export type Query = Record<string, string>

// ---------------------------------------------------------------- configuration

export type TitleButton =
  | { text: string; dropDown?: boolean }
  /** `label`: the button's accessible name, since a glyph has none of its own */
  | { glyph: string; font: 1 | 2; label?: string }

export interface WindowOptions {
  tab?: boolean
  exitOnBack?: boolean
  refresh?: boolean
  noBar?: boolean
  ownBar?: boolean
  transparentBar?: boolean
  whiteStatusText?: boolean
  fromBelow?: boolean
  /**
   * a tab page made ahead, hidden, while another tab shows and the phone is idle, so that its first
   * show is a switch; it loads then and shows (onShow, onReady) when switched to
   */
  madeAhead?: boolean
  buttons?: TitleButton[]
  /** distance a pull must travel before it refreshes: px, or a share of the window height ("10%") */
  pullOffset?: number | string
}

export interface PageEntry {
  path: string
  /** null: the page has no system title bar */
  title: string | null
  window: WindowOptions
}

export interface TabItem {
  text: string
  pagePath: string
  iconPath: string
  selectedIconPath: string
}

export interface AppConfig {
  name: string
  windowDefaults: { title: string; textStyle: 'dark' | 'light'; background: string }
  startScreen: { closeAfterFirstPage: boolean }
  networkTimeout: { request: number; uploadFile: number; downloadFile: number; connectSocket: number }
  tabBar: { color: string; selectedColor: string; list: TabItem[] }
  pages: PageEntry[]
}

// ---------------------------------------------------------------- page framework

export interface BackPressEvent {
  from: 'key' | 'bar' | 'call'
}

export interface PageHooks {
  onLoad?(query: Query): void
  onShow?(): void
  onReady?(): void
  onHide?(): void
  onUnload?(): void
  onPullDownRefresh?(): void
  onReachBottom?(): void
  onPageScroll?(e: { scrollTop: number }): void
  /** true keeps the page open */
  onBackPress?(e: BackPressEvent): boolean | void
  onNavigationBarButtonTap?(e: { index: number }): void
}

export type HookName = keyof PageHooks

/** An option of a page, not a hook of its instance: run while the phone is idle once the page's code has been fetched ahead of its opening. */
export interface PageAhead {
  /** reads what the page's first frame shows (a cache), so that its first open need not */
  readAhead?(): void
}

/** A live page as the stack lists it. `vm` is the page's component instance. */
export interface LivePage {
  readonly id: number
  readonly route: string
  readonly options: Query
  /** the page's component instance, with its reactive data */
  readonly vm: Record<string, any>
}

export interface Nav {
  open(url: string): Promise<void>
  redirect(url: string): Promise<void>
  relaunch(url: string): Promise<void>
  switchTab(url: string): Promise<void>
  back(delta?: number): Promise<void>
  /** bottom first */
  pages(): LivePage[]
  setTitle(text: string): void
  setPullDown(enabled: boolean, style?: 'circle' | 'default'): void
  startPullDownRefresh(): void
  stopPullDownRefresh(): void
  scrollTo(opts: { scrollTop: number; duration?: number }): void
  showTabBar(): void
  hideTabBar(): void
  exitApp(): void
}

export interface AppHooks {
  onLaunch?(): void
  onShow?(): void
  onHide?(): void
}

// ---------------------------------------------------------------- facilities

export interface Storage {
  /** "" when missing or unreadable */
  get<T = any>(key: string): T | ''
  /** throws StorageFull when the storage has no room */
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
}

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success'
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
}

export interface Ui {
  toast(opts: ToastOptions): void
  hideToast(): void
  loading(opts: { title: string; mask?: boolean }): void
  hideLoading(): void
  modal(opts: ModalOptions): Promise<{ confirm: boolean }>
  actionSheet(opts: { items: string[] }): Promise<{ index: number }>
}

export interface RequestOptions {
  url: string
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE'
  header?: Record<string, string>
  data?: unknown
  timeout?: number
}

export interface HttpReply<T = any> {
  statusCode: number
  data: T
  header: Record<string, string>
}

export interface UploadOptions {
  url: string
  filePath: string
  name: string
  fileName?: string
  formData?: Record<string, string>
  timeout?: number
  onProgress?(percent: number): void
}

export interface DownloadOptions {
  url: string
  timeout?: number
  onProgress?(percent: number): void
}

export interface Http {
  request<T = any>(opts: RequestOptions): Promise<HttpReply<T>>
  upload(opts: UploadOptions): Promise<{ statusCode: number; data: string }>
  download(opts: DownloadOptions): Promise<{ statusCode: number; tempPath: string }>
}

export interface SystemInfo {
  platform: string
  brand: string
  model: string
  system: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  pixelRatio: number
}

export type NetworkType = 'none' | '2g' | '3g' | '4g' | '5g' | 'wifi' | 'unknown'

export interface System {
  info(): Promise<SystemInfo>
  networkType(): Promise<NetworkType>
  onNetworkChange(cb: (e: { isConnected: boolean; networkType: NetworkType }) => void): void
}

export interface StartScreen {
  readonly shown: boolean
  close(): void
}

/** Everything the app asks of the phone. */
export interface Platform {
  /** the page framework; `nav` is its face for pages */
  frame: Runtime
  nav: Nav
  storage: Storage
  ui: Ui
  http: Http
  system: System
  startScreen: StartScreen
  media: Media
  scan: Scan
  location: LocationService
  map: MapSearch
  audio: AudioService
  screen: ScreenControl
  files: Files
  phone: Phone
  push: Push
  permissions: Permissions
  runtime: AppRuntime
  pay: Pay
  messenger: Messenger
  canvas: Canvas
  qr: Qr
  richText: RichText
  webView: WebView
  locks: Locks
}

/** An address of the page table whose page is not in this build: the stack treats it as no page at all. */
export class NoPageFile extends Error {
  constructor(path: string) {
    super(`no page file for ${path}`)
    this.name = 'NoPageFile'
  }
}

export class StorageFull extends Error {
  constructor(key: string) {
    super(`setStorageSync:fail storage full (${key})`)
    this.name = 'StorageFull'
  }
}

// ---------------------------------------------------------------- phone facilities
// Paths of files on the phone: `tmp/<id>.<ext>` (this run only: pickers, recorder,
// downloads, canvas), `kept/<id>.<ext>` (saved by the app, kept across restarts) and
// `album/<id>.<ext>` (copies saved to the album). Server addresses stay as they are.

export type PickSource = 'camera' | 'album'

export interface PickedFile {
  path: string
  /** bytes */
  size: number
  name: string
  /** MIME type, "" when the phone does not say */
  type: string
}

export interface PickedVideo extends PickedFile {
  /** seconds, when the phone can tell */
  duration?: number
}

export interface Media {
  /** rejects `pickImages:fail cancel` when the person closes the picker */
  pickImages(opts: { count?: number; sources?: PickSource[]; sizeType?: ('original' | 'compressed')[] }): Promise<PickedFile[]>
  /** rejects `pickVideo:fail cancel` when the person closes the picker */
  pickVideo(opts: { sources?: PickSource[] }): Promise<PickedVideo>
  /** full-screen viewer with swipe; `current` is an address of `urls` or its index */
  preview(opts: { urls: string[]; current?: string | number }): void
  /** a copy of a file or of a server picture, kept under `album/`; the browser also offers it as a download */
  saveToAlbum(pathOrUrl: string): Promise<{ path: string }>
  /** a JPEG copy, at most `maxSide` px on its longer side */
  compressImage(opts: { src: string; quality?: number; maxSide?: number }): Promise<{ tempPath: string; size: number; width: number; height: number }>
}

export interface ScanResult {
  result: string
  /** the code's kind: "QR_CODE", "EAN_13", "CODE_128", … */
  kind: string
}

export interface ScanView {
  /** starts the camera, or scans on after a recognition */
  start(): Promise<void>
  /** stops the camera and removes the picture */
  close(): void
  setTorch(on: boolean): void
  /** each recognition pauses the view until `start()` is called again */
  onCode(cb: (code: ScanResult) => void): void
  onError(cb: (f: Failure) => void): void
}

export interface Scan {
  /** the full-screen scanner; `scanOnce:fail cancel` or `scanOnce:fail camera unavailable` */
  once(opts?: { qrOnly?: boolean }): Promise<ScanResult>
  /** a camera picture inside `el`, under whatever the page draws over it */
  createView(opts: { el: HTMLElement; qrOnly?: boolean; torch?: boolean }): ScanView
  /** `decodeImage:fail no code` when the picture holds none */
  decodeImage(path: string, opts?: { qrOnly?: boolean }): Promise<ScanResult>
  exitFullscreen(): void
}

export interface LocationFix {
  longitude: number
  latitude: number
}

export interface LocationService {
  /** numbers rounded to 6 decimals */
  get(opts?: { type?: 'gcj02' | 'wgs84' }): Promise<LocationFix>
}

export interface Place {
  name: string
  address: string
  /** "longitude,latitude" */
  location: string
}

export interface MapSearch {
  /** rejects also for a reply without `pois` */
  searchPlaces(opts: { keywords: string; city?: string }): Promise<{ pois: Place[] }>
}

export interface AudioPlayer {
  readonly src: string
  play(): void
  pause(): void
  stop(): void
  destroy(): void
  onPlay(cb: () => void): void
  onEnded(cb: () => void): void
  onError(cb: (f: Failure) => void): void
}

export interface RecordStop {
  /** `tmp/<id>.mp3` */
  tempPath: string
  durationMs: number
}

export interface Recorder {
  /** ignored while recording; accepted while an earlier stop is still writing its file */
  start(opts: { maxDurationMs?: number; format?: 'mp3' }): void
  /** idle at once; the stop event follows once the file is written; nothing while idle */
  stop(): void
  readonly recording: boolean
  /** one event per recording, on `stop()` or at the maximum; returns the unsubscribe */
  onStop(cb: (e: RecordStop) => void): () => void
  onError(cb: (f: Failure) => void): () => void
}

export interface AudioService {
  /** one address per player; several may sound at once */
  createPlayer(src: string): AudioPlayer
  /** the app's one recorder */
  recorder: Recorder
}

export interface ScreenControl {
  /** resolves even when the phone refuses */
  keepOn(on: boolean): Promise<void>
}

export interface KeptFile {
  filePath: string
  size: number
  /** ms since the epoch */
  createTime: number
}

export interface Files {
  /** a temporary file becomes a kept file; the path stays valid after a restart */
  save(tempPath: string): Promise<{ savedPath: string }>
  list(): Promise<KeptFile[]>
  remove(path: string): Promise<void>
  /** an address for img, audio, video and iframe; http(s) and /static addresses unchanged */
  url(path: string): Promise<string>
  /** "data:<mime>;base64,…" */
  readAsDataUrl(path: string): Promise<string>
}

export interface Phone {
  /** opens the dialler; returns at once */
  call(number: string): void
  /** never toasts */
  copy(text: string): Promise<void>
  vibrateShort(): void
  vibrateLong(): void
}

export interface PushMessage {
  type?: unknown
  payload: unknown
}

export interface Push {
  /** the push client id, whenever it comes */
  clientId(): Promise<string>
  /** a tap on a notification; payloads pass as they came (record or text) */
  onClick(cb: (payload: unknown) => void): void
  /** a message that reaches the running app; `message` may be text */
  onReceive(cb: (message: PushMessage | string) => void): void
  /** a local notification; its tap comes back through `onClick` with `payload` */
  notify(opts: { content: string; payload?: unknown; title?: string }): void
}

export type PermissionState = 'authorized' | 'denied' | 'undetermined' | 'unknown' | (string & {})

export interface Permissions {
  query(kind: string): Promise<PermissionState>
  /** `{errMsg}` when the request itself fails */
  request(kind: string): Promise<'granted' | 'refusedOnce' | 'refusedForGood'>
  openAppSettings(): void
}

export interface AppRuntime {
  version(): Promise<string>
  /** https only; anything else rejects */
  openUrl(url: string): Promise<void>
  /** a downloaded update; nothing downloaded is ever run */
  install(tempPath: string, opts?: { force?: boolean }): Promise<void>
  restart(): void
}

export type PayProvider = 'wxpay' | 'alipay'

export interface Pay {
  /** resolves on success; a payment left by the person rejects with "微信:-2" or "支付宝:62001" in its text */
  pay(opts: { provider: PayProvider; orderInfo: string }): Promise<void>
}

export interface ShareOptions {
  provider: 'weixin' | 'qq'
  /** "WXSceneSession" or "WXSenceTimeline", passed as spelt */
  scene?: string
  /** 0 web page, 1 QQ, 5 mini-program card */
  type: number
  href?: string
  title?: string
  summary?: string
  imageUrl?: string
  miniProgram?: { id: string; path: string; type: number; webUrl: string }
}

export interface MessengerUser {
  openId: string
  unionId: string
  avatarUrl: string
  nickName: string
}

export interface Messenger {
  share(opts: ShareOptions): Promise<void>
  login(opts: { provider: 'weixin' }): Promise<void>
  userInfo(opts: { provider: 'weixin' }): Promise<MessengerUser>
}

/** Drawing operations are recorded and replayed by `draw()`. Lengths in px. */
export interface CanvasContext {
  drawImage(src: string, x: number, y: number, w: number, h: number): void
  fillText(text: string, x: number, y: number, maxWidth?: number): void
  setFillStyle(color: string): void
  /** a CSS font, "normal 10px sans-serif" */
  setFont(font: string): void
  setFontSize(px: number): void
  setTextAlign(align: 'left' | 'center' | 'right'): void
  setTextBaseline(baseline: 'top' | 'middle' | 'bottom' | 'alphabetic'): void
  setGlobalAlpha(alpha: number): void
  setStrokeStyle(color: string): void
  setLineWidth(px: number): void
  strokeRect(x: number, y: number, w: number, h: number): void
  fillRect(x: number, y: number, w: number, h: number): void
  /** replaces the canvas's picture; rejects when a picture cannot load */
  draw(): Promise<void>
}

export type PosterElement =
  | { type: 'image'; src: string; x: number; y: number; width: number; height: number; opacity?: number; delayMs?: number }
  | {
      type: 'text'
      id?: string
      text: string
      x: number
      y: number
      /** px on the screen, as the canvas road's font size */
      size: number
      color: string
      opacity?: number
      align?: 'left' | 'center' | 'right' | 'middle'
      baseline?: 'top' | 'middle' | 'bottom'
    }

export interface Canvas {
  /** the operations for the canvas `id` */
  context(id: string): CanvasContext
  /** the area of the canvas (px) as a PNG of `destWidth` × `destHeight` */
  toFile(opts: { id: string; x?: number; y?: number; width?: number; height?: number; destWidth?: number; destHeight?: number }): Promise<{ tempPath: string }>
  /** pixel size of a picture */
  imageInfo(src: string): Promise<{ width: number; height: number }>
  /**
   * The background picture at its own pixel size with the elements over it; places and
   * sizes in rpx read as the background's pixels. The PNG has the background's size.
   */
  drawPoster(opts: { background: string; elements: PosterElement[]; delayMs?: number; delayScale?: number }): Promise<{ tempPath: string; width: number; height: number }>
}

export interface Qr {
  /** a PNG of `size` × `size` px */
  toFile(opts: { text: string; size: number }): Promise<{ tempPath: string }>
}

export interface RichText {
  /** server HTML made safe to insert; relative addresses resolved against `base`. The sanitiser loads on first use. */
  sanitize(html: string, opts?: { base?: string }): Promise<string>
  /** plain text with character entities decoded; always shown as text */
  decodeEntities(text: string): string
}

export interface FrameSource {
  src: string
  sandbox: string
}

export type LockResult<T> = { acquired: true; value: T } | { acquired: false }

/** Locks held across every tab of the app, released when the task settles or its tab closes. */
export interface Locks {
  /** Runs `task` holding `name`; with `ifAvailable` it does not wait, and answers `{ acquired: false }` while another holds it. */
  request<T>(name: string, task: () => Promise<T>, opts?: { ifAvailable?: boolean }): Promise<LockResult<T>>
}

export interface WebView {
  /** what an iframe may show for `url`; null refuses it (the frame stays empty) */
  frameFor(url: string): Promise<FrameSource | null>
}
