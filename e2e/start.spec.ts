/*
 * Checks how the app starts, restarts and moves between its pages. Some tests open the bare
 * address and watch the start screen give way to the login page; others use openApp to begin at a
 * chosen route. Whatever has to observe or disturb the loading, such as request blocking, a script
 * in the page or a slower processor, is set up before the navigation, since afterwards the moment
 * under test has passed.
 */
import { MERCHANT, expect, openApp, test } from './fixtures'

test('the app starts at the entry page and the start screen closes', async ({ page, errors }) => {
  await page.goto('/')
  // A count of zero asks for the element to be removed; one that is merely hidden would still be
  // counted.
  await expect(page.locator('#start-screen')).toHaveCount(0)
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  await expect(page.locator('[data-route="pages/login/login"]')).toBeVisible()
  await page.screenshot({ path: 'test-results/start.png' })
  expect(errors).toEqual([])
})

test('the start screen draws its logo from the page itself, before any script or picture has come', async ({ page }) => {
  const asked: string[] = []
  await page.route(/\.(js|png)$/, (r) => {
    asked.push(new URL(r.request().url()).pathname)
    return r.abort()
  })
  await page.goto('/')
  const logo = page.locator('#start-screen img')
  await expect(logo).toBeVisible()
  // Complete alone is also true for a broken picture, whose natural width is 0. The expression
  // gives false while loading and the width once drawn, so only a decoded picture ends the poll.
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
  // the drop is drawn in the brand's green, not left black or empty by a broken drawing
  const [r, g, b] = await logo.evaluate((img: HTMLImageElement) => {
    const c = document.createElement('canvas')
    c.width = c.height = 96
    const ctx = c.getContext('2d')!
    // Scaling to 96 by 96 fixes where the drop lies, whatever the picture's own size. One pixel is
    // read as red, green, blue and alpha; an empty or black spot gives green 0 and fails the limit
    // of 140.
    ctx.drawImage(img, 0, 0, 96, 96)
    return [...ctx.getImageData(37, 37, 1, 1).data]
  })
  expect(g).toBeGreaterThan(140)
  expect(r).toBeLessThan(100)
  expect(b).toBeGreaterThan(80)
  expect(asked).not.toContain('/static/img/logo.png')
})

test('tabs switch from the tab bar, and the back key on a tab page leaves the app', async ({ page, errors }) => {
  // Puts a known entry beneath the app in the browser history. Going back once after two tab
  // changes must reach it, which holds only if switching tabs adds no entries.
  await page.goto('about:blank')
  await openApp(page, 'pages/home/home', MERCHANT)
  await page.getByRole('tab', { name: '我的' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await page.getByRole('tab', { name: '商学院' }).click()
  await expect(page.locator('[data-route="pages/study/study"] .bar-title')).toHaveText('商学院')
  await page.screenshot({ path: 'test-results/tabs.png' })
  await page.goBack()
  await expect(page).toHaveURL('about:blank')
  expect(errors).toEqual([])
})

test('a page opened by its address shows its title, its title-bar button and its state', async ({ page, errors }) => {
  await openApp(page, 'pages/index/store/store', MERCHANT)
  await expect(page.locator('.bar-title')).toHaveText('业绩统计')
  await expect(page.getByRole('button', { name: '筛选' })).toBeVisible()
  await expect(page.getByText('客单价').first()).toBeVisible()
  expect(errors).toEqual([])
})

test('a reload restarts at the entry page', async ({ page }) => {
  // Starts deep in the app, so that landing on the login page after the reload cannot be mistaken
  // for staying in place.
  await openApp(page, 'pages/index/setting/setting')
  await expect(page).toHaveURL(/setting\/setting$/)
  await page.reload()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
})

test('the shell and the entry page come in one frame: no frame is drawn with the shell and no page in it', async ({ page, context, errors }) => {
  // each frame until the form shows: was the shell there, and the login form in it
  await page.addInitScript(() => {
    const seen: [boolean, boolean][] = []
    ;(window as unknown as { framesSeen: typeof seen }).framesSeen = seen
    // Runs once per animation frame and notes the frames that have the shell. It records before
    // deciding to stop, so the frame in which the form appears is included. A shell drawn one
    // frame early would put [true, false] first and fail the check on frames[0].
    const look = () => {
      const shell = !!document.querySelector('#app > *')
      const form = !!document.querySelector('[data-route="pages/login/login"] button[type="submit"]')
      if (shell) seen.push([shell, form])
      if (!form) requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  })
  // a slow phone, on which a task more between the two always lets a frame through
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto('/')
  await expect(page.locator('[data-route="pages/login/login"] button[type="submit"]')).toBeVisible()
  const frames = await page.evaluate(() => (window as unknown as { framesSeen: [boolean, boolean][] }).framesSeen)
  expect(frames[0]).toEqual([true, true])
  expect(errors).toEqual([])
})
