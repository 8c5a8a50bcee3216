/*
 * Runs the appliance routes against a fresh sandbox and checks both the generated records and the
 * rules the handlers apply to them. Each test calls the handlers directly through `call`, without
 * HTTP, and also reads the stored arrays through `applianceSales` and `applianceServices` to find
 * suitable rows or confirm what was written. The records live in the sandbox's own state, so what
 * one test books, moves or deletes does not reach the next.
 */
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../server'
import type { ApiContext, Route, SandboxState } from '../types'
import { applianceRoutes, applianceSales, applianceServices, PRODUCT_TYPES } from './appliances'

const routes = applianceRoutes
const sandbox = () => createSandbox({ routes })

/**
 * Builds the context by hand and returns the handler's reply as it is. `params` is spread after
 * `userkey`, and `type` picks the first account of that type: 1 is the merchant shop the handlers
 * accept, 2 the branch store they refuse.
 */
function call(state: SandboxState, name: string, params: Record<string, any>, type = 1) {
  const route = routes.find((r) => r.name === name) as Route
  const account = state.accounts.find((a) => a.type === type)!
  const ctx = { method: route.method, path: route.path, params: { userkey: account.userKey, ...params }, query: {}, userKey: account.userKey, account, state, origin: '', headers: {} }
  return route.handler(ctx as ApiContext) as Record<string, any>
}

/**
 * `MerchantName` and `AddressId` are deliberately at odds with store 101, since only `Merchantid`
 * may decide the store. `UAddressId` 110105 equals that store's region, which is what fills the
 * region text. `AddDate` is unpadded to exercise the normalising, and must not lie after the day
 * of the run.
 */
const master = {
  Merchantid: 101,
  MerchantName: '随便写的门店',
  AddressId: 999,
  UName: '赵明',
  UTelephone: '13700009901',
  UType: '1',
  PType: 6,
  PSpec: 62,
  Pname: '洗碗机 13套',
  PPrice: '4999.5',
  UAddressDetail: '幸福路8号',
  UAddressId: 110105,
  AddDate: '2026-3-5',
  Remarks: '',
}

