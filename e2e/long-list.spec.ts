/*
 * Checks how long lists behave when only part of their rows is in the document: paging, scroll
 * position on return, steadiness while settling, and a tab prepared before it is shown. The tests
 * read aria-posinset and aria-setsize from the drawn rows, because counting elements would give
 * the size of the window and not of the list. Much of the drawing follows a scroll with a delay,
 * so positions are polled until they settle before exact values are compared.
 */
import type { Locator, Page } from '@playwright/test'
import { MERCHANT, expect, openApp, test } from './fixtures'

const topPage = (page: Page) => page.locator('.page-frame:not([aria-hidden])')

/** The positions (from 1) of the rows drawn now, and the length of the whole list. */
async function drawn(list: Locator): Promise<{ first: number; last: number; count: number; of: number }> {
  // Positions and total are read in one call inside the page, so a redraw cannot fall between
  // them. With no row drawn the total comes out as NaN, which matches no expected length, so a
  // poll simply goes on.
  return list.locator('.long-list').evaluate((ul) => {
    const rows = [...ul.children].map((li) => Number(li.getAttribute('aria-posinset')))
    return { first: rows[0], last: rows[rows.length - 1], count: rows.length, of: Number(ul.children[0]?.getAttribute('aria-setsize')) }
  })
}

/**
 * The returned locator is looked up anew on each use and means whichever page is on top at that
 * moment. It therefore points at the member list only while no other page covers it.
 */
async function openMembers(page: Page): Promise<Locator> {
  await openApp(page, '', MERCHANT)
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('tab', { name: '用户管理' }).click()
  const list = topPage(page)
  await expect(list.getByRole('tab', { selected: true })).toHaveText('全部用户(72)')
  // The tab names all 72 members while the rows carry the number loaded so far, which is 20 after
  // the first page.
  await expect.poll(() => drawn(list).then((d) => d.of)).toBe(20)
  return list
}

test('the member list draws only the rows near the view and still pages on at the bottom', async ({ page, errors }) => {
  const list = await openMembers(page)
  const scroller = list.locator('.page-scroll')
  const first = await drawn(list)
  expect(first.first).toBe(1)
  // Fewer rows than the 20 loaded proves that some are left out even before any scrolling.
  expect(first.count).toBeLessThan(20)

  // each time the bottom is reached the next page comes, while only a window of rows is drawn
  for (const total of [40, 60, 72]) {
    // a finger comes from above the end, so the page sees the bottom reached anew
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 400 }))
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    // The total must rise one page at a time, 20 to 40 to 60, and then by the remaining 12 to 72.
    await expect.poll(() => drawn(list).then((d) => d.of)).toBe(total)
  }
  // The last page made the list taller, so the former bottom is no longer the end and one more
  // scroll is needed.
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect.poll(() => drawn(list).then((d) => d.last)).toBe(72)
  const end = await drawn(list)
  expect(end.count).toBeLessThan(25)
  // The two bounds fit together: with row 72 drawn last and at most 24 rows in an unbroken window,
  // the first is 49 or later.
  expect(end.first).toBeGreaterThan(40)
  await expect(list.locator('.list-footer')).toBeVisible()
  // the last card sits right above the footer: the room kept for undrawn rows adds up
  const gap = await list.evaluate((el) => {
    const cards = el.querySelectorAll('.member-card')
    return el.querySelector('.list-footer')!.getBoundingClientRect().top - cards[cards.length - 1].getBoundingClientRect().bottom
  })
  // Positions can be fractions of a pixel, so a small gap is allowed. Wrong heights for the
  // undrawn rows would show as a larger one.
  expect(Math.abs(gap)).toBeLessThan(2)
  await page.screenshot({ path: 'test-results/long-list-end.png' })

  // back to the top: the first rows are drawn again, in their places
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }))
  await expect.poll(() => drawn(list).then((d) => d.first)).toBe(1)
  await expect(list.locator('.member-card').first().locator('.nick')).toBeInViewport()
  expect(errors).toEqual([])
})

