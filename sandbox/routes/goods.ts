/*
 * Holds the sandbox's product catalogue and answers the merchant's and the branch store's goods
 * requests from it. The data sits in state.collections.goods, seeded on first use: products belong
 * to a shop, and branch rows refer to them by id with their own status and stocks. serve checks
 * the account type and builds a Shelf, through which one set of handlers works on either kind of
 * row. Handlers look up and validate their targets before writing, as the Shelf setters expect ids
 * that exist. The goods form reads a product through productInfo and writes it through
 * saveProduct, which relies on the shop's categories and freight templates.
 */
import type { Account, ApiContext, ApiResult, Route } from '../types'
import { CATEGORY_TREE, categoryPath, shopCategoriesOf, templatesOf } from './freight'

/** One SKU of a sample product. */
export interface SandboxSku {
  /**
   * Seeded and newly created SKUs are numbered product id times 10 plus position, so product 5001
   * has 50011, 50012 and so on. Branch stocks are keyed by this id.
   */
  Id: number
  Stock: number
  SalePrice: string
  Version?: string
  VersionAlias?: string
  Color?: string
  ColorAlias?: string
  Size?: string
  SizeAlias?: string
  ColorId?: number | string
  SizeId?: number | string
  VersionId?: number | string
  Sku?: string
  CostPrice?: string
  SafeStock?: number
}

/** What the goods form keeps of a product beyond the list's fields. */
export interface ProductForm {
  /**
   * The three category ids joined by a bar, such as '1|11|111'.
   */
  CategoryPath: string
  TypeId: number | string
  ProductCode: string
  MeasureUnit: string
  MaxBuyCount: number
  MemberPrice: string
  MarketPrice: string
  CostPrice: string
  /**
   * Ids of the shop's own categories; saveProduct requires at least one and checks that each
   * exists.
   */
  GoodsCategory: number[]
  /**
   * null when ProductType is 1, as such goods need no freight template.
   */
  FreightTemplateId: number | null
  StartDate: string
  EndDate: string
  SupportRefundType: number
  EffectiveType: number
  Hour: string
  UseNotice: string
}

/** A product of the merchant's catalogue; `status` is the tab it stands on (0 on sale, 1 warehouse, 2 audit, 3 banned). */
export interface SandboxProduct {
  id: number
  shopId: number
  name: string
  img: string
  images: string[]
  /**
   * Text with two decimals, such as '2999.00'.
   */
  price: string
  vipPrice: string
  ProductType: number
  status: number
  /**
   * A separate value from status: new products start at 1, seeded banned goods have 4, and 4
   * blocks editing.
   */
  AuditStatus: number
  /**
   * Any value other than 0 blocks editing.
   */
  BankId: number
  ShortDescription: string
  ProductDescription: string
  skus: SandboxSku[]
  rebate: { ratio1: number; ratio2: number; ratio3: number }
  /**
   * Set once the product has been saved through the form; until then formOf makes up the values.
   */
  form?: ProductForm
}

/** A branch store's copy of a catalogue product: its own shelf state and stocks. */
export interface BranchProduct {
  branchId: number
  productId: number
  /**
   * 0 on sale, 1 in the branch's warehouse, independent of the product's own status.
   */
  status: number
  /**
   * Stock by SKU id as text. A SKU without an entry counts as 0.
   */
  stocks: Record<string, number>
}

interface GoodsCollections {
  products: SandboxProduct[]
  branch: BranchProduct[]
}

/**
 * The order matters, as the seed rows refer to pictures by index.
 */
const PICTURES = ['purifier', 'filter', 'kettle', 'bottle', 'dispenser', 'card'].map((n) => `/static/img/goods/${n}.png`)

const describe = (name: string, pictures: string[]) =>
  `<p><strong>${name}</strong>，澄禾严选，门店可提供上门安装与售后服务。</p>` +
  pictures.map((p) => `<p><img src="${p}" width="600" height="600" alt="${name}"></p>`).join('') +
  '<ul><li>正品保障，支持七天无理由退换</li><li>会员下单享专属价格</li></ul>'

/**
 * The fields of extra override the values that seedProducts derives.
 */
type Spec = [name: string, picture: number, price: number, status: number, skus: 'none' | 'colour' | 'full', extra?: Partial<SandboxProduct>]

