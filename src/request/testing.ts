// Helpers for the tests of this folder; no app code imports them.
import { vi } from 'vitest'
import { setPlatform } from '../platform'
import type { Failure, HttpReply, Platform, RequestOptions as HttpRequest, UploadOptions } from '../platform/types'
import { configure, resetSettings, settings, type Settings } from './settings'

/** The build settings as the test run has them: vitest loads the sandbox's `.env.sandbox`. */
export function sandboxSettings(): Settings {
  resetSettings()
  return settings()
}

export function useSandboxSettings(): Settings {
  return configure(sandboxSettings())
}

type Answer = HttpReply | { fail: Failure } | ((req: HttpRequest) => Promise<HttpReply>)

/** The facilities this folder uses. */
export type RequestPhone = Pick<Platform, 'nav' | 'storage' | 'ui' | 'http'> & { frame: Pick<Platform['frame'], 'opening'> }

/**
 * A small scripted phone: storage in a map, every facility a mock, and HTTP
 * answering from a queue. A request nobody scripted rejects; the facilities
 * this folder never touches are left out.
 */
export function scriptedPlatform(stored: Record<string, unknown> = {}) {
  const store = new Map<string, unknown>(Object.entries(stored))
  const answers: Answer[] = []
  const uploads: ({ statusCode: number; data: string } | { fail: Failure })[] = []

  const platform: RequestPhone = {
    // no page is being opened unless a test says so
    frame: { opening: vi.fn((): Promise<void> | null => null) },
    nav: {
      open: vi.fn(async () => {}),
      redirect: vi.fn(async () => {}),
      relaunch: vi.fn(async () => {}),
      switchTab: vi.fn(async () => {}),
      back: vi.fn(async () => {}),
      pages: vi.fn(() => []),
      setTitle: vi.fn(),
      setPullDown: vi.fn(),
      startPullDownRefresh: vi.fn(),
      stopPullDownRefresh: vi.fn(),
      scrollTo: vi.fn(),
      showTabBar: vi.fn(),
      hideTabBar: vi.fn(),
      exitApp: vi.fn(),
    },
    storage: {
      get: vi.fn((key: string) => (store.has(key) ? store.get(key) : '')) as Platform['storage']['get'],
      set: vi.fn((key: string, value: unknown) => void store.set(key, value === undefined ? '' : value)),
      remove: vi.fn((key: string) => void store.delete(key)),
      clear: vi.fn(() => store.clear()),
    },
    ui: {
      toast: vi.fn(),
      hideToast: vi.fn(),
      loading: vi.fn(),
      hideLoading: vi.fn(),
      modal: vi.fn(async () => ({ confirm: false })),
      actionSheet: vi.fn(async () => Promise.reject({ errMsg: 'actionSheet:fail cancel' })),
    },
    http: {
      request: vi.fn(async (req: HttpRequest) => {
        const next = answers.shift()
        if (next === undefined) throw { errMsg: `request:fail not scripted ${req.method} ${req.url}` }
        if (typeof next === 'function') return next(req)
        if ('fail' in next) throw next.fail
        return next
      }) as Platform['http']['request'],
      upload: vi.fn(async (opts: UploadOptions) => {
        const next = uploads.shift()
        if (next === undefined) throw { errMsg: `uploadFile:fail not scripted ${opts.url}` }
        if ('fail' in next) throw next.fail
        opts.onProgress?.(50)
        opts.onProgress?.(100)
        return next
      }),
      download: vi.fn(async () => Promise.reject({ errMsg: 'downloadFile:fail not scripted' })),
    },
  }
  setPlatform(platform as Platform)

  return {
    platform,
    store,
    /** the next reply: a status and a body */
    reply(statusCode: number, data: unknown, header: Record<string, string> = {}) {
      answers.push({ statusCode, data, header })
    },
    /** the next request gets no reply */
    fail(failure: Failure) {
      answers.push({ fail: failure })
    },
    /** the next request is answered by a function */
    answer(fn: (req: HttpRequest) => Promise<HttpReply>) {
      answers.push(fn)
    },
    uploadReply(statusCode: number, data: string) {
      uploads.push({ statusCode, data })
    },
    uploadFail(failure: Failure) {
      uploads.push({ fail: failure })
    },
    /** the requests sent, in order */
    requests(): HttpRequest[] {
      return vi.mocked(platform.http.request).mock.calls.map((c) => c[0])
    },
    toasts(): string[] {
      return vi.mocked(platform.ui.toast).mock.calls.map((c) => c[0].title)
    },
  }
}