test('the member list keeps its place when a detail opened from it is left', async ({ page, errors }) => {
  const list = await openMembers(page)
  const scroller = list.locator('.page-scroll')
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  // The second page must be in before the jump to 3000, so that its arrival does not change the
  // list in the middle of the measurements.
  await expect.poll(() => drawn(list).then((d) => d.of)).toBe(40)
  await scroller.evaluate((el) => el.scrollTo({ top: 3000 }))
  // A first row beyond 5 confirms that the window has moved, so the place to be kept differs from
  // the top.
  await expect.poll(() => drawn(list).then((d) => d.first)).toBeGreaterThan(5)

  // the first card whose top is in view
  const seen = () =>
    list.evaluate((el) => {
      const view = el.querySelector('.page-scroll')!.getBoundingClientRect()
      const card = [...el.querySelectorAll('.member-card')].find((c) => c.getBoundingClientRect().top >= view.top)!
      return { nick: card.querySelector('.nick')!.textContent, top: Math.round(card.getBoundingClientRect().top) }
    })
  const before = await seen()
  const scrollTop = await scroller.evaluate((el) => el.scrollTop)
  await page.screenshot({ path: 'test-results/long-list-middle.png' })

  // The card is found by its nick because its index among the drawn rows changes with the window.
  // The match is by substring, hence first().
  const card = list.locator('.member-card').filter({ has: page.locator('.nick', { hasText: before.nick! }) }).first()
  await card.getByRole('button', { name: '详情' }).click()
  await expect(page).toHaveURL(/userDetail\?id=/)
  await expect(topPage(page).locator('.nick')).toHaveText(before.nick!)
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/userManage$/)

  const back = topPage(page)
  // The scroll offset is awaited first. Only then is it fair to compare the card at the top of the
  // view with the one noted before.
  await expect.poll(() => back.locator('.page-scroll').evaluate((el) => el.scrollTop)).toBe(scrollTop)
  expect(await seen()).toEqual(before)
  expect(errors).toEqual([])
})

test('a row drawn as a list first shows is not dropped and drawn again as the list settles', async ({ page }) => {
  await openApp(page, 'pages/index/index', MERCHANT)
  const open = topPage(page).getByRole('button', { name: '查看全部 >' })
  await open.waitFor()
  // The observer has to be watching before the list opens, since the rows at stake are those drawn
  // first. It leaves its findings on window, where a later evaluate can fetch them.
  await page.evaluate(() => {
    const w = window as unknown as { dropped: string[] }
    w.dropped = []
    new MutationObserver((changes) => {
      // A removal counts only when the removed node is itself a row, noted by its position so that
      // a failure tells which one went.
      for (const c of changes) for (const n of c.removedNodes) if (n instanceof HTMLElement && n.classList.contains('long-list-row')) w.dropped.push(n.getAttribute('aria-posinset') ?? '')
    }).observe(document.body, { childList: true, subtree: true })
  })
  await open.click()
  const list = topPage(page)
  await expect(list.locator('.long-list-row').first()).toBeVisible()
  // the band beyond the view comes once the phone is idle, half a second at the latest
  await page.waitForTimeout(1500)
  // All 10 rows being there shows that the drawing has finished, so the empty list of drops below
  // covers the whole settling.
  expect((await drawn(list)).count).toBe(10)
  expect(await page.evaluate(() => (window as unknown as { dropped: string[] }).dropped)).toEqual([])
})

test('the member tab is made while the workbench sits idle: its first show is a switch, and only then does it ask the server', async ({ page, errors }) => {
  // Collecting starts before the app opens, so a request made while the tab is being prepared
  // would be seen.
  const asked: string[] = []
  page.on('request', (r) => {
    if (/GetShopUsersList/.test(r.url())) asked.push(r.url())
  })
  await openApp(page, '', MERCHANT)
  const members = page.locator('section.page-frame[data-route="pages/index/userManage/userManage"]')
  await expect(members).toHaveAttribute('aria-hidden', 'true')
  await expect(members).toBeHidden()
  // Role queries pass over hidden elements, so this also holds for a page that exists but is not
  // shown.
  await expect(page.getByRole('tab', { name: '全部用户' })).toHaveCount(0)
  // The pause gives an unwanted request time to appear, as an absence cannot be waited for.
  await page.waitForTimeout(300)
  expect(asked).toEqual([])

  await page.getByRole('navigation', { name: '底部导航' }).getByRole('tab', { name: '用户管理' }).click()
  await expect(members).toBeVisible()
  await expect(topPage(page).getByRole('tab', { selected: true })).toHaveText('全部用户(72)')
  await expect(topPage(page).locator('.member-card').first().locator('.nick')).toBeInViewport()
  // One request in all: the first show asks once, and nothing was fetched before it.
  expect(asked).toHaveLength(1)
  await page.screenshot({ path: 'test-results/member-tab-made-ahead.png' })
  expect(errors).toEqual([])
})
