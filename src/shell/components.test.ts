/*
 * Mounts a page that places shared components by tag name without importing them, with
 * registerComponents installed as the plugin. Some are registered directly and others as async
 * components, so the test waits for those before it checks the rendered markup.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { registerComponents } from './components'

describe('registerComponents', () => {
  it('lets a page template place the shared components by the names pages use', async () => {
    const Page = defineComponent({
      template: `<div>
        <sp-custom><template #content>工作台</template></sp-custom>
        <new-modal show title="温馨提示" content="确定吗？" />
        <loading :loadType="2" />
        <empty :fullPage="false" />
        <share show />
        <star-rating :current="4" />
        <collapse-panel title="装机会员" />
      </div>`,
    })
    const w = mount(Page, { global: { plugins: [{ install: registerComponents }], config: { globalProperties: { StatusBar: 20, CustomBar: 70 } as never } } })
    // the less common ones arrive as their own chunks
    for (let i = 0; i < 50 && !(w.find('.collapse-toggle').exists() && w.find('.share-target').exists()); i++) {
      // The pause lets the dynamic imports proceed, and the flush lets Vue render what arrived.
      // With 50 rounds of 10 ms at most, a chunk that fails to load ends in a failed expectation,
      // not an endless loop.
      await new Promise((r) => setTimeout(r, 10))
      await flushPromises()
    }
    expect(w.find('.sp-custom').attributes('style')).toContain('height: 70px')
    expect(w.find('.modal-title').text()).toBe('温馨提示')
    expect(w.find('.list-footer').attributes('data-state')).toBe('2')
    expect(w.find('.empty-text').text()).toBe('暂无相关数据~')
    expect(w.findAll('.share-target')).toHaveLength(4)
    expect(w.findAll('[role="radio"]')).toHaveLength(5)
    expect(w.find('.collapse-toggle').text()).toBe('展开')
  })
})