describe('the appliance records of the sandbox', () => {
  it('hold at least 40 sales across the types, and after-sales records of every kind in every state', () => {
    const { state } = sandbox()
    const sales = applianceSales(state)
    expect(sales.length).toBeGreaterThanOrEqual(40)
    for (const t of PRODUCT_TYPES) expect(sales.some((s) => s.PType === t.Value)).toBe(true)
    expect(sales.some((s) => s.Uid === 0) && sales.some((s) => s.Uid > 0)).toBe(true)
    const records = applianceServices(state)
    for (const [kind, states] of [[1, [1, 2, 3, 4]], [3, [1, 2, 3, 4]], [2, [1, 2, 3, 4, 5]]] as const)
      for (const s of states) expect(records.some((r) => r.kind === kind && r.OrderState === s), `kind ${kind} state ${s}`).toBe(true)
    // More than two pages of ten, so paging of the return visits has something to turn.
    expect(records.filter((r) => r.kind === 1 && r.OrderState === 1).length).toBeGreaterThan(20)
    expect(records.some((r) => r.kind === 3 && r.ReasonStr && r.piclist.length)).toBe(true)
    expect(records.some((r) => r.kind === 2 && r.OrderState === 1 && r.OrderId)).toBe(true)
    expect([1, 2].every((p) => records.some((r) => r.kind === 2 && r.OrderState === 3 && r.PayType === p))).toBe(true)
    expect([0, 1].every((v) => records.some((r) => r.kind === 2 && r.OrderState === 2 && r.SaleServerState === v))).toBe(true)
  })

  it('books a sale to the shop\'s own store by id, with reminder dates by cycle, and finds it by the customer', () => {
    const { state } = sandbox()
    // The second picture has a scheme the handler drops, so one remains in the detail. Counting
    // from 2026-03-05, six months give 2026-09-05 and three give 2026-06-05.
    const reply = call(state, 'postSetSalesRecord', {
      master,
      detaillist: [
        { Serverid: 2, ServerName: '清洗', CycleMonth: 6, SPrice: '120' },
        { Serverid: 1, ServerName: '回访', CycleMonth: 3, SPrice: '' },
      ],
      piclist: [{ PicUrl: 'https://m.example/1.png' }, { PicUrl: 'javascript:alert(1)' }],
    })
    expect(reply.success).toBe(true)
    const detail = call(state, 'getSetSalesRecordDetail', { id: reply.data }).data
    expect(detail.master).toMatchObject({ UName: '赵明', UType: 1, PTypeStr: '洗碗机', PSpecStr: '13套', UAddressPathStr: '北京市市辖区朝阳区', CreateDateStr: '2026-03-05' })
    expect(detail.detaillist).toEqual([
      { ServerName: '清洗', ImplementDate: '2026-09-05', SPrice: '120' },
      { ServerName: '回访', ImplementDate: '2026-06-05', SPrice: '' },
    ])
    expect(detail.piclist).toEqual([{ Id: 1, PicUrl: 'https://m.example/1.png' }])
    expect(applianceSales(state).find((s) => s.Id === reply.data)!.storeId).toBe(101)
    expect(call(state, 'gtCheckUserByTelephone', { telephone: '13700009901' })).toMatchObject({ statrestr: '老客户', username: '赵明', addressdetail: '幸福路8号' })
    const found = call(state, 'getSetSalesRecord', { tid: 6, keywords: '赵明', pageNo: 1, pageSize: 10 }).data
    expect(found.Models.map((r: { Id: number }) => r.Id)).toEqual([reply.data])
  })

  // Every row changes one field of a valid sale, so the message proves which check refused it:
  // '12.' fails because a decimal point needs one or two digits after it.
  it.each([
    [{ UTelephone: '13800000001' }, '不能输入当前登录手机号'],
    [{ PSpec: '' }, '请选择产品规格'],
    [{ PPrice: '12.' }, '销售价格格式不正确'],
    [{ AddDate: '2999-1-1' }, '请选择购买日期'],
  ])('refuses a sale with %o', (change, msg) => {
    const { state } = sandbox()
    expect(call(state, 'postSetSalesRecord', { master: { ...master, ...change }, detaillist: [], piclist: [] })).toEqual({ success: false, msg })
  })

  it('moves a record only from the states the moves start from, and a repair applied for from a sale lands in state 1', () => {
    const { state } = sandbox()
    // The first sale of a non-member has no open repair among the samples, so the first
    // application succeeds and the second meets the one just opened.
    const sale = applianceSales(state).find((s) => s.Uid === 0)!
    expect(call(state, 'addRepairServer', { masterid: sale.Id }).success).toBe(true)
    expect(call(state, 'addRepairServer', { masterid: sale.Id })).toMatchObject({ success: false })
    const repair = applianceServices(state).find((r) => r.saleId === sale.Id && r.kind === 3 && r.OrderState === 1)!
    // Completing needs state 3 and the record is in 1; refusing a cleaning does not apply to a
    // repair at all. Only after the confirmation below does completing work.
    expect(call(state, 'getServerDetailOKProcessing', { id: repair.Id })).toMatchObject({ success: false })
    expect(call(state, 'refuseCleaning', { id: repair.Id })).toMatchObject({ success: false })
    expect(call(state, 'getServerDetailEndProcessing', { id: repair.Id })).toEqual({ success: true, msg: '', data: '已确认维修' })
    expect(call(state, 'getServerDetailOKProcessing', { id: repair.Id }).data).toBe('服务已完成')
    expect(repair.OrderState).toBe(4)
    // A cleaning in state 1 that already has an order number is locked, unlike the one without a
    // number used next.
    const waiting = applianceServices(state).find((r) => r.kind === 2 && r.OrderState === 1 && r.OrderId)!
    expect(call(state, 'acceptCleaning', { id: waiting.Id, price: '80' })).toMatchObject({ success: false })
    const fresh = applianceServices(state).find((r) => r.kind === 2 && r.OrderState === 1 && !r.OrderId)!
    expect(call(state, 'acceptCleaning', { id: fresh.Id, price: '0' })).toMatchObject({ success: false })
    expect(call(state, 'acceptCleaning', { id: fresh.Id, price: '80' }).data).toBe('已向用户发送通知')
    expect(fresh).toMatchObject({ OrderState: 5, SPrice: '80', OrderId: `QX${fresh.Id}` })
  })

  it('deletes a sale with its after-sales records, and answers a branch store no sales', () => {
    const { state } = sandbox()
    // The bound skips records with `saleId` 0, which belong to no listed sale and so could not be
    // deleted through one.
    const sale = applianceServices(state).find((r) => r.saleId > 10000)!.saleId
    expect(call(state, 'deleteRecord', { masterid: sale }).success).toBe(true)
    expect(applianceServices(state).some((r) => r.saleId === sale)).toBe(false)
    expect(call(state, 'getSetSalesRecord', { tid: 0 }, 2)).toMatchObject({ success: false })
  })
})
