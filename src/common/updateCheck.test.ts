/*
 * Tests the version comparison and the update decision as plain calls, then the whole check on a
 * small page that mounts the pop-up. For the page tests, `checkOn` starts the app at installed
 * version 1.0.0, puts a release into the sandbox's list and runs one check. The tests then tap the
 * pop-up's buttons and read what the fakes recorded: requests, downloads, installs, restarts,
 * toasts and the state of the tab bar and pull-down.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import type { Release } from '../../sandbox/routes/workbench'
import { definePage } from '../platform'
import { startApp, type Harness } from '../testing/harness'
import { compareVersions, planUpdate, useUpdateCheck, type UpdateCheckOptions, type VersionInfo } from './updateCheck'
import UpdatePopup from '../components/update-popup/update-popup.vue'

describe('compareVersions', () => {
  // Parts compare as numbers, so 1.10.0 is above 1.9.9, which text order would reverse. A part
  // that is missing on one side or is not a number decides nothing: 1.2 against 1.2.1 gives 0, and
  // so does 1.2.x against 1.2.5.
  it.each([
    ['1.2.0', '1.1.9', 1],
    ['1.0.9', '1.1.0', -1],
    ['1.2', '1.2.1', 0],
    ['1.10.0', '1.9.9', 1],
    ['1.2.x', '1.2.5', 0],
    ['', '1.0.0', 0],
    ['2.0', '2.0.0', 0],
  ])('%s against %s: %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected)
  })
  it('compares the first parts only when asked', () => {
    expect(compareVersions('1.2.6', '1.2.5', 2)).toBe(0)
    expect(compareVersions('1.3.0', '1.2.5', 2)).toBe(1)
  })
})

const WHOLE = 'https://dl.example/app.apk'
const WGT = 'https://dl.example/app.wgt'
/**
 * A complete reply with both links, so a case names only the fields it is about.
 */
const info = (v: Partial<VersionInfo>): VersionInfo => ({ AppVersion: '1.2.5', Description: 'd', DownLoadUrl: WHOLE, wgtUrl: WGT, ...v })
/**
 * `compulsory` here only permits a compulsory offer; the reply decides whether there is one, as
 * the cases expecting false show.
 */
const android = { ios: false, compulsory: true }

describe('planUpdate, the version table', () => {
  // The third column is the installed version. A step in the first two parts takes the whole
  // package, 1.3.0 over 1.2.5, and otherwise the resource package is offered. An offer is
  // compulsory when the flag is set and the forced version is above the installed one: 1.2.0 over
  // 1.1.9 is, 1.0.9 against 1.1.0 is not, and 1.2.1 against 1.2 is not, since a missing part
  // decides nothing.
  it.each([
    ['higher in its first two parts: the whole package', info({ AppVersion: '1.3.0' }), '1.2.5', { kind: 'offer', whole: true, url: WHOLE, compulsory: false }],
    ['higher in its third part: the resource package', info({ AppVersion: '1.2.6' }), '1.2.5', { kind: 'offer', whole: false, url: WGT }],
    ['equal: the resource package still', info({ AppVersion: '1.2.5' }), '1.2.5', { kind: 'offer', whole: false, url: WGT }],
    ['lower: nothing', info({ AppVersion: '1.2.4' }), '1.2.5', { kind: 'none' }],
    ['lower in its first part: nothing', info({ AppVersion: '0.9.0' }), '1.2.0', { kind: 'none' }],
    ['a missing part decides nothing', info({ AppVersion: '1.2' }), '1.2.1', { kind: 'offer', whole: false }],
    ['forced above the installed one', info({ AppVersion: '1.3.0', IsMustUpdateShopApp: true, ForceUpdateShopApp: '1.2.0' }), '1.1.9', { kind: 'offer', compulsory: true }],
    ['forced below the installed one', info({ AppVersion: '1.3.0', IsMustUpdateShopApp: true, ForceUpdateShopApp: '1.0.9' }), '1.1.0', { kind: 'offer', compulsory: false }],
    ['forced version without the flag', info({ AppVersion: '1.3.0', IsMustUpdateShopApp: false, ForceUpdateShopApp: '9.0.0' }), '1.1.0', { kind: 'offer', compulsory: false }],
    ['forced 1.2.1 against installed 1.2', info({ AppVersion: '1.3.0', IsMustUpdateShopApp: true, ForceUpdateShopApp: '1.2.1' }), '1.2', { kind: 'offer', compulsory: false }],
    ['no resource link: nothing, not the browser', info({ AppVersion: '1.2.6', wgtUrl: '' }), '1.2.5', { kind: 'none' }],
    ['no package link: nothing', info({ AppVersion: '1.3.0', DownLoadUrl: '' }), '1.2.5', { kind: 'none' }],
    ['a plain-http link: nothing', info({ AppVersion: '1.3.0', DownLoadUrl: 'http://dl.example/app.apk' }), '1.2.5', { kind: 'none' }],
  ])('%s', (_what, reply, installed, expected) => {
    // Only the fields a row lists are compared, so a row without `url` or `compulsory` says
    // nothing about them.
    expect(planUpdate(reply, installed, android)).toMatchObject(expected)
  })

  it('on iOS opens the download link in the browser, and nothing without one', () => {
    // The step from 1.2.5 to 1.2.6 would mean the resource package on Android; on iOS it leads to
    // the whole download link.
    expect(planUpdate(info({ AppVersion: '1.2.6' }), '1.2.5', { ios: true, compulsory: true })).toEqual({ kind: 'browser', url: WHOLE })
    expect(planUpdate(info({ AppVersion: '1.2.6', DownLoadUrl: '' }), '1.2.5', { ios: true, compulsory: true })).toMatchObject({ kind: 'none' })
    expect(planUpdate(info({ AppVersion: '1.0.0' }), '1.2.5', { ios: true, compulsory: true })).toMatchObject({ kind: 'none' })
  })

  it('a caller without a compulsory mode never gets one', () => {
    // The flag is set and 2.0.0 is above 1.2.5, so the reply asks for a forced update, and the
    // caller's false overrules it.
    expect(planUpdate(info({ AppVersion: '1.3.0', IsMustUpdateShopApp: true, ForceUpdateShopApp: '2.0.0' }), '1.2.5', { ios: false, compulsory: false })).toMatchObject({ compulsory: false })
  })
})

