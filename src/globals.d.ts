import type { Apis } from './common/apis'
import type { Api } from './request/api'
import type { Store } from './store'

declare module 'vue' {
  interface ComponentCustomProperties {
    /** the server operations */
    readonly $ajax: Api
    /** the utilities */
    readonly $apis: Apis
    /** the shared state and its mutations */
    readonly $store: Store
    /** height of the phone's status bar, px */
    readonly StatusBar: number
    /** height of a page's own navigation bar, px */
    readonly CustomBar: number
    /** the site root of the server */
    readonly baseUrl: string
    /** the upload endpoint */
    readonly uploadUrl: string
  }
}
