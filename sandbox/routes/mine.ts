/*
 * Answers the Mine tab's requests from figures kept per account in the sandbox state. Most routes
 * go through a wrapper that compares the account's type with the types the path serves, then a
 * small reader picks its fields from that account's figures. The two branch-store routes do their
 * own type check: one lists a merchant's stores with their unread counts, the other trades a store
 * id for a key to that store's account.
 */
import type { Account, ApiContext, ApiResult, Route } from '../types'

/** What the Mine tab shows of one account: sales, counts, to-dos, and whether it may publish goods. */
interface Figures {
  todayAmount?: string
  weekAmount?: string
  threeMonthAmounht?: string
  waitDisposeOrder?: number
  refundCount?: number
  repaircount?: number
  returncount?: number
  cleancount?: number
  /** unread messages */
  msg?: number
  canInitGoods?: boolean
  canInitGoodsMsg?: string
  orders?: Record<string, number>
  todo?: { Code: string; Category: string; Count: number }[]
}

/**
 * These names double as the keys of the answer, so a spelling changed here changes what the client
 * receives.
 */
const SALE_FIELDS = ['todayAmount', 'weekAmount', 'threeMonthAmounht', 'waitDisposeOrder', 'refundCount', 'repaircount', 'returncount', 'cleancount'] as const
const ORDER_FIELDS = ['waitPayCount', 'waitDelivery', 'waitConsumption', 'waitSelfPickUp', 'waitReceive'] as const

/**
 * Figures are keyed by account id, not shop id, so a merchant and its branch stores have separate
 * ones. An account without an entry gets an empty record, and the readers then apply their own
 * defaults.
 */
export function figuresOf(ctx: Pick<ApiContext, 'state'>, account: Account): Figures {
  const all = (ctx.state.collections.mine?.figures ?? {}) as Record<string, Figures>
  return (all[String(account.id)] ??= {})
}

/** The branch stores of a merchant, in the order they were opened. */
export function branchesOf(ctx: Pick<ApiContext, 'state'>, merchant: Account): Account[] {
  return ctx.state.accounts.filter((a) => a.type === 2 && a.shopId === merchant.shopId)
}

/**
 * The same object is returned for each refusal, so it must not be modified after it is handed out.
 */
const REFUSED = { success: false, msg: '无权访问该店铺' }

/** A merchant-table operation serves merchant shops; a branch-table one branch stores (and the manager, who uses it). */
function forKinds(kinds: readonly number[], answer: (ctx: ApiContext, account: Account) => ApiResult) {
  return (ctx: ApiContext) => {
    // The wrapper reads account.type at once, so the account has to be resolved before the handler
    // runs.
    const account = ctx.account!
    return kinds.includes(account.type) ? answer(ctx, account) : REFUSED
  }
}

function saleAmount(ctx: ApiContext, account: Account) {
  const f = figuresOf(ctx, account)
  const data: Record<string, unknown> = {}
  // A figure that isn't set is left out of the answer, while a stored 0 is still sent.
  for (const k of SALE_FIELDS) if (f[k] !== undefined) data[k] = f[k]
  return { success: true, msg: '', data }
}

function unreadCount(ctx: ApiContext, account: Account) {
  return { success: true, msg: '', count: Number(figuresOf(ctx, account).msg ?? 0) }
}

function orderCount(ctx: ApiContext, account: Account) {
  const orders = figuresOf(ctx, account).orders ?? {}
  // Unlike the sales figures, the five order counts are always present, with 0 for a missing one.
  return { success: true, msg: '', ...Object.fromEntries(ORDER_FIELDS.map((k) => [k, Number(orders[k] ?? 0)])) }
}

/**
 * Account types: 1 is a merchant, 2 a branch store, 3 the manager.
 */
const MERCHANT = [1]
const BRANCH = [2, 3]
// the Mine tab's own figures: the manager reads them from the branch table after a login on the form and from the merchant table after a restart
const MERCHANT_HOME = [1, 3]

export const mineRoutes: Route[] = [
  { name: 'spHomeCount', method: 'GET', path: '/api/ShopHome/GetShopSaleAmount', handler: forKinds(MERCHANT_HOME, saleAmount) },
  { name: 'spHomeCount', method: 'GET', path: '/api/ShopBranchHome/GetShopSaleAmount', handler: forKinds(BRANCH, saleAmount) },
  { name: 'spMsg', method: 'GET', path: '/api/ShopHome/GetNoReadMessageCount', handler: forKinds(MERCHANT_HOME, unreadCount) },
  { name: 'spMsg', method: 'GET', path: '/api/ShopBranchHome/GetNoReadMessageCount', handler: forKinds(BRANCH, unreadCount) },
  { name: 'spOrderCount', method: 'GET', path: '/api/ShopOrder/GetShopOrderCount', handler: forKinds(MERCHANT, orderCount) },
  { name: 'spOrderCount', method: 'GET', path: '/api/ShopBranchOrder/GetShopBranchOrderCount', handler: forKinds(BRANCH, orderCount) },
  {
    name: 'GetTodoListCategory',
    method: 'GET',
    path: '/api/ShopToDoList/GetTodoListCategory',
    handler: forKinds(MERCHANT, (ctx, account) => ({ success: true, msg: '', Datas: figuresOf(ctx, account).todo ?? [] })),
  },
  {
    name: 'canInitGoods',
    method: 'POST',
    path: '/api/ShopProduct/CanInitProduct',
    handler: forKinds(MERCHANT, (ctx, account) => {
      const f = figuresOf(ctx, account)
      // Publishing is refused on an explicit false alone; an account with no setting may publish.
      return f.canInitGoods === false ? { success: false, msg: f.canInitGoodsMsg || '暂不能发布商品' } : { success: true, msg: '' }
    }),
  },
  {
    name: 'getManageBranch',
    method: 'GET',
    path: '/api/ShopHome/GetManagerShops',
    // Other account types get a successful empty list here, not a refusal.
    handler: (ctx) => {
      const account = ctx.account!
      // a branch store manages none; only the merchant sees its branch stores
      const rows = account.type === 1 ? branchesOf(ctx, account) : []
      return {
        success: true,
        msg: '',
        data: rows.map((b) => ({ id: b.branchId ?? b.id, branchName: b.name, unRead: Number(figuresOf(ctx, b).msg ?? 0) })),
      }
    },
  },
  {
    name: 'getOneBranch',
    method: 'GET',
    path: '/api/ShopHome/JumpShopBranch',
    handler: (ctx) => {
      const account = ctx.account!
      if (account.type !== 1) return { success: false, msg: '仅商家可切换门店' }
      const id = String(ctx.params.branchid ?? '')
      // Uses the same id rule as the branch list, branchId before account id, so a listed id can
      // be sent back. Comparing as text lets 102 and "102" both match.
      const branch = branchesOf(ctx, account).find((b) => String(b.branchId ?? b.id) === id)
      if (id === '' || !branch) return { success: false, msg: '未找到该门店' }
      return { success: true, msg: '', userKey: ctx.state.issueKey(branch) }
    },
  },
]
