import { platform } from '../platform'
import { $ajax } from '../request/api'
import { recordOf, type FirstLoad } from './firstLoad'

/**
 * The shop's home record (`spHome`), kept in storage `userinfo` for the pages that read the
 * shop's id, label and login name (the member service knows the test account by it).
 * When the call fails (the request layer has said why) the result is undefined and `first`, when
 * given, is told so the page can show why; with `useStored` the stored record stands in, so a
 * workbench opened without a network still shows its shop. A reply without a record keeps the
 * stored one: storing an empty record would lose the login name and, with it, the test
 * account's short step timers.
 */
export async function loadShopInfo(first?: FirstLoad, { useStored = false } = {}): Promise<Record<string, any> | undefined> {
  try {
    const reply = await $ajax.spHome({ userkey: platform().storage.get('userstr') })
    const shop = recordOf(reply?.data)
    platform().storage.set('userinfo', shop)
    first?.done()
    return shop
  } catch (e) {
    const stored: unknown = useStored ? platform().storage.get('userinfo') : null
    if (stored !== null && typeof stored === 'object' && !Array.isArray(stored) && Object.keys(stored).length > 0) {
      first?.done()
      return stored as Record<string, any>
    }
    first?.fail(e)
    return undefined
  } finally {
    platform().nav.stopPullDownRefresh()
  }
}
