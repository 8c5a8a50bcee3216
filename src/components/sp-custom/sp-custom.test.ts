/*
 * Opens a page holding the custom top bar in a started app, on top of another page, to check the
 * bar's size for each system and what its back button does. A helper builds the page, records each
 * back press it is asked about and returns the app, that record and the page's element.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { definePage, type BackPressEvent } from '../../platform'
import { startApp, type Harness } from '../../testing/harness'
import SpCustom from './sp-custom.vue'

/**
 * Kept outside the cases so the app is stopped even when an assertion throws.
 */
let app: Harness | undefined
afterEach(() => {
  app?.stop()
  app = undefined
})

const BELOW = 'pages/test/test'
const WITH_BAR = 'pages/test/test2'

/**
 * `keep` is what the page's `onBackPress` returns: true holds the page open, false lets it close.
 */
async function barPage(system: { platform: string; statusBarHeight: number }, keep = false) {
  const presses: BackPressEvent[] = []
  const Page = definePage({
    onBackPress(e: BackPressEvent) {
      presses.push(e)
      return keep
    },
    render: () =>
      h('div', [
        h(SpCustom, { isBack: true, barLeft: true, bgColor: 'bg-white' }, {
          backText: () => '返回上页',
          left: () => h('span', { class: 'own-left' }, '左'),
          content: () => '任务详情',
          right: () => h('button', { class: 'own-right' }, '退出'),
        }),
      ]),
  })
  // The app starts on the page below, so that going back has a page to return to.
  const a = (app = await startApp({ at: BELOW, system, pages: { [BELOW]: definePage({ render: () => h('p') }), [WITH_BAR]: Page } }))
  await a.platform.nav.open(`/${WITH_BAR}`)
  await a.settle()
  return { a, presses, el: a.pageEl() }
}

describe('sp-custom', () => {
  // The height is the status bar plus 50 on android (24 + 50 = 74) and plus 45 on ios (44 + 45 =
  // 89).
  it.each([
    ['android', 24, 74],
    ['ios', 44, 89],
  ])('on %s with a %i px status bar it is CustomBar (%i px) high, its row below the status bar', async (platform, statusBarHeight, custom) => {
    const { el } = await barPage({ platform, statusBarHeight })
    const box = el.querySelector<HTMLElement>('.sp-custom')!
    const bar = el.querySelector<HTMLElement>('.bar')!
    expect(box.style.height).toBe(`${custom}px`)
    expect(bar.style.height).toBe(`${custom}px`)
    expect(bar.style.paddingTop).toBe(`${statusBarHeight}px`)
    expect(bar.classList.contains('bg-white')).toBe(true)
    expect(el.querySelector('.content')!.textContent).toBe('任务详情')
    expect(el.querySelector('.back')!.textContent).toBe('返回上页')
    expect(el.querySelector('.own-left')).not.toBeNull()
    expect(el.querySelector('.own-right')).not.toBeNull()
  })

  it.each([
    [false, [BELOW]],
    [true, [BELOW, WITH_BAR]],
  ])('its back action asks the page from the bar (keeping it: %s)', async (keep, stack) => {
    const { a, presses, el } = await barPage({ platform: 'android', statusBarHeight: 24 }, keep)
    el.querySelector<HTMLElement>('button[aria-label="返回"]')!.click()
    await a.settle()
    // The page is asked exactly once, whether or not it then stays on the stack.
    expect(presses).toEqual([{ from: 'bar' }])
    expect(a.fake.nav.stack()).toEqual(stack)
  })
})
