import { createApp, type App as VueApp } from 'vue'
import App from './App.vue'
import { apis } from './common/apis'
import { followSession } from './common/session'
import { installDateFormat } from './request/dateFormat'
import { currentApi } from './request/standIn'
import * as urls from './request/urls'
import { bars } from './shell/bars'
import { store } from './store'

/**
 * The app as start-up and the page tests build it: shared members of every page, then the app
 * record. The shared components are registered by whoever loads them (start-up once the first
 * page is drawn, the test harness at once).
 */
export function createShell(): VueApp {
  // bases from storage `baseUrl` (read once), the table of the stored type, the date format
  urls.initUrls()
  installDateFormat()
  followSession()
  const app = createApp(App)
  const g = app.config.globalProperties
  const shared: Record<string, () => unknown> = {
    $ajax: currentApi,
    $store: () => store,
    $apis: () => apis,
    StatusBar: () => bars.StatusBar,
    CustomBar: () => bars.CustomBar,
    baseUrl: () => urls.baseUrl,
    uploadUrl: () => urls.uploadUrl,
  }
  for (const [name, get] of Object.entries(shared)) Object.defineProperty(g, name, { get, enumerable: true })
  app.config.errorHandler = (err, _vm, info) => console.error(`页面错误 (${info})`, err)
  return app
}
