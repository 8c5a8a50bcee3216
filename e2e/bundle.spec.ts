import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { expect, test } from '@playwright/test'

interface Chunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
}

const dist = process.env.SANDBOX_DIST ? new URL(`file://${process.env.SANDBOX_DIST.replace(/\/?$/, '/')}`) : new URL('../dist/', import.meta.url)
const manifest: Record<string, Chunk> = JSON.parse(readFileSync(new URL('.vite/manifest.json', dist), 'utf8'))

function staticClosure(keys: string[], seen = new Set<string>()): Set<string> {
  for (const k of keys) {
    if (seen.has(k)) continue
    seen.add(k)
    staticClosure(manifest[k].imports ?? [], seen)
  }
  return seen
}

test('the start chunk, shell and entry page, is at most 100 KB gzipped', () => {
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)!
  const login = Object.keys(manifest).find((k) => k.endsWith('pages/login/login.vue'))!
  const form = Object.keys(manifest).find((k) => k.endsWith('platform/sandbox/index.ts'))!
  const files = [...staticClosure([entry, login, form])].map((k) => manifest[k].file)
  const bytes = files.reduce((n, f) => n + gzipSync(readFileSync(new URL(f, dist))).length, 0)
  expect(bytes).toBeLessThanOrEqual(100 * 1024)
})

test('every page is a chunk of its own, loaded when first opened', () => {
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)!
  const startup = staticClosure([entry])
  const pages = Object.keys(manifest).filter((k) => /^src\/pages\/.+\.vue$/.test(k))
  for (const p of pages) {
    expect(manifest[p].isDynamicEntry, p).toBe(true)
    expect(startup.has(p), p).toBe(false)
  }
})