/** Enough goods for three pages on sale, and some in every other state. */
const SPECS: Spec[] = [
  ['澄禾RO反渗透净水器 A5', 0, 2999, 0, 'full', { ShortDescription: '五级过滤，厨下安装，一年免费换芯' }],
  ['澄禾PP棉滤芯 10寸', 1, 39, 0, 'none'],
  ['智能恒温电热水壶 1.7L', 2, 199, 0, 'colour', { ShortDescription: '六档恒温，304不锈钢内胆' }],
  ['随行保温杯 500ml', 3, 89, 0, 'colour'],
  ['台式即热饮水机 T3', 4, 1299, 0, 'full'],
  ['年度净水服务卡', 5, 365, 0, 'none', { ProductType: 1, ShortDescription: '全年上门检测与清洗四次' }],
  ['活性炭复合滤芯 CTO', 1, 79, 0, 'none', { BankId: 9 }],
  ['澄禾UF超滤净水器 U2', 0, 1599, 0, 'full'],
  ['前置反冲洗过滤器', 0, 899, 0, 'none', { img: '' }],
  ['家用TDS检测笔', 3, 29, 0, 'none'],
  ['玻璃养生壶 1.5L', 2, 259, 0, 'colour'],
  ['儿童吸管水杯 350ml', 3, 69, 0, 'colour'],
  ['RO膜滤芯 400G', 1, 499, 0, 'none'],
  ['冷热型管线机 G5', 4, 1699, 0, 'full', { BankId: 12 }],
  ['上门清洗服务（单次）', 5, 99, 0, 'none', { ProductType: 1 }],
  ['软水机 S8', 0, 4599, 0, 'full'],
  ['后置T33口感滤芯', 1, 59, 0, 'none'],
  ['便携过滤水壶', 2, 139, 0, 'colour', { img: '/static/img/goods/removed.png' }],
  ['不锈钢运动水壶 750ml', 3, 119, 0, 'colour'],
  ['桌面净饮一体机 D1', 4, 2399, 0, 'full'],
  ['滤芯更换服务卡（三次）', 5, 199, 0, 'none', { ProductType: 1 }],
  ['中央净水机 C10', 0, 6999, 0, 'full'],
  ['复合滤芯套装', 1, 299, 0, 'none'],
  ['陶瓷花茶杯', 3, 49, 0, 'colour'],
  ['澄禾净水器 A3（旧款）', 0, 1999, 1, 'full'],
  ['电热水壶 1.2L（旧款）', 2, 129, 1, 'colour'],
  ['矿化滤芯', 1, 89, 1, 'none'],
  ['家庭饮水机 T1', 4, 699, 1, 'none'],
  ['迷你保温杯 300ml', 3, 59, 1, 'colour'],
  ['净水体验卡（月卡）', 5, 30, 1, 'none', { ProductType: 1 }],
  ['除氯花洒', 0, 159, 1, 'none'],
  ['全屋净水方案咨询', 5, 0, 1, 'none', { ProductType: 1, img: '' }],
  ['澄禾净水器 A7 Pro', 0, 3999, 2, 'full', { AuditStatus: 1 }],
  ['富锶矿泉滤芯', 1, 129, 2, 'none', { AuditStatus: 1 }],
  ['智能水质监测仪', 4, 399, 2, 'none', { AuditStatus: 1 }],
  ['“神效”保健水杯', 3, 999, 3, 'colour', { AuditStatus: 4, BankId: 7 }],
  ['包治百病矿化棒', 1, 599, 3, 'none', { AuditStatus: 4 }],
]

/**
 * Builds one SKU or three. For 5001 at 2999 with stock 8, 'full' gives prices 2999.00, 3299.00 and
 * 3599.00 and stocks 8, 11 and 14; 'colour' keeps one price and raises the stock by 4 each time.
 */
function skusOf(id: number, kind: Spec[4], price: number, stock: number): SandboxSku[] {
  const p = (n: number) => n.toFixed(2)
  if (kind === 'none') return [{ Id: id * 10 + 1, Stock: stock, SalePrice: p(price) }]
  if (kind === 'colour')
    return ['白色', '浅灰', '薄荷绿'].map((Color, i) => ({ Id: id * 10 + i + 1, Stock: stock + i * 4, SalePrice: p(price), Color, ColorAlias: '颜色' }))
  return [
    { Version: '标准版', Color: '白色', Size: '400G' },
    { Version: '标准版', Color: '星空灰', Size: '600G' },
    { Version: '尊享版', Color: '星空灰', Size: '800G' },
  ].map((v, i) => ({ Id: id * 10 + i + 1, Stock: stock + i * 3, SalePrice: p(price + i * 300), VersionAlias: '规格', ColorAlias: '颜色', SizeAlias: '尺寸', ...v }))
}

