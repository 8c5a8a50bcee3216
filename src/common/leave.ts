import { platform } from '../platform'

/**
 * Goes back to the page below `ms` later, as a page does after its "…成功!" toast. The returned
 * function forgets it: a page calls it when it goes first, or the back would take the page below.
 */
export function backAfter(ms: number): () => void {
  const timer = setTimeout(() => {
    platform()
      .nav.back()
      .catch(() => undefined)
  }, ms)
  return () => clearTimeout(timer)
}
