/*
 * Checks the empty-state block first with its defaults, then with every prop used here overridden
 * and a stubbed platform behind its button.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { setPlatform, type Platform } from '../../platform'
import Empty from './empty.vue'

afterEach(() => vi.restoreAllMocks())

describe('empty', () => {
  it('without inputs covers the page with its picture and line, and no button', () => {
    const w = mount(Empty)
    expect(w.classes()).toContain('full-page')
    expect(w.find('img').attributes('src')).toBe('/static/img/empty.png')
    expect(w.find('.empty-text').text()).toBe('暂无相关数据~')
    expect(w.find('button').exists()).toBe(false)
  })

  it('stands in the flow with its own line, and "去逛逛" switches to the Mine tab', async () => {
    // Answers with a promise, so a caller can chain on the result as on a real navigation.
    const switchTab = vi.fn(() => Promise.resolve())
    setPlatform({ nav: { switchTab } } as unknown as Platform)
    const w = mount(Empty, { props: { fullPage: false, txt: '暂无运费模板~', show: true } })
    expect(w.classes()).not.toContain('full-page')
    expect(w.find('.empty-text').text()).toBe('暂无运费模板~')
    await w.find('button').trigger('click')
    expect(switchTab).toHaveBeenCalledWith('/pages/index/index')
  })
})