export function seedProducts(): SandboxProduct[] {
  return SPECS.map(([name, picture, price, status, kind, extra], i) => {
    // Ids follow the row order, so inserting a row earlier in the table shifts all later ids,
    // including those the tests and UNSAFE_DESCRIPTION_ID name.
    const id = 5001 + i
    // The remainder by 5 keeps the two extra pictures among the first five. Picture 5 is therefore
    // followed by 1 and 3.
    const images = [PICTURES[picture], PICTURES[(picture + 1) % 5], PICTURES[(picture + 3) % 5]]
    const product: SandboxProduct = {
      id,
      shopId: 1,
      name,
      img: images[0],
      images,
      price: price.toFixed(2),
      vipPrice: (i % 3 === 0 ? price * 0.9 : price).toFixed(2),
      ProductType: 0,
      status,
      AuditStatus: status === 3 ? 4 : 2,
      BankId: 0,
      ShortDescription: '',
      ProductDescription: describe(name, images.slice(0, 2)),
      // one product whose stock ran out, so its card shows 0
      skus: skusOf(id, kind, price, i === 3 ? 0 : 8 + ((i * 7) % 40)),
      rebate: i % 4 === 0 ? { ratio1: 10, ratio2: 5, ratio3: 0 } : { ratio1: 0, ratio2: 0, ratio3: 0 },
      ...extra,
    }
    // Overriding img alone would leave the gallery filled, so an empty img clears it too. The
    // description keeps its pictures.
    if (extra?.img === '') product.images = []
    return product
  })
}

/** The catalogue goods the first branch store picked: most on sale, a few in its warehouse. */
function seedBranch(products: SandboxProduct[]): BranchProduct[] {
  // Takes the first 14 goods on sale. Every fifth one starts in the warehouse, and stocks are 3
  // for the first pick, 4 for the second and so on, which makes them easy to tell from the
  // merchant's.
  return products
    .filter((p) => p.status === 0)
    .slice(0, 14)
    .map((p, i) => ({ branchId: 101, productId: p.id, status: i % 5 === 4 ? 1 : 0, stocks: Object.fromEntries(p.skus.map((s) => [String(s.Id), 3 + i])) }))
}

/**
 * Returns the live collections, so edits to a product or branch row last for the life of this
 * state. Both lists are seeded together, because branch rows are built from the products.
 */
export function goodsOf(state: ApiContext['state']): GoodsCollections {
  const found = state.collections.goods as GoodsCollections | undefined
  if (found) return found
  const products = seedProducts()
  return (state.collections.goods = { products, branch: seedBranch(products) })
}

// The sample product description carries an attempt at script, which the app must never run.
export const UNSAFE_DESCRIPTION_ID = 5001

const REFUSED = { success: false, msg: '无权访问该店铺' }
const ok = (extra: Record<string, unknown> = {}) => ({ success: true, msg: '', ...extra })
const fail = (msg: string) => ({ success: false, msg })

const stockOf = (skus: { Stock: number }[]) => skus.reduce((n, s) => n + s.Stock, 0)

/** The ids of `pids`, or null when one is no id. */
function idsOf(value: unknown): number[] | null {
  // Missing or empty input splits into one empty item, which fails the test and gives null, so
  // callers need no separate check for an empty list.
  const parts = String(value ?? '').split(',')
  if (parts.some((p) => !/^\d+$/.test(p))) return null
  return parts.map(Number)
}

const WHOLE = /^(0|[1-9]\d*)$/

/**
 * The common view of a merchant's or a branch's goods. The setters do not check their ids: callers
 * first confirm them against rows().
 */
interface Shelf {
  /** the rows the caller sees, each with its own status and SKU stocks */
  rows(): { product: SandboxProduct; status: number; skus: SandboxSku[] }[]
  setStatus(id: number, status: number): void
  setStock(id: number, skuId: number, stock: number): void
}

function merchantShelf(ctx: ApiContext, account: Account): Shelf {
  const goods = goodsOf(ctx.state)
  // A function and not a stored list, so each use filters the current products of this shop.
  const mine = () => goods.products.filter((p) => p.shopId === account.shopId)
  return {
    // The skus here are the stored objects themselves, while status is a copy taken at the time of
    // the call.
    rows: () => mine().map((product) => ({ product, status: product.status, skus: product.skus })),
    setStatus(id, status) {
      mine().find((p) => p.id === id)!.status = status
    },
    setStock(id, skuId, stock) {
      mine()
        .find((p) => p.id === id)!
        .skus.find((s) => s.Id === skuId)!.Stock = stock
    },
  }
}

/**
 * Shelf of one branch: changes go to its own pick and leave the merchant's product alone.
 */
