import { defineComponent } from 'vue'
import type { AppHooks, PageAhead, PageHooks } from '../types'
import { PAGE_RECORD, type PageRecord } from './record'

declare module 'vue' {
  // Page hooks are options of the page record; `this` is the page instance, as in methods.
  interface ComponentCustomOptions extends PageHooks, PageAhead, AppHooks {}
}

const pageMixin = defineComponent({
  inject: { __page: { from: PAGE_RECORD, default: null } },
  created() {
    const rec = (this as unknown as { __page: PageRecord | null }).__page
    rec?.attach(this)
  },
  mounted() {
    const rec = (this as unknown as { __page: PageRecord | null }).__page
    rec?.mounted(this.$el as Element)
  },
})

/** A page: the Options API with the page hooks typed. */
export const definePage = ((options: Record<string, unknown>) =>
  defineComponent({ ...options, mixins: [pageMixin, ...((options.mixins as []) ?? [])] })) as unknown as typeof defineComponent

/** The app record with its launch, show and hide hooks. */
export const defineApp = defineComponent
