/*
 * Runs the same two cases against a modal and a drawer to pin when their content is made: not
 * while `show` has been false since mounting, at once when it starts true. The first case takes
 * one wrapper through open, close and open again, so each step builds on the one before.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import NewModal from './new-modal/new-modal.vue'
import SearchDrawer from './search-drawer/search-drawer.vue'

describe.each([
  ['new-modal', NewModal, { title: '温馨提示' }],
  ['search-drawer', SearchDrawer, { keyword: '' }],
])('%s, held by a page', (_name, component, props) => {
  it('makes nothing until first shown, then opens and closes as before', async () => {
    // With the test utils' default transition stub off, the real transition runs and sets the
    // `-enter-active` classes checked below.
    const w = mount(component as typeof NewModal, { props: { ...props, show: false }, global: { stubs: { transition: false } } })
    expect(w.findComponent({ name: 'BaseTransition' }).exists()).toBe(false)

    await w.setProps({ show: true })
    expect(w.find('[role="dialog"]').exists()).toBe(true)
    const mask = () => w.find('.modal-mask, .drawer-mask')
    // made now, it comes in as it always did, and again each time it opens after
    expect(mask().classes().some((c) => c.endsWith('-enter-active'))).toBe(true)
    await w.setProps({ show: false })
    expect(mask().exists()).toBe(false)
    await w.setProps({ show: true })
    expect(mask().classes().some((c) => c.endsWith('-enter-active'))).toBe(true)
  })

  it('shown from the start, it is made at once', () => {
    const w = mount(component as typeof NewModal, { props: { ...props, show: true }, global: { stubs: { transition: false } } })
    expect(w.find('[role="dialog"]').exists()).toBe(true)
  })
})