function branchShelf(ctx: ApiContext, account: Account): Shelf {
  const goods = goodsOf(ctx.state)
  const picked = () => goods.branch.filter((b) => b.branchId === account.branchId)
  const pick = (id: number) => picked().find((b) => b.productId === id)!
  return {
    rows: () =>
      picked().flatMap((b) => {
        // A pick whose product is missing or belongs to another shop is dropped from the rows.
        const product = goods.products.find((p) => p.id === b.productId && p.shopId === account.shopId)
        if (!product) return []
        // SKUs are copied before Stock is replaced, since writing to the originals would change
        // the merchant's stock. A SKU the branch has no entry for shows 0.
        return [{ product, status: b.status, skus: product.skus.map((s) => ({ ...s, Stock: b.stocks[String(s.Id)] ?? 0 })) }]
      }),
    setStatus: (id, status) => (pick(id).status = status),
    setStock: (id, skuId, stock) => (pick(id).stocks[String(skuId)] = stock),
  }
}

type ShelfOf = (ctx: ApiContext, account: Account) => Shelf

/**
 * Wraps a handler for the given account types. The shelf is built per request, and only after the
 * type check has passed.
 */
function serve(kinds: number[], shelfOf: ShelfOf, answer: (ctx: ApiContext, shelf: Shelf, account: Account) => ApiResult) {
  return (ctx: ApiContext) => {
    // The assertion makes a signed-in account a precondition of these routes.
    const account = ctx.account!
    return kinds.includes(account.type) ? answer(ctx, shelfOf(ctx, account), account) : REFUSED
  }
}

function list(ctx: ApiContext, shelf: Shelf, account: Account) {
  // The two kinds of account send the wanted tab under different parameter names; without it the
  // list shows goods on sale.
  const field = account.type === 2 ? 'branchProductStatus' : 'status'
  const status = Number(ctx.params[field] ?? 0)
  const words = String(ctx.params.keywords ?? '').trim()
  // Missing, zero, negative or non-numeric input gives page 1.
  const page = Math.max(1, Number(ctx.params.pageno) || 1)
  const size = Math.max(1, Number(ctx.params.pagesize) || 10)
  const rows = shelf.rows().filter((r) => r.status === status && (!words || r.product.name.includes(words)))
  // With 24 matches and size 10, page 3 takes slice(20, 30) and holds 4. The total counts all
  // matches, not just this page.
  const products = rows.slice((page - 1) * size, page * size).map(({ product: p, skus }) => ({
    id: p.id,
    name: p.name,
    img: p.img,
    price: p.price,
    stock: stockOf(skus),
    ProductType: p.ProductType,
  }))
  return ok({ total: rows.length, products })
}

/** Puts goods on or off the shelf, all or none: every id must be the caller's and in a state that allows it. */
function shelve(on: boolean) {
  return (ctx: ApiContext, shelf: Shelf) => {
    const ids = idsOf(ctx.params.pids)
    if (!ids) return fail('请选择商品')
    const rows = shelf.rows()
    // Rows are looked up once, and their status is a snapshot. An id given twice is therefore
    // judged and moved by the same starting status.
    const targets = ids.map((id) => rows.find((r) => r.product.id === id))
    if (targets.some((t) => !t)) return fail('商品不存在')
    // Goods can go up from the warehouse or a ban, and come down from sale or from the audit. One
    // target in another state refuses the whole request.
    const allowed = on ? [1, 3] : [0, 2]
    if (targets.some((t) => !allowed.includes(t!.status))) return fail(on ? '商品已在销售中' : '商品已下架')
    // a banned product goes back to the audit when the merchant puts it up again
    for (const t of targets) shelf.setStatus(t!.product.id, on ? (t!.status === 3 ? 2 : 0) : 1)
    return ok()
  }
}

/**
 * Gives every SKU of the listed goods the same stock, so 7 for a product with three SKUs makes a
 * total of 21.
 */
function setStock(ctx: ApiContext, shelf: Shelf) {
  const ids = idsOf(ctx.params.pids)
  const stock = String(ctx.params.stock ?? '')
  if (!ids) return fail('请选择商品')
  if (!WHOLE.test(stock)) return fail('库存数量有误')
  const rows = shelf.rows()
  // All ids are checked before the first write, so an unknown one leaves every stock unchanged.
  if (ids.some((id) => !rows.some((r) => r.product.id === id))) return fail('商品不存在')
  for (const id of ids) for (const s of rows.find((r) => r.product.id === id)!.skus) shelf.setStock(id, s.Id, Number(stock))
  return ok()
}

function getSku(ctx: ApiContext, shelf: Shelf) {
  const row = shelf.rows().find((r) => String(r.product.id) === String(ctx.params.pid))
  if (!row) return fail('商品不存在')
  // The rows are copied because the merchant's shelf hands out its stored SKUs.
  return ok({ sku: row.skus.map((s) => ({ ...s })) })
}

