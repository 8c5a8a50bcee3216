import type { App } from 'vue'
import CollapsePanel from '../components/collapse-panel/collapse-panel.vue'
import Empty from '../components/empty/empty.vue'
import ImgModal from '../components/imgModal/imgModal.vue'
import LoadFailed from '../components/load-failed/load-failed.vue'
import Loading from '../components/loading/loading.vue'
import LongList from '../components/long-list/long-list.vue'
import NewModal from '../components/new-modal/new-modal.vue'
import PhotoGrid from '../components/photo-grid/photo-grid.vue'
import PhotoUploader from '../components/photo-uploader/photo-uploader.vue'
import RichText from '../components/rich-text/rich-text.vue'
import DateRange from '../components/search-drawer/date-range.vue'
import SearchDrawer from '../components/search-drawer/search-drawer.vue'
import Share from '../components/share/share.vue'
import SpCustom from '../components/sp-custom/sp-custom.vue'
import SpPicker from '../components/sp-picker/sp-picker.vue'
import StarRating from '../components/star-rating/star-rating.vue'

/**
 * The shared components every page places by name, without importing them. Registered in
 * PascalCase, so `<new-modal>`, `<sp-custom>`, `<imgModal>` and `<img-modal>` all resolve.
 */
export function registerComponents(app: App): void {
  const shared = { NewModal, Loading, SpCustom, Empty, ImgModal, Share, StarRating, CollapsePanel, RichText, SpPicker, LoadFailed, LongList, SearchDrawer, DateRange, PhotoGrid, PhotoUploader }
  for (const [name, component] of Object.entries(shared)) app.component(name, component)
}
