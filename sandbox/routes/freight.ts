/*
 * Answers the sandbox requests that surround the goods form: platform categories, shop categories,
 * specifications and freight templates. Categories and specifications of the platform are
 * constants, while each shop's own rows live in state.collections.freight, which freightOf seeds
 * on first use. The handlers are wrapped by merchant, which turns other account types away and
 * passes on the shop id that scopes the rows. The save handlers validate before they write, so a
 * refused request leaves the stored rows unchanged. categoryPath, shopCategoriesOf and templatesOf
 * are exported so that product saving can check against the same data.
 */
import type { ApiContext, Route } from '../types'

// The platform's category tree, the shops' own categories, the specifications of a category and
// the shops' freight templates.

export interface TreeNode {
  /**
   * Unique across the levels of the tree, so a third-level id alone is enough to find its path.
   */
  Id: number
  Name: string
  SubCategorys?: TreeNode[]
  SupportVirtualProduct?: boolean
  TypeId?: number
}

/**
 * Compact row for a third-level category; leaf expands it into a node with an empty SubCategorys,
 * so code that walks the tree finds an array at this level too.
 */
type Leaf = [id: number, name: string, virtual: boolean, typeId: number]
const leaf = ([Id, Name, SupportVirtualProduct, TypeId]: Leaf): TreeNode => ({ Id, Name, SupportVirtualProduct, TypeId, SubCategorys: [] })

/**
 * One constant shared by every sandbox state, so handlers answer with a JSON copy and leave this
 * object untouched.
 */
export const CATEGORY_TREE: TreeNode[] = [
  {
    Id: 1,
    Name: '家用电器',
    SubCategorys: [
      { Id: 11, Name: '净水设备', SubCategorys: [[111, '净水器', false, 7], [112, '饮水机', false, 7], [113, '滤芯配件', false, 8]].map((l) => leaf(l as Leaf)) },
      { Id: 12, Name: '厨房小电', SubCategorys: [[121, '电热水壶', false, 9], [122, '养生壶', false, 9]].map((l) => leaf(l as Leaf)) },
    ],
  },
  {
    Id: 2,
    Name: '生活服务',
    SubCategorys: [
      { Id: 21, Name: '上门服务', SubCategorys: [[211, '清洗服务', true, 12], [212, '检测服务', true, 12]].map((l) => leaf(l as Leaf)) },
      { Id: 22, Name: '服务卡券', SubCategorys: [[221, '年卡', true, 13]].map((l) => leaf(l as Leaf)) },
    ],
  },
  { Id: 3, Name: '日用百货', SubCategorys: [{ Id: 31, Name: '水杯水壶', SubCategorys: [[311, '保温杯', false, 15]].map((l) => leaf(l as Leaf)) }] },
]

/** id path of a third-level category, or undefined */
export function categoryPath(id: unknown): number[] | undefined {
  // Ids are compared as text, so 111 and '111' both give [1, 11, 111]. An id of the first or
  // second level, such as 11, gives undefined.
  for (const one of CATEGORY_TREE) for (const two of one.SubCategorys ?? []) for (const three of two.SubCategorys ?? []) if (String(three.Id) === String(id)) return [one.Id, two.Id, three.Id]
  return undefined
}

type SpecValues = [name: 'Color' | 'Size' | 'Version', values: [number, string][]]
/** The specifications of the categories that have any; "Weight" is one the form does not offer. */
const SPECS: Record<number, SpecValues[]> = {
  111: [
    ['Color', [[1, '白色'], [2, '星空灰'], [3, '玫瑰金']]],
    ['Size', [[11, '400G'], [12, '600G'], [13, '800G']]],
    ['Version', [[21, '标准版'], [22, '尊享版']]],
  ],
  112: [['Version', [[23, '台式'], [24, '立式']]]],
  121: [
    ['Color', [[4, '白色'], [5, '浅灰']]],
    ['Size', [[14, '1.2L'], [15, '1.7L']]],
  ],
  311: [['Color', [[6, '薄荷绿'], [7, '樱花粉']]], ['Weight' as 'Color', [[31, '300g']]]],
}