/** Stocks per SKU in list order; an empty item leaves that SKU's stock as it was. */
function setSkuStock(ctx: ApiContext, shelf: Shelf) {
  const skus = String(ctx.params.skus ?? '').split(',')
  const stocks = String(ctx.params.stock ?? '').split(',')
  // The two lists are paired by position, so their lengths must agree, counting empty items:
  // '7,,9' has three.
  if (skus.length !== stocks.length) return fail('规格与库存数量不一致')
  if (stocks.some((s) => s !== '' && !WHOLE.test(s))) return fail('库存数量有误')
  const rows = shelf.rows()
  // Only SKU ids are sent, so the owning product is found by searching the caller's rows. The SKUs
  // may belong to different products.
  const found = skus.map((id) => rows.find((r) => r.skus.some((s) => String(s.Id) === id)))
  if (found.some((r) => !r)) return fail('规格不存在')
  skus.forEach((id, i) => {
    if (stocks[i] !== '') shelf.setStock(found[i]!.product.id, Number(id), Number(stocks[i]))
  })
  return ok()
}

/**
 * Looks a product up within the account's shop, so an id from another shop gives the same result
 * as one that does not exist.
 */
function productOf(ctx: ApiContext, account: Account, id: unknown): SandboxProduct | undefined {
  return goodsOf(ctx.state).products.find((p) => String(p.id) === String(id) && p.shopId === account.shopId)
}

/**
 * Registered without serve, because both account types share this one path.
 */
function detail(ctx: ApiContext) {
  const account = ctx.account!
  const p = productOf(ctx, account, ctx.params.id)
  if (!p) return fail('商品不存在')
  // A branch sees details only of goods it has picked, in either state; others are reported as not
  // found.
  if (account.type === 2 && !goodsOf(ctx.state).branch.some((b) => b.branchId === account.branchId && b.productId === p.id)) return fail('商品不存在')
  // The extra markup is added to this answer only. The stored description, which productInfo
  // returns, stays without it.
  const description =
    p.id === UNSAFE_DESCRIPTION_ID
      ? p.ProductDescription + '<img src="x" onerror="document.title=\'被篡改\'"><script>document.title="被篡改"</script><a href="javascript:alert(1)">详情</a>'
      : p.ProductDescription
  return ok({
    Product: {
      ImagePath: [...p.images],
      ProductName: p.name,
      ShortDescription: p.ShortDescription,
      MinSalePrice: p.price,
      vipPrice: p.vipPrice,
      ProductDescription: description,
      AuditStatus: p.AuditStatus,
    },
    BankId: p.BankId,
  })
}

const RATE = /^(100|[1-9]?\d)(\.\d{1,2})?$/

/**
 * Commission rates of a product. The handlers ignore the shelf and work on the catalogue product
 * itself.
 */
const rebate = {
  get(ctx: ApiContext, _shelf: Shelf, account: Account) {
    const p = productOf(ctx, account, ctx.params.id)
    return p ? ok({ ...p.rebate }) : fail('商品不存在')
  },
  set(ctx: ApiContext, _shelf: Shelf, account: Account) {
    const ids = idsOf(ctx.params.pids)
    if (!ids) return fail('请选择商品')
    const rates = [ctx.params.rate1, ctx.params.rate2, ctx.params.rate3].map((r) => String(r ?? ''))
    if (rates.some((r) => r !== '' && !RATE.test(r))) return fail('比例超出限制')
    const products = ids.map((id) => productOf(ctx, account, id))
    if (products.some((p) => !p)) return fail('商品不存在')
    // An empty or missing rate is stored as 0, so a request without rates clears all three.
    const [ratio1, ratio2, ratio3] = rates.map((r) => (r === '' ? 0 : Number(r)))
    // Each product gets an object of its own, so a later change to one cannot reach the others.
    for (const p of products) p!.rebate = { ratio1, ratio2, ratio3 }
    return ok()
  },
  // pids is taken here as one id: a list such as '5001,5002' matches no product.
  cancel(ctx: ApiContext, _shelf: Shelf, account: Account) {
    const p = productOf(ctx, account, ctx.params.pids)
    if (!p) return fail('商品不存在')
    p.rebate = { ratio1: 0, ratio2: 0, ratio3: 0 }
    return ok({ msg: '已取消该商品的分佣' })
  },
}

