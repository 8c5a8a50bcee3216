import { platform } from '../platform'
import { $ajax } from '../request/api'

/**
 * The shop's home record (`spHome`), kept in storage `userinfo` for the pages that read the
 * shop's id, label and login name. Undefined when the call failed; the request layer has said why.
 */
export async function loadShopInfo(): Promise<Record<string, any> | undefined> {
  try {
    const reply = await $ajax.spHome({ userkey: platform().storage.get('userstr') })
    const shop = reply?.data ?? {}
    platform().storage.set('userinfo', shop)
    return shop
  } catch {
    return undefined
  } finally {
    platform().nav.stopPullDownRefresh()
  }
}
