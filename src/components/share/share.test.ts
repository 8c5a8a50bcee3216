/*
 * Drives the share panel in its two modes: sharing by itself, and with `type: 1`, where it only
 * reports the tapped target. A fake platform's messenger records each share, and the panel's
 * listeners write to the same log, so the order of event, share and hiding can be compared as one
 * list. Everything shared between cases is rebuilt before each of them, and the platform must be
 * set before a panel is tapped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { appConfig } from '../../app.config'
import { setPlatform, type ShareOptions } from '../../platform'
import { createFakePlatform, type Fake } from '../../platform/fake'
import Share from './share.vue'

/**
 * One timeline for the events and the share call; separate counters could not show which came
 * first.
 */
let log: string[]
let shares: ShareOptions[]
let outcome: () => Promise<void>
let fake: Fake

beforeEach(() => {
  log = []
  shares = []
  outcome = () => Promise.resolve()
  const made = createFakePlatform({ config: appConfig, loadPage: async () => ({}) })
  fake = made.fake
  // `outcome` is read at each call, not captured here, so a case can make the next share fail
  // after an earlier one succeeded.
  const share = (o: ShareOptions) => {
    log.push('share')
    shares.push(o)
    return outcome()
  }
  // Only the messenger is replaced; toasts still go through the fake platform and are read from
  // `fake.ui`.
  setPlatform({ ...made.platform, messenger: { share, login: vi.fn(), userInfo: vi.fn() } } as typeof made.platform)
})
afterEach(() => vi.restoreAllMocks())

const card = { shareUrl: 'https://shop.example/product/detail/8', shareTitle: '滤芯', shareSummary: '好物', shareImg: '/static/img/logo2.png' }

function mountShare(props: Record<string, unknown> = {}) {
  return mount(Share, {
    props: { show: true, ...card, ...props, onShareClick: () => log.push('shareClick'), onHidePopup: () => log.push('hidePopup') },
  })
}

/**
 * Taps the target at position `i`, then waits for Vue's next tick and one more microtask, since
 * the panel does not share within the click itself.
 */
async function tap(w: ReturnType<typeof mountShare>, i: number) {
  await w.findAll('.share-target')[i].trigger('click')
  await nextTick()
  await Promise.resolve()
}

describe('share panel, sharing by itself', () => {
  // Type 0 stays 0 for weixin but becomes 1 for QQ, while a QQ type of 2 passes unchanged; the
  // string '5' arrives as the number 5.
  it.each([
    [0, 0, { provider: 'weixin', scene: 'WXSceneSession', type: 0 }],
    [1, 0, { provider: 'weixin', scene: 'WXSenceTimeline', type: 0 }],
    [2, 0, { provider: 'qq', type: 1 }],
    [3, 0, { provider: 'qq', type: 1 }],
    [2, 2, { provider: 'qq', type: 2 }],
    [0, '5', { provider: 'weixin', scene: 'WXSceneSession', type: 5 }],
  ])('button %i with shareType %j: shareClick, the share, then hidePopup', async (i, shareType, expected) => {
    const w = mountShare({ shareType })
    await tap(w, i)
    expect(log).toEqual(['shareClick', 'share', 'hidePopup'])
    expect(shares).toEqual([
      { ...expected, href: card.shareUrl, title: card.shareTitle, summary: card.shareSummary, imageUrl: card.shareImg },
    ])
    // One emission without arguments; in the other mode the event carries the target's type.
    expect(w.emitted('shareClick')).toEqual([[]])
  })

  it('sends QQ its own kind for that share only', async () => {
    const w = mountShare()
    await tap(w, 3)
    // Weixin comes after QQ on the same panel: had the QQ fallback of 1 been kept as the panel's
    // type, this share would read 1 instead of 0.
    await tap(w, 0)
    expect(shares.map((s) => [s.provider, s.type])).toEqual([
      ['qq', 1],
      ['weixin', 0],
    ])
  })

  it('toasts "分享成功" on success and nothing on failure', async () => {
    await tap(mountShare(), 1)
    await Promise.resolve()
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['分享成功'])
    outcome = () => Promise.reject({ errMsg: 'share:fail cancel' })
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    await tap(mountShare(), 1)
    await Promise.resolve()
    // Still the one toast of the first share, while `hidePopup` is logged twice: a failed share
    // asks to hide as well.
    expect(fake.ui.toasts).toHaveLength(1)
    expect(log.filter((e) => e === 'hidePopup')).toHaveLength(2)
  })

  it('does nothing for a fifth button', async () => {
    const btn = ['a', 'b', 'c', 'd', 'e'].map((title) => ({ img: '/static/img/vx.png', title }))
    const w = mountShare({ btn })
    // Position 4 maps to no share, and the empty log shows that not even `shareClick` is emitted.
    await tap(w, 4)
    expect(log).toEqual([])
  })

  it('shares the card a page refills on shareClick', async () => {
    const Page = defineComponent(() => {
      const url = ref('https://shop.example/coupon/1')
      return () => h(Share, { show: true, shareUrl: url.value, onShareClick: () => (url.value = 'https://shop.example/coupon/2') })
    })
    const w = mount(Page)
    // The listener changes the url in the parent, which reaches the panel as a prop only after a
    // render. A share started inside the click would still carry coupon/1.
    await w.findAll('.share-target')[0].trigger('click')
    await nextTick()
    await nextTick()
    expect(shares.map((s) => s.href)).toEqual(['https://shop.example/coupon/2'])
  })
})

describe('share panel, the page sharing', () => {
  it("hands back the tapped target's type and shares nothing", async () => {
    const btn = [
      { img: '/static/img/vx.png', title: '微信', type: 5 },
      { img: '/static/img/p.png', title: '朋友圈', type: 2 },
    ]
    const w = mountShare({ type: 1, btn })
    expect(w.find('h2').text()).toBe('分享至')
    // Position 1 is tapped before 0, so the expected 2 then 5 are the targets' own types, not
    // their positions.
    await tap(w, 1)
    await tap(w, 0)
    expect(w.emitted('shareClick')).toEqual([[2], [5]])
    expect(shares).toEqual([])
    expect(w.emitted('hidePopup')).toBeUndefined()
  })

  it('asks to hide on "取消" and on the mask, never on the sheet', async () => {
    const w = mountShare({ type: 1 })
    await w.find('.share-sheet').trigger('click')
    await w.find('.share-cancel').trigger('click')
    await w.find('.share-mask').trigger('click')
    // Three clicks but two events: the click on the sheet counts for nothing. The mask is still
    // drawn because `show` stays true.
    expect(w.emitted('hidePopup')).toHaveLength(2)
    expect(w.find('.share-mask').exists()).toBe(true)
  })

  it('shows the four default targets in order', () => {
    const w = mountShare()
    expect(w.findAll('.share-target').map((b) => [b.text(), b.find('img').attributes('src')])).toEqual([
      ['微信', '/static/img/vx.png'],
      ['朋友圈', '/static/img/p.png'],
      ['QQ', '/static/img/qq.png'],
      ['空间', '/static/img/kj.png'],
    ])
  })
})