/** The form's fields of a product, made up for the seeded ones. */
function formOf(p: SandboxProduct): ProductForm {
  // Values saved through the form win; the rest applies to seeded goods and is built anew on each
  // call, not stored.
  if (p.form) return p.form
  // Both paths exist in the category tree, and the TypeId below matches their last category.
  const path = p.ProductType === 1 ? [2, 22, 221] : [1, 11, 111]
  return {
    CategoryPath: path.join('|'),
    TypeId: p.ProductType === 1 ? 13 : 7,
    ProductCode: String(10000000 + p.id),
    MeasureUnit: p.ProductType === 1 ? '张' : '台',
    MaxBuyCount: 0,
    MemberPrice: p.vipPrice,
    MarketPrice: p.price,
    CostPrice: '',
    GoodsCategory: [p.ProductType === 1 ? 304 : 301],
    FreightTemplateId: p.ProductType === 1 ? null : 401,
    StartDate: '',
    EndDate: '',
    SupportRefundType: 2,
    EffectiveType: 1,
    Hour: '',
    UseNotice: '',
  }
}

/**
 * Returns everything the form needs in one answer: the product's values along with the categories
 * and templates to choose from. Nested data is copied, so the answer can be changed without
 * touching the state.
 */
function productInfo(ctx: ApiContext, _shelf: Shelf, account: Account) {
  const p = productOf(ctx, account, ctx.params.id)
  if (!p) return fail('商品不存在')
  const f = formOf(p)
  return ok({
    data: {
      ...f,
      Id: p.id,
      ProductName: p.name,
      ProductType: p.ProductType,
      MinSalePrice: p.price,
      ShortDescription: p.ShortDescription,
      Stock: stockOf(p.skus),
      CategoryGroups: JSON.parse(JSON.stringify(CATEGORY_TREE)),
      ShopCategorys: shopCategoriesOf(ctx, account.shopId).map((c) => ({ ...c })),
      FreightTemplates: templatesOf(ctx, account.shopId).map((t) => ({ Id: t.id, Name: t.Name })),
      Description: { Description: p.ProductDescription },
      SKUExs: p.skus.map((s) => ({ ...s })),
      PicsInfo: [...p.images],
    },
  })
}

const MONEY = /^(0|[1-9]\d*)(\.\d{1,2})?$/

