import type { Component } from 'vue'
import { pages } from './app.config'

// Every page is its own chunk, loaded when it is first opened. The developer pages are left out
// of a build without the development setting, code and all.
const modules = {
  ...import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/test/**', '!./pages/dev/**']),
  ...(import.meta.env.VITE_DEV_PAGES === 'on' ? import.meta.glob<{ default: Component }>(['./pages/test/**/*.vue', './pages/dev/**/*.vue']) : {}),
}

export function hasPage(path: string): boolean {
  return `./${path}.vue` in modules
}

export async function loadPage(path: string): Promise<Component> {
  const load = modules[`./${path}.vue`]
  if (load) return (await load()).default
  const entry = pages.find((p) => p.path === path)
  if (!entry) throw new Error(`no page ${path}`)
  const { placeholderFor } = await import('./shell/placeholder')
  return placeholderFor(entry)
}

/** Fetches the chunks of pages likely to open next; a page already fetched costs nothing. */
export function fetchPages(paths: readonly string[]): void {
  for (const path of paths) void modules[`./${path}.vue`]?.().catch(() => undefined)
}