// ---------------------------------------------------------------- the check on a page

let app: Harness | undefined
afterEach(() => {
  app?.stop()
  app = undefined
})

const HOST = 'pages/test/test'
/**
 * Both links must be https, since a plain-http link yields no offer.
 */
const APK = 'https://dl.example/__sandbox/package?file=chenghe-1.1.0.apk'
const WGT_FILE = 'https://dl.example/__sandbox/package?file=chenghe-1.0.5.wgt'

/** A page that runs one check with the given options, as the workbench and the settings page do. */
function host(opts: UpdateCheckOptions) {
  // The page and the pop-up share one `update` object, so a tap on a button acts on the very check
  // that the test started.
  return definePage({
    setup: () => ({ update: useUpdateCheck(opts) }),
    render() {
      return h('div', [h(UpdatePopup, { check: this.update })])
    },
  })
}

async function checkOn(opts: UpdateCheckOptions, release: Partial<Release> | null, system: 'android' | 'ios' = 'android'): Promise<Harness> {
  // The stored `userstr` is what the request later carries as `userkey`.
  const a = (app = await startApp({ at: HOST, storage: { userstr: 'sandbox-key-merchant', type: 1, account: '13800000001' }, system: { platform: system }, pages: { [HOST]: host(opts) } }))
  // Set before the check runs, because this is the version the request reports. The default
  // release 1.0.5 differs from it only in the third part and so gives a resource package.
  a.fake.appRuntime.version = '1.0.0'
  if (release) {
    // The numbers 3 and 2 are the same ones the request sends as `type`. The caller's fields are
    // spread last and win over the defaults; with null nothing is added, so there is no newer
    // version to find.
    a.sandbox.state.list<Release>('appReleases').push({
      platform: system === 'ios' ? 3 : 2,
      AppVersion: '1.0.5',
      Description: '修复&amp;优化 &lt;b&gt;',
      ForceUpdateShopApp: '',
      IsMustUpdateShopApp: false,
      DownLoadUrl: APK,
      wgtUrl: WGT_FILE,
      ...release,
    })
  }
  await a.page<{ update: { checkVersion(): Promise<void> } }>().update.checkVersion()
  await a.settle()
  return a
}

const buttons = (a: Harness) => [...a.root.querySelectorAll<HTMLButtonElement>('.update-box button')].map((b) => b.textContent!.trim())
/**
 * A button that is not there makes the click throw, so a wrong label fails the test instead of
 * passing unnoticed.
 */
const tap = async (a: Harness, text: string) => {
  ;[...a.root.querySelectorAll<HTMLButtonElement>('.update-box button')].find((b) => b.textContent!.trim() === text)!.click()
  await a.settle()
}
/**
 * Keeps only the update requests, so the length of the result also tells how many checks were
 * sent.
 */
const sent = (a: Harness) =>
  a.fake.log
    .filter((e) => e.op === 'request' && (e.args[0] as { url: string }).url.includes('GetUpdateApp'))
    .map((e) => (e.args[0] as { data: Record<string, unknown> }).data)

