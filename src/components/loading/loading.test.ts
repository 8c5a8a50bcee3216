/*
 * Mounts the list footer with each loadType and checks the state and text it settles on, then its
 * colours.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Loading from './loading.vue'

describe('loading (the list footer)', () => {
  // A numeric string counts as its number, a missing loadType becomes 1, and a value outside the
  // known states, such as 5, falls back to 0.
  it.each([
    [undefined, '1', '正在加载...'],
    [1, '1', '正在加载...'],
    [2, '2', '没有更多了'],
    ['2', '2', '没有更多了'],
    [3, '3', '已经到底了'],
    [4, '4', '加载失败'],
    [0, '0', '点击加载更多'],
    [5, '0', '点击加载更多'],
  ])('loadType %j draws state %s', (loadType, state, text) => {
    const w = mount(Loading, { props: loadType === undefined ? {} : { loadType } })
    expect(w.attributes('data-state')).toBe(state)
    expect(w.find('.text').text()).toBe(text)
    expect(w.attributes('role')).toBe('status')
  })

  it('takes the page colours, with its own when none are given', () => {
    // Compared as a whole string, so an extra inline style would fail as well.
    expect(mount(Loading).attributes('style')).toBe('background: #f5f5f5; color: #676d75;')
    expect(mount(Loading, { props: { bgColor: 'transparent', color: '#ffffff' } }).attributes('style')).toBe('background: transparent; color: #ffffff;')
  })
})
