/*
 * Clicks the panel's toggle and checks that its text, aria-expanded and the body's visibility
 * change together.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CollapsePanel from './collapse-panel.vue'

describe('collapse-panel', () => {
  it('starts closed and opens and closes from its toggle', async () => {
    const w = mount(CollapsePanel, { props: { title: '装机会员(2人)' }, slots: { default: '<p class="row">王女士</p>' } })
    const toggle = w.find('.collapse-toggle')
    // The third value is true when the body is visible. A closed body stays in the DOM with
    // display: none, so looking for the element alone would prove nothing.
    expect([toggle.text(), toggle.attributes('aria-expanded'), !w.find('.collapse-body').attributes('style')?.includes('display: none')]).toEqual(['展开', 'false', false])
    await toggle.trigger('click')
    expect([toggle.text(), toggle.attributes('aria-expanded'), !w.find('.collapse-body').attributes('style')?.includes('display: none')]).toEqual(['收起', 'true', true])
    await toggle.trigger('click')
    // Each event carries the state after the click: true on opening, false on closing.
    expect(w.emitted('change')).toEqual([[true], [false]])
    expect(w.find('.collapse-title').text()).toBe('装机会员(2人)')
  })
})
