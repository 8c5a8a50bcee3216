// The goods form's rules, shared by the form, the category picker and the SKU rows page.
import type { ProductSku } from '../goodsManage/goods'
import { isFullAmount, isWholeNumber } from '../../../common/inputFilters'

export const GOODS_FORM = '/pages/index/uploadGoods/uploadGoods'
/** the form's route, which a page checks before it writes into the page below */
export const FORM_ROUTE = GOODS_FORM.slice(1)
export const CATEGORY = '/pages/index/uploadGoods/category/category'
export const GOODS_SKU = '/pages/index/uploadGoods/goodsSku/goodsSku'
export const SHOP_CATEGORY = '/pages/index/uploadGoods/mCategory/mCategory'
export const FREIGHT = '/pages/index/freight/freight'
export const MINE = '/pages/index/index'

/** how the category path is kept and handed between the pages */
export const PATH_JOIN = '&nbsp;>&nbsp;'

/** The category path as read: the entity shown as the no-break space it stands for, never as HTML. */
export function pathText(catTxt: string): string {
  return String(catTxt ?? '').split('&nbsp;').join('\u00a0')
}

export const isRecord = (v: unknown): v is Record<string, any> => typeof v === 'object' && v !== null && !Array.isArray(v)
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The record of a JSON query value, or null when it is none. */
export function parseRecord(raw: unknown): Record<string, any> | null {
  if (typeof raw !== 'string' || raw === '') return null
  try {
    const v = JSON.parse(raw) as unknown
    return isRecord(v) ? v : null
  } catch {
    return null
  }
}

export function parseList(raw: unknown): unknown[] | null {
  if (typeof raw !== 'string' || raw === '') return null
  try {
    const v = JSON.parse(raw) as unknown
    return Array.isArray(v) ? v : null
  } catch {
    return null
  }
}

/** A new product's code: exactly eight digits. */
export function newGoodsCode(random: () => number = Math.random): string {
  return String(10000000 + Math.floor(random() * 90000000))
}

// ---------------------------------------------------------------- platform categories

export interface CategoryNode {
  Id: number | string
  Name: string
  SubCategorys?: CategoryNode[]
  SupportVirtualProduct?: boolean
  TypeId?: number | string
}

const subs = (node: CategoryNode | undefined): CategoryNode[] => (Array.isArray(node?.SubCategorys) ? node!.SubCategorys!.filter(isRecord) : [])

export interface Picker {
  /** 1 to 3 */
  level: number
  lists: [CategoryNode[], CategoryNode[], CategoryNode[]]
  names: string[]
  ids: (number | string)[]
  /** opened by the goods form in edit mode */
  fromForm: boolean
  productType: number
}

export function newPicker(str: Record<string, any> | null): Picker {
  const picker: Picker = { level: 1, lists: [[], [], []], names: [], ids: [], fromForm: false, productType: 0 }
  if (str && Array.isArray(str.arr) && Array.isArray(str.ids)) {
    picker.names = str.arr.map(text).slice(0, 3)
    picker.ids = str.ids.slice(0, 3)
    picker.productType = Number(str.productType) === 1 ? 1 : 0
    picker.level = 3
    picker.fromForm = true
  }
  return picker
}

/** The three lists once the tree arrived: along the chosen ids, or along the first entries. */
export function withTree(picker: Picker, tree: unknown): Picker {
  const first = Array.isArray(tree) ? (tree.filter(isRecord) as CategoryNode[]) : []
  const chosen = picker.ids.length > 0
  const one = chosen ? first.find((c) => String(c.Id) === String(picker.ids[0])) : first[0]
  const second = subs(one)
  const two = chosen ? second.find((c) => String(c.Id) === String(picker.ids[1])) : second[0]
  return { ...picker, lists: [first, second, subs(two)] }
}

export const NO_VIRTUAL = '此分类不支持虚拟商品，请重新选择!'

export type PickOutcome = { picker: Picker; done?: false; refusal?: string } | { picker: Picker; done: true }

/** A tap on an entry of the current level. */
export function pick(picker: Picker, node: CategoryNode): PickOutcome {
  const level = picker.level
  if (level < 3) {
    const lists = [...picker.lists] as Picker['lists']
    lists[level] = subs(node)
    const names = [...picker.names.slice(0, level - 1), node.Name]
    const ids = [...picker.ids.slice(0, level - 1), node.Id]
    return { picker: { ...picker, lists, names, ids, level: level + 1 } }
  }
  if (!node.SupportVirtualProduct && picker.productType === 1) return { picker, refusal: NO_VIRTUAL }
  return { picker: { ...picker, names: [...picker.names.slice(0, 2), node.Name], ids: [...picker.ids.slice(0, 2), node.Id] }, done: true }
}

