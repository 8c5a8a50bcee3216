import { createApp, type App as VueApp } from 'vue'
import App from './App.vue'
import { bars } from './shell/bars'

/** The app as start-up and the page tests build it: shared members of every page, then the app record. */
export function createShell(): VueApp {
  const app = createApp(App)
  const g = app.config.globalProperties
  Object.defineProperty(g, 'StatusBar', { get: () => bars.StatusBar, enumerable: true })
  Object.defineProperty(g, 'CustomBar', { get: () => bars.CustomBar, enumerable: true })
  app.config.errorHandler = (err, _vm, info) => console.error(`页面错误 (${info})`, err)
  return app
}
