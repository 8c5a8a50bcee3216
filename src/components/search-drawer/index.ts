export { default as SearchDrawer } from './search-drawer.vue'
export { default as DateRange, type DateShortcut } from './date-range.vue'