export interface ShopCategory {
  Id: number
  Name: string
  /**
   * 0 marks a top-level category; otherwise the Id of the parent in the same shop's list.
   */
  ParentCategoryId: number
}

export interface FreightTemplate {
  id: number
  Name: string
  /**
   * 1 for free delivery, otherwise 0.
   */
  IsFree: number
  /**
   * Index into METHOD_TEXT, kept within 0 to 2 by saveTemplate.
   */
  ValuationMethod: number
  SourceAddress: number
  SourceAddressName: string
  /**
   * One of the Value strings in SEND_TIMES, in hours.
   */
  SendTime: string
  /**
   * saveTemplate stores exactly one row here, stamped with the template's own id.
   */
  FreightArea: Record<string, unknown>[]
}

/**
 * Value is the time in hours as text, so three days is '72'. saveTemplate refuses a value that is
 * not listed here.
 */
export const SEND_TIMES = [
  { Text: '24小时内', Value: '24' },
  { Text: '48小时内', Value: '48' },
  { Text: '3天内', Value: '72' },
  { Text: '7天内', Value: '168' },
]
/**
 * The order matters: ValuationMethod is the index, so 1 reads as by weight.
 */
export const METHOD_TEXT = ['按件数', '按重量', '按体积']

interface Collections {
  shopCategories: Record<number, ShopCategory[]>
  templates: Record<number, FreightTemplate[]>
  /**
   * The last id handed out, shared by categories and templates. Callers increment before use, so
   * the first new row gets 901.
   */
  nextId: number
}

/**
 * Returns the live collections of this state, not a copy, so changes made by a handler are seen by
 * later requests. The seed is written only when nothing is stored yet.
 */
export function freightOf(state: ApiContext['state']): Collections {
  const found = state.collections.freight as Collections | undefined
  if (found) return found
  const area = (first: number, money: number) => [{ FreightTemplateId: 0, IsDefault: 1, FirstUnit: 1, FirstUnitMonry: first, AccumulationUnit: 1, AccumulationUnitMoney: money }]
  return (state.collections.freight = {
    shopCategories: {
      1: [
        { Id: 301, Name: '净水器', ParentCategoryId: 0 },
        { Id: 302, Name: '滤芯', ParentCategoryId: 0 },
        { Id: 303, Name: '生活电器', ParentCategoryId: 0 },
        { Id: 304, Name: '服务卡', ParentCategoryId: 0 },
        { Id: 311, Name: 'RO滤芯', ParentCategoryId: 302 },
      ],
    },
    templates: {
      1: [
        { id: 401, Name: '全国包邮', IsFree: 1, ValuationMethod: 0, SourceAddress: 330106, SourceAddressName: '浙江省杭州市西湖区', SendTime: '48', FreightArea: area(0, 0) },
        { id: 402, Name: '大件按重量', IsFree: 0, ValuationMethod: 1, SourceAddress: 110105, SourceAddressName: '北京市市辖区朝阳区', SendTime: '72', FreightArea: area(20, 5) },
      ],
    },
    nextId: 900,
  })
}

const ok = (extra: Record<string, unknown> = {}) => ({ success: true, msg: '', ...extra })
const fail = (msg: string) => ({ success: false, msg })
const MERCHANT_ONLY = { success: false, msg: '门店账号不支持此功能' }

function merchant(answer: (ctx: ApiContext, shopId: number) => Record<string, unknown>) {
  // The account type is checked before the handler runs, so a request without an account or from a
  // branch store gets MERCHANT_ONLY and changes nothing.
  return (ctx: ApiContext) => (ctx.account?.type === 1 ? answer(ctx, ctx.account.shopId) : MERCHANT_ONLY)
}

