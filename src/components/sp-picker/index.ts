export { default as SpPicker, default } from './sp-picker.vue'
export type { PickerMode, PickerResult, Region } from './model'

/** What a page holds through its `ref` on the picker. */
export interface SpPickerHandle {
  show(): void
  hide(): void
}
