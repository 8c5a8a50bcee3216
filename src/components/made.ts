import { ref, watch, type Ref } from 'vue'

/**
 * True from the first time `shown()` is: a popup is made at its first showing, not with the page
 * that holds it, so a page's first frame does not wait for the dialogs it may never open.
 */
export function madeWhenShown(shown: () => boolean): Ref<boolean> {
  const made = ref(shown())
  watch(shown, (open) => {
    if (open) made.value = true
  })
  return made
}