/** "上一步": a level down, the last choice dropped. */
export function stepBack(picker: Picker): Picker {
  if (picker.level <= 1) return picker
  const keep = picker.level - 2
  return { ...picker, level: picker.level - 1, names: picker.names.slice(0, keep), ids: picker.ids.slice(0, keep) }
}

/** The back key and the bar's back stay on the page (as "上一步") only on the create road above level 1. */
export function backStays(picker: Picker): boolean {
  return !picker.fromForm && picker.level > 1
}

/** What the create road hands the form. */
export function formQuery(picker: Picker, node: CategoryNode) {
  return { arr: picker.names, ids: picker.ids, isSupport: !!node.SupportVirtualProduct, typeId: node.TypeId ?? '' }
}

// ---------------------------------------------------------------- specifications

export type SpecName = 'Color' | 'Size' | 'Version'
export const SPEC_NAMES: SpecName[] = ['Color', 'Size', 'Version']
export const SPEC_LABEL: Record<SpecName, string> = { Color: '颜色', Size: '尺寸', Version: '规格' }

export interface SpecValue {
  Id: number | string
  Value: string
  Name: SpecName
  checked?: boolean
}

/** Every combination taking one value from each list, each once, in list order. */
export function doCombination<T>(lists: T[][]): T[][] {
  return lists.reduce<T[][]>((acc, list) => acc.flatMap((combo) => list.map((v) => [...combo, v])), [[]]).filter((c) => c.length === lists.length && c.length > 0)
}

/** Fresh rows for the ticked values: stock 1, cost 0, the form's price, coded after the product code. */
export function buildRows(str: Record<string, any>): ProductSku[] {
  const lists = (['color', 'size', 'version'] as const).map((k) => (Array.isArray(str[k]) ? (str[k] as SpecValue[]).filter(isRecord) : [])).filter((l) => l.length > 0)
  if (!lists.length) return []
  return doCombination(lists).map((combo, i) => {
    const row: ProductSku = { Stock: 1, SalePrice: text(str.price), CostPrice: 0, SafeStock: 0 }
    for (const v of combo) {
      if (v.Name === 'Color') Object.assign(row, { ColorId: v.Id, Color: v.Value })
      else if (v.Name === 'Size') Object.assign(row, { SizeId: v.Id, Size: v.Value })
      else if (v.Name === 'Version') Object.assign(row, { VersionId: v.Id, Version: v.Value })
    }
    row.Sku = `${text(str.number)}-${i + 1}`
    // the pairs first, then the fields, as a row reads
    return { ...pairsOf(row), Sku: row.Sku, Stock: row.Stock, CostPrice: row.CostPrice, SalePrice: row.SalePrice, SafeStock: row.SafeStock }
  })
}

function pairsOf(row: ProductSku): Partial<ProductSku> {
  const out: Partial<ProductSku> = {}
  if (row.ColorId !== undefined) Object.assign(out, { ColorId: row.ColorId, Color: row.Color })
  if (row.SizeId !== undefined) Object.assign(out, { SizeId: row.SizeId, Size: row.Size })
  if (row.VersionId !== undefined) Object.assign(out, { VersionId: row.VersionId, Version: row.Version })
  return out
}

const ID_FIELD: Record<SpecName, 'ColorId' | 'SizeId' | 'VersionId'> = { Color: 'ColorId', Size: 'SizeId', Version: 'VersionId' }

/** The distinct non-empty ids of one specification in saved rows. */
export function savedIds(rows: ProductSku[], name: SpecName): string[] {
  return [...new Set(rows.map((r) => text(r[ID_FIELD[name]])).filter((id) => id !== ''))]
}

/** Saved rows count as changed when, for any specification, the ticks are not exactly the saved ids. */
export function specsChanged(rows: ProductSku[], ticked: Record<SpecName, SpecValue[]>): boolean {
  return SPEC_NAMES.some((name) => {
    const ids = savedIds(rows, name)
    const now = new Set(ticked[name].map((v) => text(v.Id)))
    return ids.length !== ticked[name].length || ids.some((id) => !now.has(id))
  })
}

