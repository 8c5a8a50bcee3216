import { defineAsyncComponent, type App } from 'vue'
import Empty from '../components/empty/empty.vue'
import Loading from '../components/loading/loading.vue'
import NewModal from '../components/new-modal/new-modal.vue'
import SpCustom from '../components/sp-custom/sp-custom.vue'

/**
 * The shared components every page places by name, without importing them. Registered in
 * PascalCase, so `<new-modal>`, `<sp-custom>`, `<imgModal>` and `<img-modal>` all resolve.
 * The four that start-up names load with the shell; the others when a page first shows one.
 */
export function registerComponents(app: App): void {
  app.component('NewModal', NewModal)
  app.component('Loading', Loading)
  app.component('SpCustom', SpCustom)
  app.component('Empty', Empty)
  app.component('ImgModal', defineAsyncComponent(() => import('../components/imgModal/imgModal.vue')))
  app.component('Share', defineAsyncComponent(() => import('../components/share/share.vue')))
  app.component('StarRating', defineAsyncComponent(() => import('../components/star-rating/star-rating.vue')))
  app.component('CollapsePanel', defineAsyncComponent(() => import('../components/collapse-panel/collapse-panel.vue')))
  app.component('RichText', defineAsyncComponent(() => import('../components/rich-text/rich-text.vue')))
  app.component('SpPicker', defineAsyncComponent(() => import('../components/sp-picker/sp-picker.vue')))
}
