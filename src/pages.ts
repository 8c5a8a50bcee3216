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

/**
 * The pages whose code has come. A second import of a module the browser has is answered in a
 * task of its own, behind whatever is loading at the time (the pages fetched ahead): a page
 * known here opens without it.
 */
const known = new Map<string, Component>()

function importPage(path: string, load: () => Promise<{ default: Component }>): Promise<Component> {
  return load().then((m) => {
    known.set(path, m.default)
    return m.default
  })
}

/** The page at `path`; refused (`NoPageFile`) when this build has no page file for it. */
export async function loadPage(path: string): Promise<Component> {
  const page = known.get(path)
  if (page) return page
  const load = modules[`./${path}.vue`]
  if (!load) throw new NoPageFile(path)
  return importPage(path, load)
}

/** Fetches a page's chunk (its code and styles) without opening it; a page fetched before costs nothing. Its component, unless it failed. */
export function fetchPage(path: string): Promise<Component | undefined> {
  const page = known.get(path)
  if (page) return Promise.resolve(page)
  const load = modules[`./${path}.vue`]
  return load ? importPage(path, load).catch(() => undefined) : Promise.resolve(undefined)
}
