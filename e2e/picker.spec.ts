/*
 * Turns the picker wheels by touch and by mouse on a dev page and checks both the rows shown and
 * the payload the page prints after each event. Drags are measured in rows: a test reads the
 * height of one row, moves the wheel by a multiple of it and expects the matching neighbour to be
 * chosen. A wheel must be at rest before it is measured or dragged, so a test waits for the
 * animations to end after opening a sheet it will turn. The two date tests fix the browser's clock
 * and the sandbox's to the same moment before the app opens.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, openApp, test } from './fixtures'

const TEST_PAGE = 'pages/dev/pickers'

/** A finger on the middle of the wheel, moved by `dy` pixels in small steps, then lifted. */
async function fingerDrag(page: Page, wheel: Locator, dy: number): Promise<void> {
  const box = (await wheel.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  // Raw touch events go through a DevTools session, which Playwright offers on Chromium only.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Eight equal moves, the last of them exactly at dy. For a dy of -40 the finger passes -5, -10
  // and so on to -40.
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * i) / 8 }] })
  }
  // No touch points are left once the finger is lifted, so the list is empty.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * The same gesture with a mouse. In both helpers a negative dy pulls the wheel up, towards later
 * rows, and a positive one goes back to earlier rows.
 */
async function mouseDrag(page: Page, wheel: Locator, dy: number): Promise<void> {
  const box = (await wheel.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.mouse.move(x, y)
  await page.mouse.down()
  await page.mouse.move(x, y + dy, { steps: 8 })
  await page.mouse.up()
}

/** The height of one wheel row on this screen. */
async function rowHeight(wheel: Locator): Promise<number> {
  return (await wheel.getByRole('option').first().boundingBox())!.height
}

const wheel = (page: Page, name: string) => page.getByRole('listbox', { name, exact: true })
const chosen = (page: Page, name: string) => wheel(page, name).getByRole('option', { selected: true })

/** Waits until the sheet has finished rising and its wheels snapping, so a finger lands where the wheel is. */
async function risen(sheet: Locator): Promise<void> {
  await expect(sheet).toBeVisible()
  // With subtree set, the animations of the wheels inside the sheet are awaited along with the
  // sheet's own. Measuring sooner would give a box that is still moving.
  await sheet.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a: { finished: Promise<unknown> }) => a.finished)))
}

async function payload(page: Page): Promise<Record<string, unknown>> {
  return JSON.parse((await page.getByTestId('picker-payload').textContent()) ?? '')
}

test('a finger turns the region wheels level by level against the sandbox', async ({ page, errors }) => {
  await openApp(page, TEST_PAGE)
  await page.getByRole('button', { name: '地区', exact: true }).click()
  const sheet = page.getByRole('dialog', { name: '选择地区' })
  await risen(sheet)
  await expect(chosen(page, '省份')).toHaveText('北京市')
  await expect(chosen(page, '街道')).toHaveText('东华门街道')
  await page.screenshot({ path: 'test-results/picker-region-open.png' })

  const row = await rowHeight(wheel(page, '省份'))
  expect(row).toBeGreaterThanOrEqual(40)
  // One row up goes from the first province to the second. The lower wheels must then refill with
  // that province's own entries.
  await fingerDrag(page, wheel(page, '省份'), -row)
  await expect(chosen(page, '省份')).toHaveText('天津市')
  await expect(chosen(page, '区县')).toHaveText('和平区')
  await expect(chosen(page, '街道')).toHaveText('劝业场街道')

  // A drag of 1.2 rows must snap to a whole row, so the district moves on by one and not by two.
  await fingerDrag(page, wheel(page, '区县'), -row * 1.2)
  await expect(chosen(page, '区县')).toHaveText('河东区')
  // This district has no streets in the sandbox, so the last wheel is empty.
  await expect(wheel(page, '街道').getByRole('option')).toHaveCount(0)
  await risen(sheet) // the wheels have snapped
  await page.screenshot({ path: 'test-results/picker-region-turned.png' })

  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(sheet).toBeHidden()
  await expect(page.getByText('region confirm')).toBeVisible()
  // checkArr joins the names without a separator, and defaultVal holds the row of each wheel:
  // second province, first city, second district, and 0 for the empty street wheel. checkVal is
  // therefore the district's code.
  expect(await payload(page)).toEqual({ checkArr: '天津市市辖区河东区', defaultVal: [1, 0, 1, 0], checkVal: 120102, checkCity: '市辖区' })

  // opened again it keeps the choice; "取消" hands it back as well
  await page.getByRole('button', { name: '地区', exact: true }).click()
  await expect(chosen(page, '区县')).toHaveText('河东区')
  await sheet.getByRole('button', { name: '取消' }).click()
  await expect(page.getByText('region cancel')).toBeVisible()
  expect((await payload(page)).checkVal).toBe(120102)
  expect(errors).toEqual([])
})

