/*
 * Drives the permission flow against a fake phone and compares the exact callbacks, dialogs and
 * requests that come out. A new fake is installed before each test, so states and logs start over.
 * The local helper turns the two callbacks into an array of calls, which lets a case also state
 * that nothing was called. Tests set the phone's state first, then ask, and give the flow some
 * timer turns before they look at it or answer its dialog.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { appConfig } from '../app.config'
import { setPlatform, type Platform } from '../platform'
import { createFakePlatform, type Fake } from '../platform/fake'
import { askPermission, getPermission } from './permission'

let fake: Fake
let platform: Platform
beforeEach(() => {
  const made = createFakePlatform({ config: appConfig, loadPage: async () => ({}) })
  setPlatform(made.platform)
  fake = made.fake
  platform = made.platform
})

/**
 * Ten timer turns let the chained awaits run out. `getPermission` returns nothing to await and
 * some roads end without a callback, so no other signal exists to wait for.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0))
}

/** Asks once and records which callback came, with what. */
async function ask(kind: string) {
  // Rest arguments keep `granted()` and `granted(true)` apart, as ['granted'] and ['granted',
  // true]. The array itself is returned, so a callback that comes after the wait still lands in
  // what the caller holds.
  const calls: unknown[][] = []
  getPermission(
    kind,
    (...args) => calls.push(['granted', ...args]),
    (message) => calls.push(['refused', message]),
  )
  await settle()
  return calls
}

const REFUSED = '拒绝开启 录音 权限，将不能使用此功能！'
const requests = () => fake.log.filter((e) => e.op === 'requestPermission').length

describe('getPermission', () => {
  type Road = [
    string,
    'android' | 'ios' | 'harmony',
    { state?: string; answer?: 'granted' | 'refusedOnce' | 'refusedForGood' },
    boolean | null,
    unknown[][],
    number,
  ]
  // road, system, the phone's state and the person's answer, the settings dialog's answer (null: none shows),
  // the callbacks, the requests made
  it.each<Road>([
    ['Android, already granted', 'android', { state: 'authorized' }, null, [['granted']], 0],
    ['Android, granted when asked', 'android', { state: 'undetermined', answer: 'granted' }, null, [['granted']], 1],
    ['Android, refused this time', 'android', { state: 'undetermined', answer: 'refusedOnce' }, null, [['refused', REFUSED]], 1],
    ['Android, refused for good, cancelled', 'android', { state: 'denied', answer: 'refusedForGood' }, false, [['refused', REFUSED]], 1],
    ['Android, refused for good, to the settings', 'android', { state: 'denied', answer: 'refusedForGood' }, true, [], 1],
    ['iOS, already granted', 'ios', { state: 'authorized' }, null, [['granted']], 0],
    ['iOS, not decided yet', 'ios', { state: 'undetermined' }, null, [['granted', true]], 0],
    ['iOS, denied, cancelled', 'ios', { state: 'denied' }, false, [['refused', REFUSED]], 0],
    ['iOS, denied, to the settings', 'ios', { state: 'denied' }, true, [], 0],
    ['another system, denied', 'harmony', { state: 'denied' }, null, [], 0],
    ['a state the phone cannot tell', 'android', { state: 'unknown' }, null, [['refused', '无法查询录音权限']], 0],
    ['a state outside the list', 'ios', { state: 'restricted' }, null, [['refused', '不支持录音权限']], 0],
  ])('%s', async (_road, system, grant, settingsAnswer, expected, requested) => {
    fake.system.set({ platform: system })
    fake.permissions.set('RECORD', grant)
    const pullDown = vi.spyOn(platform.nav, 'startPullDownRefresh')
    // lower case works as upper case
    const pending = ask('record')
    await settle()
    // Compared with null because false also means a dialog was shown, one the person cancelled.
    if (settingsAnswer !== null) {
      expect(fake.ui.modals).toEqual([{ title: '提示', content: '录音 权限没有开启，是否去开启？' }])
      fake.ui.answerModal(settingsAnswer)
    } else {
      expect(fake.ui.modals).toEqual([])
    }
    expect(await pending).toEqual(expected)
    expect(requests()).toBe(requested)
    // Null and false both expect [0, 0]; only a confirmed dialog opens the settings and starts the
    // refresh, once each.
    expect([fake.permissions.settingsOpened, pullDown.mock.calls.length]).toEqual(settingsAnswer ? [1, 1] : [0, 0])
  })

  it('reports a request that fails with the failure as JSON text', async () => {
    // No system is set here, and the expected text comes only from the Android road, so this
    // relies on the fake starting as Android.
    fake.permissions.set('LOCATION', { state: 'undetermined' })
    fake.permissions.failNextRequest({ errMsg: 'requestPermission:fail device unavailable' })
    expect(await ask('LOCATION')).toEqual([['refused', '请求 定位 权限失败，{"errMsg":"requestPermission:fail device unavailable"}']])
  })

  it('names a kind outside the table "未知"', async () => {
    fake.permissions.set('BLUETOOTH', { state: 'unknown' })
    expect(await ask('bluetooth')).toEqual([['refused', '无法查询未知权限']])
    fake.permissions.set('BLUETOOTH', { state: 'undetermined', answer: 'refusedOnce' })
    expect(await ask('bluetooth')).toEqual([['refused', '拒绝开启 未知 权限，将不能使用此功能！']])
  })
})

describe('askPermission', () => {
  it('answers granted, or refused with the text to show', async () => {
    // Both kinds must reach a callback: on a road without one the promise stays pending and the
    // test would time out.
    fake.permissions.set('RECORD', { state: 'undetermined', answer: 'refusedOnce' })
    await expect(askPermission('LOCATION')).resolves.toEqual({ granted: true })
    await expect(askPermission('RECORD')).resolves.toEqual({ granted: false, message: REFUSED })
  })
})