export function shopCategoriesOf(ctx: ApiContext, shopId: number): ShopCategory[] {
  const all = freightOf(ctx.state).shopCategories
  // The empty list is stored as well as returned; otherwise a push for a shop without seeded rows
  // would be lost.
  return (all[shopId] ??= [])
}

export function templatesOf(ctx: ApiContext, shopId: number): FreightTemplate[] {
  const all = freightOf(ctx.state).templates
  return (all[shopId] ??= [])
}

const nameOf = (v: unknown) => String(v ?? '').trim()

/**
 * Adds a category, or renames one when an id is given. New ones are always top-level.
 */
function saveCategory(ctx: ApiContext, shopId: number) {
  const name = nameOf(ctx.params.name)
  if (!name) return fail('分类名称不能为空')
  if (name.length > 12) return fail('分类名称不能超过12个字')
  const list = shopCategoriesOf(ctx, shopId)
  const id = ctx.params.id
  // The row being renamed is left out of the duplicate check, so saving a category under its
  // current name succeeds.
  if (list.some((c) => c.Name === name && String(c.Id) !== String(id ?? ''))) return fail('分类名称已存在')
  // An empty id counts as none and leads to the add branch.
  if (id !== undefined && id !== '') {
    const row = list.find((c) => String(c.Id) === String(id))
    if (!row) return fail('分类不存在')
    row.Name = name
    return ok({ msg: '修改成功' })
  }
  list.push({ Id: ++freightOf(ctx.state).nextId, Name: name, ParentCategoryId: 0 })
  return ok({ msg: '添加成功' })
}

function deleteCategory(ctx: ApiContext, shopId: number) {
  const list = shopCategoriesOf(ctx, shopId)
  const at = list.findIndex((c) => String(c.Id) === String(ctx.params.id))
  if (at < 0) return fail('分类不存在')
  // A parent must be emptied first: 302 cannot go while 311 names it as its parent.
  if (list.some((c) => c.ParentCategoryId === list[at].Id)) return fail('该分类下还有子分类，不能删除')
  list.splice(at, 1)
  return ok({ msg: '删除成功' })
}

function specifications(ctx: ApiContext) {
  // An unknown or missing categoryId falls back to an empty list, so the form gets success with no
  // specifications.
  const specs = SPECS[Number(ctx.params.categoryId)] ?? []
  return ok({ date: specs.map(([Name, values]) => ({ Specification: { Name }, Values: values.map(([Id, Value]) => ({ Id, Value })) })) })
}

/**
 * Takes '0', '12' and '12.50'; refuses '012', '9.', '1.234' and negative amounts.
 */
const MONEY = /^(0|[1-9]\d*)(\.\d{1,2})?$/
const WHOLE = /^(0|[1-9]\d*)$/

/**
 * Checks the whole submission, then creates a template or overwrites the one named by id.
 */
function saveTemplate(ctx: ApiContext, shopId: number) {
  const p = ctx.params
  const name = nameOf(p.Name)
  if (!name) return fail('请填写模板名称')
  if (!/^\d+$/.test(String(p.SourceAddress ?? ''))) return fail('请选择发货地址')
  if (!SEND_TIMES.some((s) => s.Value === String(p.SendTime))) return fail('请选择发货时间')
  let area: Record<string, unknown>[]
  try {
    area = JSON.parse(String(p.FreightAreaStr ?? ''))
  } catch {
    return fail('运费设置有误')
  }
  // Only the first area row is checked and kept. Valid JSON that is no array, or an empty array,
  // leaves first undefined and is refused below.
  const first = Array.isArray(area) ? area[0] : undefined
  const money = (v: unknown) => MONEY.test(String(v ?? ''))
  if (!first || !WHOLE.test(String(first.FirstUnit)) || !WHOLE.test(String(first.AccumulationUnit)) || !money(first.FirstUnitMonry) || !money(first.AccumulationUnitMoney)) return fail('运费设置有误')
  const list = templatesOf(ctx, shopId)
  const record = {
    Name: name,
    IsFree: Number(p.IsFree) === 1 ? 1 : 0,
    ValuationMethod: [0, 1, 2].includes(Number(p.ValuationMethod)) ? Number(p.ValuationMethod) : 0,
    SourceAddress: Number(p.SourceAddress),
    SourceAddressName: nameOf(p.SourceAddressName),
    SendTime: String(p.SendTime),
  }
  // Only a missing id means a new template; any other value must match a stored one.
  if (p.id !== undefined) {
    const found = list.find((t) => String(t.id) === String(p.id))
    if (!found) return fail('运费模板不存在')
    // The stored object is changed in place and keeps its id. The area row's FreightTemplateId is
    // replaced, since the form may send 0 there.
    Object.assign(found, record, { FreightArea: [{ ...first, FreightTemplateId: found.id }] })
    return ok({ msg: '保存成功' })
  }
  const id = ++freightOf(ctx.state).nextId
  list.push({ id, ...record, FreightArea: [{ ...first, FreightTemplateId: id }] })
  return ok({ msg: '添加成功' })
}

