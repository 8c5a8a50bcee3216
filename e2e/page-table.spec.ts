import { devPages, pages } from '../src/app.config'
import { expect, test } from './fixtures'
import { ADDRESSES, VISITS, addressOf, contentOf, openVisit } from './queries'

// Every address of the page table, opened as a fresh visit with its user's login and its
// caller's query, shows its own page: its title, content of its own once loaded, no failure
// state, and no console error or uncaught exception.

const TABLE = new Map([...pages, ...devPages].map((p) => [p.path, p]))
const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

test.describe.configure({ mode: 'parallel' })

test('the visits table holds every address of the page table, and only those', () => {
  expect(ADDRESSES).toEqual(expect.arrayContaining(['pages/dev/components', 'pages/dev/pickers', 'pages/test/test']))
  expect(Object.keys(VISITS).sort()).toEqual([...ADDRESSES].sort())
})

for (const path of ADDRESSES) {
  test(path, async ({ page, errors, baseURL }) => {
    const entry = TABLE.get(path)!
    const visit = VISITS[path]
    const frame = await openVisit(page, path, baseURL!)
    await expect(page).toHaveURL(new RegExp(`#/${escape(addressOf(path, baseURL!))}$`))
    await expect(frame).toBeVisible()

    const ownTop = entry.title === null || !!entry.window.noBar || !!entry.window.ownBar
    if (!ownTop) await expect(frame.locator('.title-bar .bar-title')).toHaveText(visit.title ?? entry.title ?? '')
    if (visit.heading) await expect(frame.locator('.page-scroll').getByText(visit.heading, { exact: true }).first()).toBeVisible()

    await expect(contentOf(frame, path), `${path} shows its content`).toBeVisible()
    await expect(page.locator('.load-failed'), `${path} loaded`).toHaveCount(0)
    expect(errors).toEqual([])
  })
}
