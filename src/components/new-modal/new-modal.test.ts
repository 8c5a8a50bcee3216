/*
 * Pins what the modal dialog draws and emits for given props. A helper mounts it already open; the
 * cases click its buttons, box and mask, then read the emitted events. No case changes `show`
 * after mounting, so a dialog still present after a click means closing is left to its parent.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import NewModal from './new-modal.vue'

/**
 * `show: true` comes before the spread, so a case can still mount a hidden dialog by passing
 * `show: false`.
 */
const mountModal = (props: Record<string, unknown> = {}, slots?: Record<string, string>) =>
  mount(NewModal, { props: { show: true, ...props }, slots })

describe('new-modal', () => {
  it('reports each default button by its index from 0 and stays open', async () => {
    const w = mountModal({ title: '温馨提示', content: '确定删除吗？' })
    const buttons = w.findAll('.modal-button')
    expect(buttons.map((b) => b.text())).toEqual(['取消', '确定'])
    // Clicked last button first: payloads 1 then 0 show that the index follows the button's
    // position, not the order of the clicks.
    await buttons[1].trigger('click')
    await buttons[0].trigger('click')
    expect(w.emitted('click')).toEqual([[{ index: 1 }], [{ index: 0 }]])
    expect(w.find('[role="dialog"]').exists()).toBe(true)
    expect(w.find('.modal-buttons').classes()).not.toContain('stacked')
  })

  it.each([
    ['three buttons', { button: [{ text: 'a' }, { text: 'b' }, { text: 'c' }] }, true],
    ['flexColum with two', { flexColum: true }, true],
    ['two buttons', {}, false],
  ])('stacks the buttons for %s', async (_name, props, stacked) => {
    const w = mountModal(props)
    expect(w.find('.modal-buttons').classes().includes('stacked')).toBe(stacked)
    // Only the three-button row gets in here; `flexColum` is stacked too, but with the two default
    // buttons.
    if (stacked && w.findAll('.modal-button').length === 3) {
      await w.findAll('.modal-button')[1].trigger('click')
      expect(w.emitted('click')).toEqual([[{ index: 1 }]])
    }
  })

  it('labels a button without text "确定" and colours a button without type red', () => {
    const w = mountModal({ button: [{}, { text: '去支付', type: 'green', plain: true }] })
    const [first, second] = w.findAll('.modal-button')
    expect(first.text()).toBe('确定')
    expect(first.attributes('style')).toContain('background: #c9302c')
    expect(second.attributes('style')).toContain('color: #0d7f4d')
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('a mask tap with maskClosable %s emits cancel %i times; a tap inside never does', async (maskClosable, times) => {
    const w = mountModal({ maskClosable })
    await w.find('.modal-box').trigger('click')
    await w.find('.modal-mask').trigger('click')
    // `emitted` gives undefined for an event that never fired, hence the empty array for the 0
    // row. Box and mask were both clicked, so a total of 1 means the tap inside added nothing.
    expect(w.emitted('cancel') ?? []).toHaveLength(times)
    expect(w.find('[role="dialog"]').exists()).toBe(true)
  })

  it('shows nothing while hidden, and the page body in custom mode', async () => {
    const w = mountModal({ show: false, title: 'x' })
    expect(w.find('.modal-mask').exists()).toBe(false)
    const custom = mountModal({ custom: true, fadein: true, title: '不显示' }, { default: '<p class="own">剩余货物抵扣的金额</p>' })
    expect(custom.find('.own').text()).toBe('剩余货物抵扣的金额')
    expect(custom.find('.modal-title').exists()).toBe(false)
    expect(custom.find('.modal-button').exists()).toBe(false)
  })
})
