/*
 * Runs the material library page against the sandbox: paging through the list, then editing and
 * deleting one entry. The edit and delete tests share `openDetail`, which goes from the list to
 * the first card's form, and then look up the request they caused in the fake's log. Cleanup stops
 * the app that each test leaves in `app`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startApp, type Harness } from '../../../testing/harness'

const LIST = 'pages/index/materialLibrary/materialLibrary'
const MERCHANT = { userstr: 'sandbox-key-merchant', type: 1, account: '13800000001' }

let app: Harness | undefined
afterEach(() => {
  app?.stop()
  app = undefined
})

/**
 * Returns the whole request rather than its data alone, because saving and deleting share a URL
 * part and differ by method.
 */
const calls = (a: Harness, part: string) =>
  a.fake.log.filter((e) => e.op === 'request' && (e.args[0] as { url: string }).url.includes(part)).map((e) => e.args[0] as { url: string; method?: string; data: Record<string, any> })
/**
 * Compares the full trimmed label, so a longer label containing the same words does not match.
 */
const button = (a: Harness, text: string) => [...a.pageEl().querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent!.trim() === text)!

async function openDetail(): Promise<Harness> {
  app = await startApp({ at: LIST, storage: MERCHANT })
  await app.settle(12)
  app.pageEl().querySelector<HTMLButtonElement>('.card')!.click()
  await app.settle(12)
  return app
}

describe('the material library', () => {
  it('shows 20 cards, loads the other 5 at the bottom and then ends', async () => {
    app = await startApp({ at: LIST, storage: MERCHANT })
    await app.settle(12)
    const vm = app.page<Record<string, any>>()
    expect(vm.list).toHaveLength(20)
    // The page's scroll hook is called by hand, with the instance passed as its `this`.
    vm.$options.onReachBottom.call(vm)
    await app.settle(12)
    expect(vm.list).toHaveLength(25)
    // With all 25 cards loaded the hook sets the end state directly, so the next check needs no
    // settling.
    vm.$options.onReachBottom.call(vm)
    expect(vm.loadType).toBe(2)
  })

  it('saves with PUT, the loaded video keeping its path, and caps the body at 50 characters', async () => {
    const a = await openDetail()
    const body = a.pageEl().querySelector<HTMLTextAreaElement>('[aria-label="正文"]')!
    body.value = '字'.repeat(60)
    // Assigning `value` from code fires no event; this one tells the form about the 60 characters,
    // which it cuts to 50.
    body.dispatchEvent(new Event('input'))
    await a.settle()
    expect(a.page<Record<string, any>>().form.state.text).toHaveLength(50)
    button(a, '保存修改').click()
    await a.settle(12)
    const put = calls(a, 'advertiseLibrary').find((c) => c.method === 'PUT')!
    expect(put.data).toMatchObject({ typeId: 1, userkey: MERCHANT.userstr, describeMemo: '字'.repeat(50) })
    // The id must be sent as text made of digits; a number would fail `toMatch`.
    expect(put.data.id).toMatch(/^\d+$/)
    // The video was not replaced, so its loaded address goes out as both `path` and `url`.
    expect(put.data.details).toEqual([{ path: '/static/img/material/library.webm', url: '/static/img/material/library.webm' }])
  })

  it('deletes with DELETE after the confirm dialog', async () => {
    const a = await openDetail()
    button(a, '删除').click()
    await a.settle()
    expect(a.fake.ui.modals[0]).toMatchObject({ title: '温馨提示', content: '您正在执行删除操作,删除后该数据将无法恢复,是否确认删除该条记录？' })
    // The deletion waits for this answer, so the request is looked up afterwards.
    a.fake.ui.answerModal(true)
    await a.settle(12)
    const del = calls(a, 'advertiseLibrary').find((c) => c.method === 'DELETE')!
    expect(del).toBeTruthy()
    // The key travels twice, as `userKey` in the query and as `userkey` in the body; the pattern's
    // end mark allows nothing after it in the URL.
    expect(del.url).toMatch(/\/shop\/advertiseLibrary\?userKey=sandbox-key-merchant$/)
    expect(del.data).toMatchObject({ id: expect.stringMatching(/^\d+$/), userkey: MERCHANT.userstr })
  })
})
