/*
 * Opens the history board in a started app and taps two of its modules. The board has no task data
 * of its own, which shows in three ways: no request is sent, one module answers with a toast, and
 * the other opens its list with zero ids.
 */
import { afterEach, expect, it } from 'vitest'
import { pageUrl } from '../../../platform'
import { startApp, type Harness } from '../../../testing/harness'

let app: Harness | undefined
afterEach(() => {
  app?.stop()
  app = undefined
})

it('the board asks for nothing, refuses 服务登记 and opens past lists with zeros', async () => {
  const a = (app = await startApp({ at: 'pages/home/historyProcess/historyProcess', storage: { userstr: 'sandbox-key-merchant', type: 1 } }))
  expect(a.fake.nav.top()!.title).toBe('历史运营任务')
  expect(a.fake.log.filter((e) => e.op === 'request')).toEqual([])
  const tap = async (name: string) => {
    a.pageEl().querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`)!.click()
    await a.settle()
  }
  expect(a.pageEl().textContent).not.toContain('达标率')
  await tap('服务登记')
  expect(a.fake.ui.toasts.map((t) => t.title)).toEqual(['当前暂无运营任务！'])
  // The stack still holds one page, so the refusal opened nothing behind the toast.
  expect(a.fake.nav.stack()).toEqual(['pages/home/historyProcess/historyProcess'])
  await tap('正式确认')
  const top = a.fake.nav.top()!
  expect(pageUrl(top.route, top.options)).toBe(`pages/home/server/server?id=0&sourceId=0&type=6&currentId=0&name=${encodeURIComponent('正式确认')}`)
})