test('dragging the month of 31 January lands on the last day of February', async ({ page, errors }) => {
  // Months count from 0, so this is 31 January. It is set before the app opens because the picker
  // starts from the current date.
  await page.clock.setFixedTime(new Date(2024, 0, 31, 10, 0))
  // the sandbox refuses calls stamped far from its own clock
  await page.request.post('/__sandbox/clock', { data: { now: new Date(2024, 0, 31, 10, 0).getTime() } })
  await openApp(page, TEST_PAGE)
  await page.getByRole('button', { name: '日期', exact: true }).click()
  const sheet = page.getByRole('dialog', { name: '选择日期' })
  await risen(sheet)
  await expect(chosen(page, '年份')).toHaveText('2024年')
  await expect(chosen(page, '月份')).toHaveText('01月')
  await expect(chosen(page, '日期')).toHaveText('31日')

  await mouseDrag(page, wheel(page, '月份'), -(await rowHeight(wheel(page, '月份'))))
  await expect(chosen(page, '月份')).toHaveText('02月')
  // 2024 is a leap year, so a day of 31 is pulled back to 29 when the month turns to February.
  await expect(chosen(page, '日期')).toHaveText('29日')
  await risen(sheet) // the wheels have snapped
  await page.screenshot({ path: 'test-results/picker-date-february.png' })
  await sheet.getByRole('button', { name: '确定' }).click()
  // defaultVal counts rows from 0: the first year, row 1 for February and row 28 for the 29th.
  expect(await payload(page)).toEqual({ checkArr: '2024-02-29', defaultVal: [0, 1, 28], checkVal: '', checkCity: '' })

  // a tap on the mask closes without an event
  await page.getByRole('button', { name: '日期', exact: true }).click()
  // Unlike the region picker, this one starts from today again instead of the February date just
  // confirmed.
  await expect(chosen(page, '月份')).toHaveText('01月')
  await page.mouse.click(200, 80)
  await expect(sheet).toBeHidden()
  // The confirm from before is still the last event shown, so the tap on the mask added none.
  await expect(page.getByText('date confirm')).toBeVisible()
  expect(errors).toEqual([])
})

test('the date-and-time picker opens at 23:30 today and turns by finger', async ({ page, errors }) => {
  await page.clock.setFixedTime(new Date(2024, 11, 31, 23, 30))
  // the sandbox refuses calls stamped far from its own clock
  await page.request.post('/__sandbox/clock', { data: { now: new Date(2024, 11, 31, 23, 30).getTime() } })
  await openApp(page, TEST_PAGE)
  await page.getByRole('button', { name: '日期时间', exact: true }).click()
  const sheet = page.getByRole('dialog', { name: '选择日期时间' })
  await risen(sheet)
  for (const [name, text] of [['年份', '2024年'], ['月份', '12月'], ['日期', '31日'], ['小时', '23时'], ['分钟', '30分']]) {
    await expect(chosen(page, name)).toHaveText(text)
  }
  // Two rows down goes back from 30 to 28 minutes.
  await fingerDrag(page, wheel(page, '分钟'), 2 * (await rowHeight(wheel(page, '分钟'))))
  await expect(chosen(page, '分钟')).toHaveText('28分')
  await risen(sheet) // the wheels have snapped
  await page.screenshot({ path: 'test-results/picker-datetime.png' })
  await sheet.getByRole('button', { name: '确定' }).click()
  expect((await payload(page)).checkArr).toBe('2024-12-31 23:28')
  expect(errors).toEqual([])
})