function templateInfo(ctx: ApiContext, shopId: number) {
  const id = Number(ctx.params.id)
  // A missing, zero or non-numeric id means a new template: the form gets the send-time choices
  // and no record.
  if (!id) return ok({ SendTime: SEND_TIMES, date: null })
  const t = templatesOf(ctx, shopId).find((x) => x.id === id)
  if (!t) return fail('运费模板不存在')
  // The outer SendTime lists the choices, while date.SendTime is the value chosen. The record is
  // copied so that editing the answer cannot change the stored template.
  return ok({ SendTime: SEND_TIMES, date: JSON.parse(JSON.stringify(t)) })
}

function deleteTemplate(ctx: ApiContext, shopId: number) {
  const list = templatesOf(ctx, shopId)
  const at = list.findIndex((t) => String(t.id) === String(ctx.params.id))
  if (at < 0) return fail('运费模板不存在')
  list.splice(at, 1)
  return ok({ msg: '删除成功' })
}

/**
 * Several GET routes change state, such as adding or deleting a category, so the method does not
 * tell whether a call is read-only.
 */
export const freightRoutes: Route[] = [
  { name: 'getCategory', method: 'GET', path: '/api/ShopProduct/GetShopCategor', handler: merchant(() => ok({ date: JSON.parse(JSON.stringify(CATEGORY_TREE)) })) },
  { name: 'getShopCategory', method: 'GET', path: '/api/ShopCategory/GetShopMainCategories', handler: merchant((ctx, shop) => ok({ Category: shopCategoriesOf(ctx, shop).filter((c) => c.ParentCategoryId === 0).map(({ Id, Name }) => ({ Id, Name })) })) },
  { name: 'categoryChange', method: 'GET', path: '/api/ShopProduct/GetCreateCategory', handler: merchant(saveCategory) },
  { name: 'categoryDel', method: 'GET', path: '/api/ShopProduct/GetdeleteCategory', handler: merchant(deleteCategory) },
  { name: 'getSku', method: 'GET', path: '/api/ShopProduct/GetSpecifications', handler: merchant(specifications) },
  {
    name: 'frightTemplate',
    method: 'GET',
    path: '/api/ShopProduct/GetFreightTemplateList',
    handler: merchant((ctx, shop) => ok({ data: templatesOf(ctx, shop).map((t) => ({ id: t.id, Name: t.Name, IsFree: t.IsFree, ValuationMethod: METHOD_TEXT[t.ValuationMethod] })) })),
  },
  { name: 'frightDel', method: 'GET', path: '/api/ShopProduct/GetDeleteTemplate', handler: merchant(deleteTemplate) },
  { name: 'frightDetail', method: 'GET', path: '/api/ShopProduct/GetFreightTemplateInfo', handler: merchant(templateInfo) },
  { name: 'frightChange', method: 'POST', path: '/api/ShopProduct/PostSaveFreightTemplate', handler: merchant(saveTemplate) },
]
