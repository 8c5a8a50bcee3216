/*
 * Mounts the star rating and checks both sides of it: the number of filled stars on screen and the
 * change events sent out. Taps, sliding and the readonly form each get a test; stars are reported
 * from 1, while the buttons are indexed from 0.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import StarRating from './star-rating.vue'

/**
 * A star counts as filled by its colour, so changing that colour in the component means changing
 * it here.
 */
const filled = (w: ReturnType<typeof mount>) => w.findAll('path').filter((p) => p.attributes('fill') === '#ffb400').length

describe('star-rating', () => {
  it('fills `current` stars and reports a tapped star from 1', async () => {
    const w = mount(StarRating, { props: { current: 5 } })
    expect(filled(w)).toBe(5)
    await w.findAll('button')[2].trigger('click')
    expect(w.emitted('change')).toEqual([[{ index: 3 }]])
    expect(filled(w)).toBe(3)
    expect(w.findAll('button')[2].attributes('aria-checked')).toBe('true')
  })

  it('chooses the stars up to the finger while sliding, once per change', async () => {
    const w = mount(StarRating, { props: { current: 1 }, attachTo: document.body })
    w.findAll('button').forEach((b, i) => {
      b.element.getBoundingClientRect = () => ({ left: i * 44, right: i * 44 + 44, top: 0, bottom: 44, width: 44, height: 44, x: i * 44, y: 0, toJSON: () => ({}) })
    })
    const row = w.find('[role="radiogroup"]')
    // With stars 44 px wide, x = 10 is star 1, already current, so no event; 100 and 120 both fall
    // in star 3 and report once; 200 is star 5.
    for (const x of [10, 100, 120, 200]) await row.trigger('touchmove', { touches: [{ clientX: x }] })
    expect(w.emitted('change')).toEqual([[{ index: 3 }], [{ index: 5 }]])
    w.unmount()
  })

  it('only shows the stars when readonly', async () => {
    const w = mount(StarRating, { props: { current: 2, readonly: true } })
    expect(w.find('button').exists()).toBe(false)
    expect(w.attributes('aria-label')).toBe('2星')
    expect(filled(w)).toBe(2)
  })
})