/** Creates or edits a product from the goods form, refusing what the form itself checks. */
function saveProduct(create: boolean) {
  // The checks run from the product itself to its category, price, stock and SKUs, and the first
  // failure decides the message. Nothing is stored until all of them pass.
  return (ctx: ApiContext, _shelf: Shelf, account: Account) => {
    const q = ctx.params
    const goods = goodsOf(ctx.state)
    const existing = create ? undefined : productOf(ctx, account, q.id)
    if (!create && !existing) return fail('商品不存在')
    // Applies to edits only, and to either condition alone: seeded product 5007 is refused for its
    // BankId.
    if (existing && (existing.AuditStatus === 4 || existing.BankId !== 0)) return fail('该商品暂不支持编辑')
    const path = String(q.CategoryPath ?? '').split('|')
    const known = categoryPath(q.CategoryId)
    // The path must equal the one derived from CategoryId. For 111 only '1|11|111' passes, which
    // also keeps first and second levels from being chosen.
    if (!known || known.join('|') !== path.join('|')) return fail('请选择平台分类')
    const name = String(q.ProductName ?? '').trim()
    if (!name) return fail('请填写商品名称')
    if (!MONEY.test(String(q.MinSalePrice ?? ''))) return fail('商城价格有误')
    if (!WHOLE.test(String(q.Stock ?? ''))) return fail('库存数量有误')
    if (create && !/^\d{8}$/.test(String(q.ProductCode ?? ''))) return fail('商品货号须为8位数字')
    // Anything other than 1 counts as 0, so the comparison below works on normalised values.
    const type = Number(q.ProductType) === 1 ? 1 : 0
    if (existing && existing.ProductType !== type) return fail('商品类型不能修改')
    const shopIds = new Set(shopCategoriesOf(ctx, account.shopId).map((c) => c.Id))
    // Ids may come as text; they become numbers because the set holds numbers. Input that is no
    // array counts as nothing ticked.
    const ticked = Array.isArray(q.GoodsCategory) ? q.GoodsCategory.map(Number) : []
    if (!ticked.length || ticked.some((id: number) => !shopIds.has(id))) return fail('请关联商家分类')
    // The template is required for type 0 alone. For type 1 a sent value is ignored and null is
    // stored.
    const freight = type === 0 ? Number(q.FreightTemplateId) : null
    if (type === 0 && !templatesOf(ctx, account.shopId).some((t) => t.id === freight)) return fail('请选择运费模板')
    // Empty items are dropped, so a trailing comma adds no blank picture. The first remaining one
    // becomes the main image.
    const images = String(q.PicsStr ?? '').split(',').filter(Boolean)
    if (!images.length) return fail('请上传主图')
    let skus: SandboxSku[]
    let description: string
    // Malformed JSON and the errors thrown for missing or bad rows end in the same catch and give
    // one message.
    try {
      const rows = JSON.parse(String(q.SKUExsStr ?? '')) as Record<string, unknown>[]
      if (!Array.isArray(rows) || !rows.length) throw new Error('no rows')
      const base = (existing?.id ?? 0) * 10
      skus = rows.map((r, i) => {
        if (!WHOLE.test(String(r.Stock)) || !MONEY.test(String(r.SalePrice))) throw new Error('bad row')
        // The sent row is spread first, so the normalised values replace its text ones. Keeping a
        // row's own Id on an edit lets branch stocks still find the SKU. On creation the ids are
        // replaced further down.
        return { ...r, Id: Number(r.Id) || base + 100 + i, Stock: Number(r.Stock), SalePrice: Number(r.SalePrice).toFixed(2) } as SandboxSku
      })
      // The description arrives as JSON with a Description field; a missing field gives empty
      // text.
      description = String((JSON.parse(String(q.DescriptionStr ?? '')) as { Description?: unknown }).Description ?? '')
    } catch {
      return fail('商品规格或详情有误')
    }
    // Absent optional fields become empty text or the same defaults that formOf uses, such as 2
    // for SupportRefundType.
    const form: ProductForm = {
      CategoryPath: path.join('|'),
      TypeId: q.TypeId ?? '',
      ProductCode: String(q.ProductCode),
      MeasureUnit: String(q.MeasureUnit ?? ''),
      MaxBuyCount: Number(q.MaxBuyCount) || 0,
      MemberPrice: String(q.MemberPrice ?? ''),
      MarketPrice: String(q.MarketPrice ?? ''),
      CostPrice: String(q.CostPrice ?? ''),
      GoodsCategory: ticked,
      FreightTemplateId: freight,
      StartDate: String(q.StartDate ?? ''),
      EndDate: String(q.EndDate ?? ''),
      SupportRefundType: Number(q.SupportRefundType ?? 2),
      EffectiveType: Number(q.EffectiveType ?? 1),
      Hour: String(q.Hour ?? ''),
      UseNotice: String(q.UseNotice ?? ''),
    }
    // The fields that creating and editing share. price is padded, so '99.5' becomes '99.50',
    // while vipPrice is kept as sent.
    const fields = { name, img: images[0], images, price: Number(q.MinSalePrice).toFixed(2), vipPrice: String(q.MemberPrice ?? ''), ProductType: type, ShortDescription: String(q.ShortDescription ?? ''), ProductDescription: description, skus, form }
    if (existing) {
      // Status, AuditStatus, BankId and rebate are not among the fields, so an edit leaves them as
      // they were.
      Object.assign(existing, fields)
      return ok({ msg: '商品修改成功' })
    }
    // The maximum runs over the goods of all shops, which keeps ids unique in the catalogue. With
    // the seeds alone the first new product gets 5038.
    const id = Math.max(...goods.products.map((p) => p.id)) + 1
    // SKU ids depend on the product id, which is known only now; 5038 gives 50381, 50382 and so
    // on.
    skus.forEach((s, i) => (s.Id = id * 10 + i + 1))
    // a new product waits for the platform's audit
    goods.products.push({ id, shopId: account.shopId, status: 2, AuditStatus: 1, BankId: 0, rebate: { ratio1: 0, ratio2: 0, ratio3: 0 }, ...fields })
    return ok({ msg: '商品发布成功，请等待审核' })
  }
}

const MERCHANT = [1]
const BRANCH = [2]

/** What a branch store may still pick: the merchant's goods on sale that it has not taken yet. */
function catalogueOf(ctx: ApiContext, account: Account): SandboxProduct[] {
  const goods = goodsOf(ctx.state)
  // Picks in the branch's warehouse count as taken too, so putting goods off the shelf does not
  // offer them again.
  const taken = new Set(goods.branch.filter((b) => b.branchId === account.branchId).map((b) => b.productId))
  return goods.products.filter((p) => p.shopId === account.shopId && p.status === 0 && !taken.has(p.id))
}

/**
 * Pages and filters like the shelf list, but shows the merchant's stock, as the branch holds none
 * of these goods yet.
 */
