// Asking the server for a newer version of the app, offering it, downloading and installing it.
// The workbench runs it at load; the settings page runs it on a tap, with its own parameters.
import { reactive } from 'vue'
import { platform } from '../platform'
import { $ajax } from '../request/api'
import { apis } from './apis'

/** The body of a successful `spUpdateApp` reply (its fields stand beside `success`). */
export interface VersionInfo {
  AppVersion?: string
  Description?: string
  ForceUpdateShopApp?: string
  IsMustUpdateShopApp?: boolean | number
  DownLoadUrl?: string
  wgtUrl?: string
  [field: string]: unknown
}

/**
 * Compares dotted versions part by part as numbers; a part missing or not a number on either
 * side decides nothing. `parts` limits the comparison to the first parts.
 */
export function compareVersions(a: unknown, b: unknown, parts = Infinity): -1 | 0 | 1 {
  const pa = String(a ?? '').split('.')
  const pb = String(b ?? '').split('.')
  const n = Math.min(Math.max(pa.length, pb.length), parts)
  for (let i = 0; i < n; i++) {
    const x = pa[i]?.trim() ?? ''
    const y = pb[i]?.trim() ?? ''
    if (!/^\d+$/.test(x) || !/^\d+$/.test(y)) continue
    if (Number(x) !== Number(y)) return Number(x) > Number(y) ? 1 : -1
  }
  return 0
}

function httpsLink(url: unknown): string {
  if (typeof url !== 'string' || url === '') return ''
  try {
    return new URL(url).protocol === 'https:' ? url : ''
  } catch {
    return ''
  }
}

export type UpdatePlan =
  | { kind: 'none'; why: string }
  /** the popup; `whole` an installation package, else a resource package */
  | { kind: 'offer'; version: string; description: string; url: string; whole: boolean; compulsory: boolean }
  /** the phone's browser opens the link */
  | { kind: 'browser'; url: string }

/**
 * What a reply offers against the installed version. A lower version is never offered; an equal
 * one offers the resource package. Only https links are followed; no link, nothing happens.
 */
export function planUpdate(info: VersionInfo, installed: string, opts: { ios: boolean; compulsory: boolean }): UpdatePlan {
  const version = String(info.AppVersion ?? '')
  if (compareVersions(version, installed) < 0) return { kind: 'none', why: `offered ${version} is below ${installed}` }
  const description = String(info.Description ?? '')
  const compulsory = opts.compulsory && !!info.IsMustUpdateShopApp && compareVersions(info.ForceUpdateShopApp, installed) > 0
  if (opts.ios) {
    const url = httpsLink(info.DownLoadUrl)
    return url ? { kind: 'browser', url } : { kind: 'none', why: 'no https download link' }
  }
  const whole = compareVersions(version, installed, 2) > 0
  const url = httpsLink(whole ? info.DownLoadUrl : info.wgtUrl)
  if (!url) return { kind: 'none', why: `no https ${whole ? 'installation' : 'resource'} package link` }
  return { kind: 'offer', version, description, url, whole, compulsory }
}

export interface UpdateCheckOptions {
  /** run on iOS too, sending type 3 and opening the download link there; otherwise iOS checks nothing */
  onIos?: boolean
  /** the version sent and compared; the installed one when absent */
  version?: () => string | Promise<string>
  /** the server's message as a toast when the check fails (off for the automatic check) */
  serverMessage?: boolean
  /** honour the server's compulsory flag */
  compulsory?: boolean
  /** hide the tab bar and switch the page's pull-down off while the popup or the download is up */
  holdPage?: boolean
}

export interface UpdateCheck {
  /** the popup is shown */
  updateModal: boolean
  /** the download mask is shown */
  loadModal: boolean
  newVersion: string
  sourceDes: string
  sourceUrl: string
  /** true: installation package; false: resource package */
  versionType: boolean
  isMustUpdate: boolean
  percent: string
  /** the page's pull-down is on */
  isSupport: boolean
  checkVersion(): Promise<void>
  toggleModal(): void
  /** "以后再说" */
  later(): void
  /** "立即更新" */
  nowUpdate(): void
  downLoad(): Promise<void>
  pullUpate(): void
}

export function useUpdateCheck(options: UpdateCheckOptions = {}): UpdateCheck {
  const { onIos = false, serverMessage = false, compulsory = true, holdPage = true } = options
  let android = true
  let downloading = false

  const pullStyle = () => (android ? 'circle' : 'default')
  function hold() {
    if (!holdPage) return
    if (state.isSupport) state.pullUpate()
    platform().nav.hideTabBar()
  }
  function release() {
    if (!holdPage) return
    if (!state.isSupport) state.pullUpate()
    platform().nav.showTabBar()
  }

  const state: UpdateCheck = reactive({
    updateModal: false,
    loadModal: false,
    newVersion: '',
    sourceDes: '',
    sourceUrl: '',
    versionType: false,
    isMustUpdate: false,
    percent: '0%',
    isSupport: true,

    async checkVersion() {
      const info = await platform().system.info()
      const ios = info.platform === 'ios'
      android = info.platform === 'android'
      if (ios && !onIos) return
      const installed = String(options.version ? await options.version() : await platform().runtime.version())
      let reply: VersionInfo
      try {
        reply = await $ajax.spUpdateApp({ appVersion: installed, type: ios ? 3 : 2, userkey: platform().storage.get('userstr') }, serverMessage)
      } catch {
        return
      }
      if (!reply || typeof reply !== 'object') return
      const plan = planUpdate(reply, installed, { ios, compulsory })
      if (plan.kind === 'none') {
        console.info(`update: nothing offered, ${plan.why}`)
        return
      }
      if (plan.kind === 'browser') {
        platform()
          .runtime.openUrl(plan.url)
          .catch(() => undefined)
        return
      }
      state.newVersion = plan.version
      // entities decoded to plain text, never drawn as markup
      state.sourceDes = platform().richText.decodeEntities(plan.description)
      state.sourceUrl = plan.url
      state.versionType = plan.whole
      if (plan.compulsory) state.isMustUpdate = true
      hold()
      state.updateModal = true
    },

    toggleModal() {
      state.updateModal = !state.updateModal
    },

    later() {
      if (state.isMustUpdate) return
      state.updateModal = false
      release()
    },

    nowUpdate() {
      state.updateModal = false
      state.loadModal = true
      void state.downLoad()
    },

    async downLoad() {
      if (downloading) return
      downloading = true
      state.percent = '0%'
      let installed = false
      try {
        const file = await platform().http.download({
          url: encodeURI(state.sourceUrl),
          onProgress: (p) => {
            state.percent = `${Math.max(0, Math.min(100, Math.round(Number(p) || 0)))}%`
          },
        })
        release()
        if (file.statusCode !== 200) {
          apis.msg('下载失败，请稍后重试')
          return
        }
        try {
          // nothing downloaded is run by force: the runtime checks what it installs
          await platform().runtime.install(file.tempPath)
          installed = true
        } catch {
          apis.msg('安装失败!')
        }
      } catch {
        release()
        apis.msg('下载失败，请稍后重试')
      } finally {
        state.loadModal = false
        downloading = false
      }
      if (installed && !state.versionType) platform().runtime.restart()
    },

    pullUpate() {
      state.isSupport = !state.isSupport
      platform().nav.setPullDown(state.isSupport, pullStyle())
    },
  })
  return state
}
