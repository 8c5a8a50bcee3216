import { onMounted, ref, watch, type Ref } from 'vue'
import { afterFrame } from '../platform'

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

/**
 * True once the frame that first draws the component is drawn: what lies below the first screen
 * is made in the task after it, so the part in sight is drawn sooner and no single task holds
 * the phone for both.
 */
export function madeAfterFrame(): Ref<boolean> {
  const made = ref(false)
  onMounted(() => afterFrame(() => (made.value = true)))
  return made
}