function catalogue(ctx: ApiContext, _shelf: Shelf, account: Account) {
  const words = String(ctx.params.keywords ?? '').trim()
  const page = Math.max(1, Number(ctx.params.pageno) || 1)
  const size = Math.max(1, Number(ctx.params.pagesize) || 10)
  const rows = catalogueOf(ctx, account).filter((p) => !words || p.name.includes(words))
  const products = rows.slice((page - 1) * size, page * size).map((p) => ({ id: p.id, name: p.name, img: p.img, price: p.price, stock: stockOf(p.skus) }))
  return ok({ total: rows.length, products })
}

/** Takes catalogue goods onto the branch store's shelf, all or none, each with no stock yet. */
function pickGoods(ctx: ApiContext, _shelf: Shelf, account: Account) {
  const ids = idsOf(ctx.params.pids)
  if (!ids) return fail('请选择商品')
  // Checking against the offer covers shop, sale state and earlier picks at once, which is why one
  // message serves all three.
  const offered = catalogueOf(ctx, account)
  const picked = ids.map((id) => offered.find((p) => p.id === id))
  if (picked.some((p) => !p)) return fail('商品不在商品库中或已上架')
  const goods = goodsOf(ctx.state)
  // Status 0 puts the goods on the branch's sale tab at once. Each current SKU gets an explicit 0,
  // to be raised through the stock routes.
  for (const p of picked) goods.branch.push({ branchId: account.branchId!, productId: p!.id, status: 0, stocks: Object.fromEntries(p!.skus.map((s) => [String(s.Id), 0])) })
  return ok()
}


/**
 * Registers one handler under two paths that share a name. The path decides which shelf is used,
 * and an account of the other type gets REFUSED.
 */
function both(name: string, method: Route['method'], merchantPath: string, branchPath: string, answer: (ctx: ApiContext, shelf: Shelf, account: Account) => ApiResult): Route[] {
  return [
    { name, method, path: merchantPath, handler: serve(MERCHANT, merchantShelf, answer) },
    { name, method, path: branchPath, handler: serve(BRANCH, branchShelf, answer) },
  ]
}

/**
 * Some GET routes here write as well, such as the shelf moves, branch picks and the rebate
 * cancellation.
 */
export const goodsRoutes: Route[] = [
  ...both('spGoodsList', 'GET', '/api/ShopProduct/GetShopProducts', '/api/shopbranchproduct/GetShopBranchProducts', list),
  ...both('spOnGoods', 'GET', '/api/ShopProduct/GetOnSaleProduct', '/api/ShopBranchProduct/GetOnSaleProduct', shelve(true)),
  ...both('spUnGoods', 'GET', '/api/ShopProduct/GetUnSaleProduct', '/api/ShopBranchProduct/GetUnSaleProduct', shelve(false)),
  ...both('spSetStock', 'POST', '/api/ShopProduct/PostSetProductStock', '/api/ShopBranchProduct/PostSetProductStock', setStock),
  ...both('spGetSku', 'GET', '/api/ShopProduct/GetProductSku', '/api/ShopBranchProduct/GetProductSku', getSku),
  ...both('spSetSkuStock', 'POST', '/api/ShopProduct/PostSetSkuStock', '/api/ShopBranchProduct/PostSetSkuStock', setSkuStock),
  { name: 'brGetProduct', method: 'GET', path: '/api/ShopBranchProduct/GetProducts', handler: serve(BRANCH, branchShelf, catalogue) },
  { name: 'brAddProduct', method: 'GET', path: '/api/ShopBranchProduct/GetAddProducts', handler: serve(BRANCH, branchShelf, pickGoods) },
  { name: 'goodsDetail', method: 'GET', path: '/api/product/GetProductDetail', handler: detail },
  { name: 'getGoodsRebate', method: 'GET', path: '/api/ShopProduct/GetProductRebateInfo', handler: serve(MERCHANT, merchantShelf, rebate.get) },
  { name: 'setGoodsRebate', method: 'POST', path: '/api/ShopProduct/PostSetProductRebate', handler: serve(MERCHANT, merchantShelf, rebate.set) },
  { name: 'getProductInfo', method: 'GET', path: '/api/ShopProduct/GetProductInfo', handler: serve(MERCHANT, merchantShelf, productInfo) },
  { name: 'uploadGoods', method: 'POST', path: '/api/ShopProduct/PostCreate', handler: serve(MERCHANT, merchantShelf, saveProduct(true)) },
  { name: 'editGoods', method: 'POST', path: '/api/ShopProduct/PostEdit', handler: serve(MERCHANT, merchantShelf, saveProduct(false)) },
  { name: 'cancelGoodsRebate', method: 'GET', path: '/api/ShopProduct/GetCancelProductRebate', handler: serve(MERCHANT, merchantShelf, rebate.cancel) },
]
