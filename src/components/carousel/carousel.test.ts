/*
 * Drives the carousel by fake clock and by pointer events, then reads the current slide from the
 * DOM, so the tests hold whatever the component keeps inside.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import Carousel from './carousel.vue'

// Runs after a failed assertion too, so a faked clock never reaches the next test.
afterEach(() => vi.useRealTimers())

/**
 * The current slide is the one without aria-hidden; -1 means that every slide is hidden.
 */
const shown = (w: ReturnType<typeof mount>) => w.findAll('.slide').findIndex((s) => s.attributes('aria-hidden') === undefined)

describe('carousel', () => {
  it('turns on its own every interval and starts again after the last', async () => {
    vi.useFakeTimers()
    const w = mount(Carousel, { props: { items: ['a', 'b', 'c'], interval: 5000 } })
    expect(shown(w)).toBe(0)
    vi.advanceTimersByTime(4999)
    await w.vm.$nextTick()
    expect(shown(w)).toBe(0)
    vi.advanceTimersByTime(1)
    await w.vm.$nextTick()
    expect(shown(w)).toBe(1)
    // Two more intervals: slide 1 goes to 2, then wraps to 0.
    vi.advanceTimersByTime(10000)
    await w.vm.$nextTick()
    expect(shown(w)).toBe(0)
    expect(w.emitted('change')).toEqual([[1], [2], [0]])
    w.unmount()
  })

  it('a swipe turns it either way; one slide never turns', async () => {
    const w = mount(Carousel, { props: { items: ['a', 'b', 'c'] } })
    const swipe = async (dx: number) => {
      await w.trigger('pointerdown', { clientX: 200 })
      await w.trigger('pointerup', { clientX: 200 + dx })
    }
    await swipe(-80)
    expect(shown(w)).toBe(1)
    // Two swipes right from slide 1 go to 0, then wrap backwards to 2.
    await swipe(80)
    await swipe(80)
    expect(shown(w)).toBe(2)
    await swipe(10)
    expect(shown(w)).toBe(2)
    // Faked before mounting, so that a timer set on mount is already under the test's control.
    vi.useFakeTimers()
    const one = mount(Carousel, { props: { items: ['a'], interval: 100 } })
    vi.advanceTimersByTime(1000)
    await one.vm.$nextTick()
    expect(one.emitted('change')).toBeUndefined()
  })
})
