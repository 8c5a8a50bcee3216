import { afterEach, describe, expect, it, vi } from 'vitest'

// Reloads the page table and the page loader with another build setting: kept apart from the
// page tests, whose pages must share one module graph with the harness.
afterEach(() => {
  vi.unstubAllEnvs()
  vi.resetModules()
})

const DEV = ['pages/test/test', 'pages/test/test2', 'pages/test/test3', 'pages/test/test4', 'pages/dev/pickers', 'pages/dev/components']

describe('the developer pages exist only with the development setting', () => {
  it('a build without it has neither their entries nor their code', async () => {
    vi.stubEnv('VITE_DEV_PAGES', '')
    vi.resetModules()
    const { pages } = await import('../../app.config')
    const { hasPage } = await import('../../pages')
    expect(pages.filter((p) => DEV.includes(p.path))).toEqual([])
    expect(DEV.filter(hasPage)).toEqual([])
    expect(hasPage('pages/index/setting/storeInfo/storeInfo')).toBe(true)
  })

  it('a build with it has them all', async () => {
    const { pages } = await import('../../app.config')
    expect(pages.map((p) => p.path).filter((p) => /^pages\/(test|dev)\//.test(p))).toEqual(DEV)
  })
})
