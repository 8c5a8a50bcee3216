import { createApp, type App as VueApp } from 'vue'
import App from './App.vue'
import { apis } from './common/apis'
import { followSession } from './common/session'
import { $ajax } from './request/api'
import { installDateFormat } from './request/sign'
import * as urls from './request/urls'
import { bars } from './shell/bars'
import { registerComponents } from './shell/components'
import { store } from './store'

/** The app as start-up and the page tests build it: shared members of every page, then the app record. */
export function createShell(): VueApp {
  // bases from storage `baseUrl` (read once), the URL table of the stored type, the date format
  urls.initUrls()
  installDateFormat()
  followSession()
  const app = createApp(App)
  registerComponents(app)
  const g = app.config.globalProperties
  const shared: Record<string, () => unknown> = {
    $ajax: () => $ajax,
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
