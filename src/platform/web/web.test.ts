/*
 * Exercises the browser platform's storage, dialogs, system readings and query text. Storage runs
 * on an in-memory store that can be made to fill up, dialogs are drawn into the test document and
 * answered by clicks, and the system functions get their inputs as arguments. Many of the cases
 * fix edge behaviour: missing or unreadable values, a full store, cancelling, and networks of
 * unclear type.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { StorageFull } from '../types'
import { queryText } from './http'
import { isIos, networkTypeOf } from './system'
import { createWebStorage } from './storage'
import { createDomUi } from './ui'

/** A localStorage that fills up after `room` writes. */
function tightStore(room: number): globalThis.Storage {
  const map = new Map<string, string>()
  return {
    get length() {
      return map.size
    },
    // The key list is built anew at each call, so removing an entry shifts the later indices,
    // which clear() has to cope with.
    key: (i) => [...map.keys()][i] ?? null,
    getItem: (k) => map.get(k) ?? null,
    setItem(k, v) {
      // room is shared by all keys and counts down at each attempt. With room 1 the first write
      // passes and the second throws before the map is touched, so the old value stays.
      if (room-- <= 0) throw new DOMException('full', 'QuotaExceededError')
      map.set(k, v)
    },
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
  }
}

describe('browser storage', () => {
  it('keeps JSON types, answers "" for what is missing, and clears only its own keys', () => {
    const raw = tightStore(10)
    // Written without the prefix, to stand for data that something else on the same origin keeps.
    raw.setItem('other', 'x')
    const s = createWebStorage(raw)
    s.set('n', 3)
    s.set('rec', { a: [1, '2'] })
    s.set('u', undefined)
    expect([s.get('n'), s.get('rec'), s.get('u'), s.get('missing')]).toEqual([3, { a: [1, '2'] }, '', ''])
    s.clear()
    expect(s.get('n')).toBe('')
    expect(raw.getItem('other')).toBe('x')
  })

  it('raises StorageFull when the storage has no room, keeping the old value', () => {
    const s = createWebStorage(tightStore(1))
    s.set('k', 'old')
    expect(() => s.set('k', 'new')).toThrow(StorageFull)
    expect(s.get('k')).toBe('old')
  })

  it('answers "" for an unreadable value', () => {
    const raw = tightStore(5)
    // Written to the raw store under the full prefixed key, because set() goes through
    // JSON.stringify and would not produce broken JSON.
    raw.setItem('ch:bad', '{not json')
    // Keeps the expected warning out of the test output while still recording it.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(createWebStorage(raw).get('bad')).toBe('')
    expect(warn).toHaveBeenCalled()
  })
})

describe('browser dialogs', () => {
  // The tests here share one body, so leftover layers would turn up in the next test's queries.
  // Real timers come back because the first test swaps them out.
  afterEach(() => {
    document.body.innerHTML = ''
    vi.useRealTimers()
  })

  it('replaces the toast shown, hides it after its time, and never hides it with the loading mask', () => {
    vi.useFakeTimers()
    const ui = createDomUi(document.body)
    ui.toast({ title: '第一条' })
    // The shorter time belongs to the second toast, so its end after 1000 ms below comes from its
    // own timer and not from the 2500 ms default of the first.
    ui.toast({ title: '第二条', duration: 1000 })
    expect([...document.querySelectorAll('.pf-toast')].map((e) => e.textContent)).toEqual(['第二条'])
    ui.loading({ title: '请稍候...' })
    // The second call must reuse the mask, which shows as one element with the new text.
    ui.loading({ title: '上传中' })
    expect(document.querySelectorAll('.pf-loading')).toHaveLength(1)
    expect(document.querySelector('.pf-loading')?.textContent).toBe('上传中')
    ui.hideLoading()
    expect(document.querySelector('.pf-toast')).not.toBeNull()
    vi.advanceTimersByTime(1000)
    expect(document.querySelector('.pf-toast')).toBeNull()
  })

  it('answers the modal by its buttons and the action sheet by index or cancel', async () => {
    const ui = createDomUi(document.body)
    const answer = ui.modal({ title: '提示', content: '确定删除？' })
    const buttons = [...document.querySelectorAll('.pf-modal button')] as HTMLButtonElement[]
    // These are the default labels, cancel first, so index 1 below is the confirm button.
    expect(buttons.map((b) => b.textContent)).toEqual(['取消', '确定'])
    buttons[1].click()
    await expect(answer).resolves.toEqual({ confirm: true })
    // The sheet's buttons are the items followed by cancel, so the button at index 2 is the third
    // item.
    const sheet = ui.actionSheet({ items: ['全部', '收入', '支出'] })
    ;(document.querySelectorAll('.pf-sheet button')[2] as HTMLButtonElement).click()
    await expect(sheet).resolves.toEqual({ index: 2 })
    const cancelled = ui.actionSheet({ items: ['全部'] })
    ;(document.querySelector('.pf-sheet .pf-cancel') as HTMLButtonElement).click()
    await expect(cancelled).rejects.toEqual({ errMsg: 'actionSheet:fail cancel' })
  })
})

describe('system information', () => {
  // The two Macintosh rows share one user agent, and only the touch points tell the iPad from the
  // Mac. The Android row shows that touch points alone do not make a device iOS.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X)', 0, true],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 5, true],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 0, false],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 7)', 5, false],
  ])('%s with %i touch points is iOS: %s', (ua, touch, ios) => {
    expect(isIos(ua, touch)).toBe(ios)
  })

  // The Wi-Fi row with effectiveType '2g' must stay 'wifi', and the same speed without a type must
  // give 'unknown', so a slow link is not taken for a 2g network.
  it.each([
    [false, {}, 'none'],
    [true, { type: 'wifi', effectiveType: '2g' }, 'wifi'],
    [true, { type: 'cellular', effectiveType: 'slow-2g' }, '2g'],
    [true, { type: 'cellular', effectiveType: '4g' }, '4g'],
    [true, { effectiveType: '2g' }, 'unknown'],
    [true, undefined, 'unknown'],
  ] as const)('online %s with %j reads as %s', (online, c, type) => {
    expect(networkTypeOf(online, c)).toBe(type)
  })
})

describe('GET query text', () => {
  it('writes lists and records as JSON, leaves out null, and carries a lone surrogate as U+FFFD instead of throwing', () => {
    expect(queryText({ ids: [1, 2], o: { a: 1 }, n: null, u: undefined, name: 'a\ud800b' })).toBe(
      `ids=${encodeURIComponent('[1,2]')}&o=${encodeURIComponent('{"a":1}')}&name=a%EF%BF%BDb`,
    )
  })
})