/** The single row of a product without specifications, which counts as having none. */
export function isPlainSku(rows: unknown, stock: unknown, price: unknown): boolean {
  if (!Array.isArray(rows) || rows.length !== 1 || !isRecord(rows[0])) return false
  return Number(rows[0].Stock) === Number(stock) && Number(rows[0].SalePrice) === Number(price)
}

// ---------------------------------------------------------------- virtual goods

/** A date as a local calendar day, from "2024-5-1" or "2024-05-01". */
export function localDay(value: string): number | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(String(value ?? ''))
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])).getTime() : null
}

/** Today as the pickers take it: year, month and day without leading zeros. */
export function today(now: Date = new Date()): string {
  return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`
}

export const CROSSED = '结束日期必须大于开始日期'

/** Why a picked start date is refused; '' takes it. */
export function startRefusal(start: string, end: string, now: string): string {
  const s = localDay(start)!
  const e = localDay(end)
  if (e !== null && s > e) return CROSSED
  if (s < localDay(now)!) return '开始日期必须大于当前日期'
  return ''
}

export function endRefusal(start: string, end: string, now: string): string {
  const s = localDay(start)
  const e = localDay(end)!
  if (s !== null && e < s) return CROSSED
  if (e < localDay(now)!) return '结束日期必须大于当前日期'
  return ''
}

export interface VirInfo {
  validDate: number
  curDate: string
  beginTime: string
  endTime: string
  refund: number
  checkDate: number
  checkHours: string
  info: string
}

/** The refund choices a validity offers. */
export function refundChoices(validDate: number): { value: number; label: string }[] {
  return validDate === 1
    ? [
        { value: 2, label: '过期和未过期前都可退' },
        { value: 1, label: '未过期前可退款' },
        { value: 3, label: '不支持退款' },
      ]
    : [
        { value: 2, label: '支持退款' },
        { value: 3, label: '不支持退款' },
      ]
}

// ---------------------------------------------------------------- submit

export interface GoodsInfo {
  name: string
  vPrice: string
  mPrice: string
  cPrice: string
  info: string
  unit: string
  limit: string | number
  No: string
}

export interface FormState {
  id: number | string
  catId: (number | string)[]
  typeId: number | string
  goodsType: number
  goodsInfo: GoodsInfo
  inventory: string | number
  price: string
  virInfo: VirInfo
  selectFreight: { Text?: string; Value?: number | string }
  mainImages: string[]
  detailImages: string[]
  SKUExsStr: ProductSku[]
  isSaveVersion: boolean
  productDetail: string
  ticked: (number | string)[]
  /** the shop record */
  userinfo: Record<string, any> | null
}

const empty = (v: unknown) => text(v).trim() === ''

/** The cost price is required of these shops, and its label carries a star. */
export function costRequired(userinfo: Record<string, any> | null): boolean {
  return String(userinfo?.labelId) === '16' || String(userinfo?.userId) === '2'
}

const inEdit = (f: FormState) => Number(f.id) !== 0

/** The first failed check's toast, '' when the form may be sent. */
export function submitRefusal(f: FormState): string {
  const checks: [boolean, string][] = [
    [empty(f.catId[2]), '请先选择平台分类!'],
    [empty(f.goodsInfo.name), '请填写商品名称!'],
    [empty(f.price), '请填写商城价格!'],
    [costRequired(f.userinfo) && empty(f.goodsInfo.cPrice), '请填写成本价格!'],
    [empty(f.goodsInfo.No), '请填写商品货号!'],
    [empty(f.inventory), '请填写商品库存!'],
    [!isWholeNumber(f.inventory), '请填写正确的库存数量!'],
    [empty(f.goodsInfo.unit), '请填写计量单位!'],
    [empty(f.goodsInfo.limit), '请填写限购数量!'],
    [f.ticked.length === 0, '请关联商家分类!'],
    [f.mainImages.length === 0, '请上传主图!'],
    [!inEdit(f) && f.detailImages.length === 0, '请上传商品详情图!'],
    [f.goodsType === 0 && empty(f.selectFreight.Value), '请选择运费模板!'],
    [f.goodsType === 1 && f.virInfo.validDate === 1 && (empty(f.virInfo.beginTime) || empty(f.virInfo.endTime)), '请填写商品自定义日期!'],
    [f.goodsType === 1 && f.virInfo.checkDate === 2 && empty(f.virInfo.checkHours), '请填写核销码生效时间!'],
    // prices are taken while typing with a trailing point; what is sent must be a whole amount
    [!isFullAmount(f.price), '请输入正确的商城价格!'],
    [!empty(f.goodsInfo.vPrice) && !isFullAmount(f.goodsInfo.vPrice), '请输入正确的会员价格!'],
    [!empty(f.goodsInfo.cPrice) && !isFullAmount(f.goodsInfo.cPrice), '请输入正确的成本价格!'],
    [f.isSaveVersion && f.SKUExsStr.some((r) => !isFullAmount(r.SalePrice) || (!empty(r.CostPrice) && !isFullAmount(r.CostPrice))), '请填写正确的规格价格!'],
  ]
  return checks.find(([failed]) => failed)?.[1] ?? ''
}

const escapeAttr = (v: string) => v.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/** The detail HTML of the pictures; an address that is not http(s) or a path of the site is left out. */
export function detailHtml(urls: string[]): string {
  return '<p>' + urls.filter((u) => /^(https?:\/\/|\/)/i.test(u)).map((u) => `<img src="${escapeAttr(u)}"/>`).join('') + '</p>'
}

/** What create and edit send. */
export function goodsPayload(f: FormState, userkey: string, newDetail: boolean): Record<string, unknown> {
  const edit = inEdit(f)
  const payload: Record<string, unknown> = {
    id: edit ? f.id : 0,
    BankId: 0,
    CategoryId: f.catId[2],
    CategoryPath: f.catId.join('|'),
    TypeId: f.typeId,
    ProductType: f.goodsType,
    BrandId: 0,
    ProductName: f.goodsInfo.name,
    ProductCode: f.goodsInfo.No,
    ShortDescription: f.goodsInfo.info,
    SaleStatus: 1,
    MarketPrice: edit ? f.goodsInfo.mPrice : '',
    MemberPrice: empty(f.goodsInfo.vPrice) ? f.price : f.goodsInfo.vPrice,
    CostPrice: f.goodsInfo.cPrice,
    EditStatus: 0,
    PicsStr: f.mainImages.join(','),
    MaxBuyCount: f.goodsInfo.limit,
    IsOpenLadder: false,
    MeasureUnit: f.goodsInfo.unit,
    DescriptionStr: JSON.stringify({ Description: edit && !newDetail ? f.productDetail : detailHtml(f.detailImages) }),
    GoodsCategory: [...f.ticked],
    MinSalePrice: f.price,
    Stock: f.inventory,
    SKUExsStr: JSON.stringify(f.isSaveVersion ? f.SKUExsStr : [{ SalePrice: f.price, Stock: f.inventory }]),
    PricesStr: '[{Price:0.01}]',
    userkey,
  }
  if (f.goodsType === 0) payload.FreightTemplateId = f.selectFreight.Value
  else {
    const v = f.virInfo
    Object.assign(payload, { ValidityType: v.validDate, StartDate: v.beginTime, EndDate: v.endTime, EffectiveType: v.checkDate, Hour: v.checkHours, SupportRefundType: v.refund, UseNotice: v.info })
  }
  return payload
}

/** The shop categories a loaded product ticks: its own ids, or the parent of a subcategory. */
export function tickedCategories(goodsCategory: unknown, shopCategorys: unknown): Set<string> {
  const all = Array.isArray(shopCategorys) ? shopCategorys.filter(isRecord) : []
  const out = new Set<string>()
  for (const id of Array.isArray(goodsCategory) ? goodsCategory : []) {
    const row = all.find((c) => String(c.Id) === String(id))
    if (!row) continue
    if (Number(row.ParentCategoryId) === 0) out.add(String(row.Id))
    else {
      const parent = all.find((c) => String(c.Id) === String(row.ParentCategoryId))
      if (parent) out.add(String(parent.Id))
    }
  }
  return out
}

/** The names along a loaded product's path. */
export function pathNames(ids: string[], groups: unknown): string[] {
  const first = (Array.isArray(groups) ? groups.filter(isRecord) : []) as CategoryNode[]
  const one = first.find((g) => String(g.Id) === ids[0])
  const two = subs(one).find((g) => String(g.Id) === ids[1])
  const three = subs(two).find((g) => String(g.Id) === ids[2])
  return [one, two, three].map((n) => text(n?.Name))
}
