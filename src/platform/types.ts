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
  | { glyph: string; font: 1 | 2 }

export interface WindowOptions {
  tab?: boolean
  exitOnBack?: boolean
  refresh?: boolean
  noBar?: boolean
  ownBar?: boolean
  transparentBar?: boolean
  whiteStatusText?: boolean
  fromBelow?: boolean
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

/** Everything the app asks of the phone. Facilities beyond these join as their features arrive. */
export interface Platform {
  /** the page framework; `nav` is its face for pages */
  frame: Runtime
  nav: Nav
  storage: Storage
  ui: Ui
  http: Http
  system: System
  startScreen: StartScreen
}

export class StorageFull extends Error {
  constructor(key: string) {
    super(`setStorageSync:fail storage full (${key})`)
    this.name = 'StorageFull'
  }
}
