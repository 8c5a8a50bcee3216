import { defineAsyncComponent, type App, type Component } from 'vue'
import BackToTop from '../components/back-to-top/back-to-top.vue'
import Empty from '../components/empty/empty.vue'
import LoadFailed from '../components/load-failed/load-failed.vue'
import Loading from '../components/loading/loading.vue'
import LongList from '../components/long-list/long-list.vue'
import NewModal from '../components/new-modal/new-modal.vue'
import RichText from '../components/rich-text/rich-text.vue'
import DateRange from '../components/search-drawer/date-range.vue'
import SearchDrawer from '../components/search-drawer/search-drawer.vue'
import SpCustom from '../components/sp-custom/sp-custom.vue'
import SpPicker from '../components/sp-picker/sp-picker.vue'

/** The larger or rarer shared pieces: their own chunks, loaded by the first page that places one, or while the phone is idle. */
const later: Record<string, () => Promise<{ default: Component }>> = {
  ImgModal: () => import('../components/imgModal/imgModal.vue'),
  Share: () => import('../components/share/share.vue'),
  StarRating: () => import('../components/star-rating/star-rating.vue'),
  CollapsePanel: () => import('../components/collapse-panel/collapse-panel.vue'),
  PhotoGrid: () => import('../components/photo-grid/photo-grid.vue'),
  PhotoUploader: () => import('../components/photo-uploader/photo-uploader.vue'),
}

/**
 * The shared components every page places by name, without importing them. Registered in
 * PascalCase, so `<new-modal>`, `<sp-custom>`, `<imgModal>` and `<img-modal>` all resolve.
 */
export function registerComponents(app: App): void {
  // the picker comes with date-range, which places it itself
  const now = { NewModal, Loading, SpCustom, Empty, LoadFailed, LongList, RichText, BackToTop, SearchDrawer, DateRange, SpPicker }
  for (const [name, component] of Object.entries(now)) app.component(name, component)
  for (const [name, load] of Object.entries(later)) app.component(name, defineAsyncComponent(load))
}

/** Fetches the chunks of the shared pieces registered for later, so a page opened next has them at hand. */
export function preloadComponents(): Promise<unknown> {
  return Promise.all(Object.values(later).map((load) => load().catch(() => undefined)))
}
