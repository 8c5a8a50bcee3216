/*
 * Drives the single-step list pages through a started app, then the swipe functions on a bare
 * state object. A page test opens its page from a blank home, acts on the DOM, lets the app
 * settle, and reads the rendered rows, the request log or the navigation stack. The swipe tests
 * render nothing and check the 50 px limit to the pixel.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { definePage, pageUrl } from '../../../platform'
import { startApp, type Harness } from '../../../testing/harness'
import { swipeEnd, swipeMove, swipeStart, type Swipe } from './stepMembers'

const HOME = 'pages/home/home'
const CONFIRM = 'pages/home/userDetail/userDetail'
const MERCHANT = { userstr: 'sandbox-key-merchant', type: 1, account: '13800000001' }
const blank = definePage({ render: () => h('p', '') })

let app: Harness | undefined
// The swipe tests start no app, so `app` can be undefined here; clearing it keeps a stopped app
// from being stopped again after them.
afterEach(() => {
  app?.stop()
  app = undefined
})

async function open(path: string, query: Record<string, string | number> = {}): Promise<Harness> {
  const a = (app = await startApp({ at: HOME, pages: { [HOME]: blank, [CONFIRM]: blank }, storage: MERCHANT }))
  await a.platform.nav.open('/' + pageUrl(path, query))
  await a.settle()
  return a
}

const rows = (a: Harness) => [...a.pageEl().querySelectorAll<HTMLElement>('.row')]
const requests = (a: Harness) => a.fake.log.filter((e) => e.op === 'request')

describe('the step member lists', () => {
  it.each([
    ['pages/home/invite/invite', ['邀约']],
    ['pages/home/meeting/meeting', ['已到场', '设备录入']],
    ['pages/home/confirm/confirm', ['去确认']],
  ])('%s shows its sample row at once and a search neither throws nor sends', async (path, buttons) => {
    const a = await open(path, { type: 2, meetingId: 9 })
    // Counted once the page has settled, so requests made while opening stay out of the comparison
    // after typing, submitting and clearing.
    const sent = requests(a).length
    expect(rows(a)).toHaveLength(1)
    expect(rows(a)[0].querySelector('.name')!.textContent).toBe('哈哈哈')
    expect([...rows(a)[0].querySelectorAll('.controls button')].map((b) => b.textContent!.trim())).toEqual(buttons)
    const input = a.pageEl().querySelector<HTMLInputElement>('input[type="search"]')!
    input.value = '王'
    input.dispatchEvent(new Event('input'))
    await a.settle()
    a.pageEl().querySelector<HTMLFormElement>('form')!.dispatchEvent(new Event('submit'))
    await a.settle()
    a.pageEl().querySelector<HTMLButtonElement>('[aria-label="清除关键字"]')!.click()
    await a.settle()
    expect(requests(a)).toHaveLength(sent)
    expect(rows(a)).toHaveLength(1)
    expect(input.value).toBe('')
  })

  it('"去确认" opens the experience device confirmation of the row', async () => {
    const a = await open('pages/home/confirm/confirm')
    rows(a)[0].querySelector<HTMLButtonElement>('.controls button')!.click()
    await a.settle()
    expect(a.fake.nav.top()!.route).toBe(CONFIRM)
    // The sample row's id travels in the page URL, so it arrives as text.
    expect(a.fake.nav.top()!.options).toEqual({ id: '1' })
  })

  it('a tab marks itself current and nothing else', async () => {
    const a = await open('pages/home/invite/invite')
    const tabs = () => [...a.pageEl().querySelectorAll<HTMLButtonElement>('[role="tab"]')]
    tabs()[1].click()
    await a.settle()
    expect(tabs().map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'true'])
    expect(rows(a)).toHaveLength(1)
  })

  it('a meeting row opens by a touch swiped more than 50 px left', async () => {
    const a = await open('pages/home/meeting/meeting')
    const row = rows(a)[0]
    const touch = (type: string, x: number) => {
      // A plain Event has no touches, so they are attached by hand; a touchend gets an empty list
      // and its x is ignored.
      const e = new Event(type, { bubbles: true }) as Event & { touches: { pageX: number }[] }
      e.touches = type === 'touchend' ? [] : [{ pageX: x }]
      row.dispatchEvent(e)
    }
    // 240 - 300 is -60, past the -50 limit, so the direction is left when the touch ends.
    touch('touchstart', 300)
    touch('touchmove', 240)
    touch('touchend', 0)
    await a.settle()
    expect(row.classList.contains('open')).toBe(true)
    touch('touchstart', 300)
    touch('touchend', 0)
    await a.settle()
    expect(row.classList.contains('open')).toBe(false)
  })
})

describe('the swipe', () => {
  const start = (): Swipe => ({ modalName: null, listTouchStartX: 0, listTouchDirection: null })
  function gesture(s: Swipe, id: string, from: number, to?: number) {
    swipeStart(s, from)
    if (to !== undefined) swipeMove(s, to)
    swipeEnd(s, id)
  }

  // 249 - 300 = -51 is below -50 and gives left; 250 - 300 = -50 is not, since the comparison is
  // strict.
  it.each([
    ['51 px left opens', 300, 249, '1'],
    ['50 px left does not', 300, 250, null],
    ['a touch without a move closes', 300, undefined, null],
  ])('%s', (_n, from, to, open) => {
    const s = start()
    // Another row is open beforehand, so a null result shows that the gesture shut it.
    s.modalName = '2'
    gesture(s, '1', from, to)
    expect(s.modalName).toBe(open)
  })

  it('opening a second row shuts the first; more than 50 px right shuts it', () => {
    const s = start()
    gesture(s, '1', 300, 200)
    gesture(s, '2', 300, 200)
    expect(s.modalName).toBe('2')
    // 151 - 100 = 51 sets right, and swipeEnd turns everything but left into null.
    gesture(s, '2', 100, 151)
    expect(s.modalName).toBeNull()
  })
})
