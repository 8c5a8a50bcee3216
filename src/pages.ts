import type { Component } from 'vue'
import { NoPageFile } from './platform'

// Every page is its own chunk, loaded when it is first opened. The developer pages are left out
// of a build without the development setting, code and all.
const modules = {
  ...import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/test/**', '!./pages/dev/**']),
  ...(import.meta.env.VITE_DEV_PAGES === 'on' ? import.meta.glob<{ default: Component }>(['./pages/test/**/*.vue', './pages/dev/**/*.vue']) : {}),
}

export function hasPage(path: string): boolean {
  return `./${path}.vue` in modules
}

/** The page at `path`; refused (`NoPageFile`) when this build has no page file for it. */
export async function loadPage(path: string): Promise<Component> {
  const load = modules[`./${path}.vue`]
  if (!load) throw new NoPageFile(path)
  return (await load()).default
}

/** Fetches a page's chunk (its code and styles) without opening it; a page fetched before costs nothing. Its component, unless it failed. */
export function fetchPage(path: string): Promise<Component | undefined> {
  const load = modules[`./${path}.vue`]
  return load ? load().then((m) => m.default, () => undefined) : Promise.resolve(undefined)
}
