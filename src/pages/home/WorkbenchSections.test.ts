/*
 * Checks when the sections below the workbench grid are drawn: a moment after the grid when there
 * is one, so that the grid appears first, and in the first render when there is none.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import WorkbenchSections from './WorkbenchSections.vue'

describe('the workbench sections below the grid', () => {
  const props = { paybond: 5000, losescore: 2, levermanager: { manager_username: '王经理', manager_phone: '13800000000' }, isOpmanager: false, opmanager: {} }
  // A real wait of 250 ms, ample for one frame and the task after it.
  const afterTheFrame = () => new Promise((done) => setTimeout(done, 250))

  it('come in the task after the frame that draws the grid', async () => {
    const w = mount(WorkbenchSections, { props: { ...props, accepted: true }, slots: { default: '<div class="grid">grid</div>' } })
    expect(w.find('.grid').exists()).toBe(true)
    expect(w.text()).not.toMatch(/直销|补贴支持|运营商支持/)
    await afterTheFrame()
    expect(w.text()).toMatch(/直销[\s\S]*补贴支持[\s\S]*运营商支持/)
  })

  it('are drawn at once when no grid stands above them', () => {
    const w = mount(WorkbenchSections, { props: { ...props, accepted: false } })
    expect(w.text()).toMatch(/直销[\s\S]*补贴支持/)
  })
})
