/*
 * Makes the first load of one page after another fail, then checks that the page names the reason
 * and recovers on "重新加载". The main part crosses a table of pages with a table of faults, so a new
 * page needs just one row. In those cases the app starts on a blank login page, since the fault
 * has to be in place before the page under test sends its first request. The last group covers an
 * account that is refused the member tab, once after a login and once from stored state.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import type { FaultPlan } from '../../sandbox/types'
import { definePage } from '../platform'
import { startApp, type Harness } from '../testing/harness'

const MERCHANT = { userstr: 'sandbox-key-merchant', type: 1, account: '13800000001', userinfo: { userName: '13800000001', labelId: 4, userId: 1 } }
const blank = definePage({ render: () => h('p') })

let app: Harness | undefined
afterEach(() => {
  app?.stop()
  app = undefined
})

const failedState = (a: Harness) => a.pageEl().querySelector('.load-failed')

/**
 * `fault` is either a plan for operation `op` or a function that prepares the failure itself. In
 * the second case `op` is not used here, so the function has to plant its own fault. Relaunching
 * after that makes the page's first request the one that fails.
 */
async function open(at: string, op: string, fault: Omit<FaultPlan, 'op'> | ((a: Harness) => void)) {
  const a = (app = await startApp({ at: 'pages/login/login', pages: { 'pages/login/login': blank }, storage: MERCHANT }))
  if (typeof fault === 'function') fault(a)
  else a.sandbox.fault({ op, ...fault })
  await a.platform.nav.relaunch('/' + at)
  await a.settle()
  return a
}

// every page whose first load can fail: [address, the operation of that load, what the page shows once loaded]
const PAGES: [string, string, string][] = [
  ['pages/index/userManage/userDetail/userDetail?id=201', 'userListInfo', '王建国'],
  ['pages/index/userManage/userManage', 'userList', '全部用户'],
  ['pages/home/home', 'GetShopOperating', '补贴支持'],
  ['pages/index/discount/discountDetail/discountDetail', 'GetDiscountList', '补贴金余额'],
  ['pages/index/memberConfirm/memberConfirm', 'GetStoreMemberList', '确认'],
  ['pages/index/memberCoupon/memberCoupon', 'offlineCouponList', '待核销'],
  ['pages/index/miniApp/miniApp', 'miniCode', '保存图片'],
  ['pages/index/setting/badgeInfo/badgeInfo', 'GetWorkCard', '姓名'],
  ['pages/index/userManage/userService/serverImage/serverImage?type=1', 'GetPreSaleImg', '已经到底了'],
  ['pages/index/taskList/taskList?type=all', 'GetTodoList', '查看详情'],
  ['pages/home/upcomingTask/upcomingTask?taskId=3001&type=99', 'GetMerchantTodoList', '门店横幅悬挂'],
  ['pages/home/subsidy/mySubsidy?type=1', 'GetSubsidyDetailDtoList', '礼品补贴'],
  ['pages/home/subsidy/subsidy', 'GetPreSaleSubsidy', '任务主题'],
  ['pages/home/payBack/payBack', 'GetMemberListV2', '立即催款'],
  // a shop without a work card is sent on to make one
  ['pages/index/userManage/userService/userService?id=201&phone=13912340001&name=x', 'GetSaleStep', '请上传工牌证件照'],
]

/**
 * Three ways to fail: a status that looks fine with a body that cannot be used, an HTTP error, and
 * a proper answer that refuses. The first two show the app's own wording, the third passes on the
 * server's `msg` as it is.
 */
const FAULTS: [string, Omit<FaultPlan, 'op'>, string][] = [
  ['a 200 whose body is no record', { body: 'Bad Gateway' }, '服务器返回的数据有误，请稍后重试'],
  ['a 404', { status: 404 }, '访问的资源不存在'],
  ['a refusal', { body: { success: false, msg: '无权访问' } }, '无权访问'],
]

describe('a page whose first load failed says why and loads again on "重新加载"', () => {
  describe.each(PAGES)('%s', (at, op, shown) => {
    it.each(FAULTS)('after %s', async (_, fault, text) => {
      const a = await open(at, op, fault)
      // `textContent` joins the message and the button's label without a gap, so a refusal reads
      // "无权访问重新加载". Any extra text in the failed state would break the match.
      expect(failedState(a)?.textContent).toBe(text + '重新加载')
      ;(failedState(a)!.querySelector('button') as HTMLButtonElement).click()
      await a.settle()
      expect(failedState(a)).toBeNull()
      // The fault is not lifted by the test; it covers one request, so the second load succeeds.
      // The expected text appears once data is there, which an empty page without an error would
      // not satisfy.
      expect(a.pageEl().textContent).toContain(shown)
    })
  })

  it('says a call ran out of time', async () => {
    // Here the request itself fails, before the sandbox can answer, so it is picked by a part of
    // its address and not by the operation name used in the table.
    const a = await open('pages/index/userManage/userDetail/userDetail?id=201', 'userListInfo', (x) => x.fake.http.failNext('GetShopUsersInfo', 'request:fail timeout'))
    expect(failedState(a)?.textContent).toBe('网络请求超时，请检查网络后重试重新加载')
  })

  describe.each(['pages/index/index'])('%s, which loads the shop record', (at) => {
    it.each(FAULTS)('after %s, with no record stored', async (_, fault, text) => {
      const a = await open(at, 'spHome', (x) => {
        // The stored account includes a shop record. It is removed before the page opens so that a
        // failed load has nothing to fall back on and must show the failed state.
        x.platform.storage.remove('userinfo')
        x.sandbox.fault({ op: 'spHome', ...fault })
      })
      expect(failedState(a)?.textContent).toBe(text + '重新加载')
      ;(failedState(a)!.querySelector('button') as HTMLButtonElement).click()
      await a.settle()
      expect(failedState(a)).toBeNull()
      expect(a.pageEl().textContent).toContain('澄禾健康生活馆')
    })
  })
})

describe("the operation manager's member tab", () => {
  const MANAGER = { userstr: 'sandbox-key-manager', type: 3, account: '13800000003' }

  it('after the login (the branch table, which has no member list) says the account may not use it', async () => {
    const a = (app = await startApp({ at: 'pages/login/login' }))
    // Fills the real login page through its exposed fields and calls `submit` directly. The login
    // is part of the case: it decides which table of operations is in use afterwards, and so which
    // message appears.
    const login = a.page<{ username: string; password: string; isAgree: boolean; submit(): Promise<void> }>()
    Object.assign(login, { username: '13800000003', password: '123456', isAgree: true })
    await login.submit()
    await a.settle()
    expect(a.fake.nav.top()?.route).toBe('pages/index/index')
    await a.platform.nav.switchTab('/pages/index/userManage/userManage')
    await a.settle()
    expect(failedState(a)?.textContent).toBe('当前账号无权使用此功能重新加载')
  })

  it("after a restart (the merchant table) shows the server's refusal", async () => {
    // Same kind of account, but started from stored state without a login. The request now reaches
    // the server, so its own refusal is shown, both as a toast and in the page.
    const a = (app = await startApp({ at: 'pages/index/userManage/userManage', storage: MANAGER }))
    expect(a.fake.ui.toast?.title).toBe('无权访问')
    expect(failedState(a)?.textContent).toBe('无权访问重新加载')
  })
})
