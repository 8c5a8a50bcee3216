import { appConfig } from './app.config'
import { createShell } from './bootstrap'
import { loadPage } from './pages'
import { setPlatform, type Platform } from './platform'
import { prefetchAfter } from './shell/prefetch'
import './shell/global.css'

async function choosePlatform(): Promise<Platform> {
  const options = {
    config: appConfig,
    loadPage: (path: string) =>
      loadPage(path).then((page) => {
        prefetchAfter(path)
        return page
      }),
  }
  if (import.meta.env.VITE_PLATFORM === 'sandbox') {
    const { createSandboxPlatform } = await import('./platform/sandbox')
    return createSandboxPlatform(options)
  }
  const { createWebPlatform } = await import('./platform/web')
  return createWebPlatform(options)
}

async function start(): Promise<void> {
  setPlatform(await choosePlatform())
  createShell().mount('#app')
}

void start()