describe('the update check on a page', () => {
  it('offers the resource package with the description as text, holds the page, and gives it back on "以后再说"', async () => {
    const a = await checkOn({}, {})
    expect(sent(a)).toMatchObject([{ appVersion: '1.0.0', type: 2, userkey: 'sandbox-key-merchant' }])
    expect(a.root.querySelector('.update-title')!.textContent).toBe('发现新版本V1.0.5')
    // The reply holds `&amp;` and `&lt;b&gt;`. They are decoded for display but stay text, and the
    // next line makes sure that no `b` element came of it.
    expect(a.root.querySelector('.update-text')!.textContent).toBe('修复&优化 <b>')
    expect(a.root.querySelector('.update-text b')).toBeNull()
    expect(buttons(a)).toEqual(['以后再说', '立即更新'])
    // The pop-up takes away both the tab bar and pull-down while it is open; both must be back
    // after the tap below.
    expect(a.fake.nav.tabBarShown).toBe(false)
    expect(a.fake.nav.top()!.pullDown).toBe(false)
    await tap(a, '以后再说')
    expect(a.root.querySelector('.update-box')).toBeNull()
    expect(a.fake.runtime.state.tabBarFlag).toBe(true)
    expect(a.fake.nav.top()!.pullDown).toBe(true)
  })

  it('installs a resource package and restarts; a whole package is left to the installer', async () => {
    const a = await checkOn({}, {})
    // Progress and install result are set before the tap, because that one tap runs the download,
    // the install and the restart.
    a.fake.http.progressSteps([12.4, 57.6, 100])
    a.fake.appRuntime.nextInstall('ok')
    await tap(a, '立即更新')
    expect(a.fake.log.find((e) => e.op === 'download')!.args[0]).toEqual({ url: WGT_FILE })
    expect(a.fake.appRuntime.installs).toEqual([{ tempPath: expect.stringMatching(/^tmp\/dl-/), force: undefined }])
    expect(a.fake.appRuntime.restarted).toBe(1)
    expect(a.root.querySelector('.progress-box')).toBeNull()

    // 1.1.0 against 1.0.0 is a step in the second part, so the whole package is downloaded, and no
    // restart follows even though the install reports success.
    const b = await checkOn({}, { AppVersion: '1.1.0' })
    b.fake.appRuntime.nextInstall('ok')
    await tap(b, '立即更新')
    expect(b.fake.log.find((e) => e.op === 'download')!.args[0]).toEqual({ url: APK })
    expect(b.fake.appRuntime.restarted).toBe(0)
  })

  it.each([
    ['the download fails', (a: Harness) => a.fake.http.failNext('dl.example', 'download:fail'), '下载失败，请稍后重试'],
    ['the download answers 404', (a: Harness) => a.sandbox.fault({ op: 'sandboxPackage', status: 404 }), '下载失败，请稍后重试'],
    ['the install fails', (a: Harness) => a.fake.appRuntime.nextInstall('fail'), '安装失败!'],
  ])('%s: the mask goes, the tab bar and pull-down come back, a toast says so', async (_what, arrange, toast) => {
    const a = await checkOn({}, {})
    // Arranged after the check, so the offer itself appears as usual and only the step behind the
    // button fails.
    arrange(a)
    await tap(a, '立即更新')
    expect(a.root.querySelector('.progress-box')).toBeNull()
    expect(a.fake.runtime.state.tabBarFlag).toBe(true)
    expect(a.fake.nav.top()!.pullDown).toBe(true)
    // The whole list is compared, so a second toast would fail the test too.
    expect(a.fake.ui.toasts.map((t) => t.title)).toEqual([toast])
    expect(a.fake.appRuntime.restarted).toBe(0)
  })

  it('a compulsory update has no "以后再说"', async () => {
    // The forced 1.0.1 is above the installed 1.0.0 and the flag is set, which makes the offer
    // compulsory.
    const a = await checkOn({}, { IsMustUpdateShopApp: true, ForceUpdateShopApp: '1.0.1' })
    expect(buttons(a)).toEqual(['立即更新'])
  })

  it('with nothing newer there is no pop-up and no toast, and the page is untouched', async () => {
    const a = await checkOn({}, null)
    // One request went out, so the missing pop-up comes from the reply and not from a check that
    // was skipped.
    expect(sent(a)).toHaveLength(1)
    expect(a.root.querySelector('.update-box')).toBeNull()
    expect(a.fake.ui.toasts).toEqual([])
    expect(a.fake.runtime.state.tabBarFlag).toBe(true)
  })

  it('on iOS the workbench checks nothing', async () => {
    const a = await checkOn({}, {}, 'ios')
    // Without `onIos` no request is sent at all, although a newer release is waiting in the list.
    expect(sent(a)).toEqual([])
  })

  it('the settings form: iOS sends type 3 and opens the download link, the version given is sent, the server speaks on failure', async () => {
    const a = await checkOn({ onIos: true, serverMessage: true, compulsory: false, holdPage: false, version: () => '1.0.0' }, {}, 'ios')
    expect(sent(a)).toMatchObject([{ appVersion: '1.0.0', type: 3 }])
    // The release is only a third-part step, yet the browser gets the whole package's link and no
    // pop-up is shown.
    expect(a.fake.appRuntime.opened).toEqual([APK])
    expect(a.root.querySelector('.update-box')).toBeNull()

    const b = await checkOn({ onIos: true, serverMessage: true, compulsory: false, holdPage: false, version: () => '1.0.0' }, null, 'ios')
    // With `serverMessage` the reply's text is shown as a toast; the default options stay silent
    // when nothing is newer.
    expect(b.fake.ui.toasts.map((t) => t.title)).toEqual(['当前已是最新版本'])
  })
})
