/*
 * Checks the logic behind the goods form without mounting a page: each function gets plain values
 * and its return value is compared. The tests follow the form's own course, from choosing a
 * category through specification rows and validity dates to the checks before submitting and the
 * payload that is sent. A refusal is a message to show, and an empty string means that the value
 * passes. The submit and payload tests start from one valid form and override only what a case is
 * about, so that base must itself pass all the checks.
 */
import { describe, expect, it } from 'vitest'
import {
  backStays,
  buildRows,
  detailHtml,
  doCombination,
  endRefusal,
  goodsPayload,
  isPlainSku,
  newGoodsCode,
  newPicker,
  pick,
  specsChanged,
  startRefusal,
  stepBack,
  submitRefusal,
  tickedCategories,
  withTree,
  type FormState,
  type SpecValue,
} from './goodsForm'

/**
 * Two branches of three levels each. They differ in SupportVirtualProduct at the lowest level,
 * which the refusal for virtual products depends on.
 */
const TREE = [
  { Id: 1, Name: '家用电器', SubCategorys: [{ Id: 11, Name: '净水设备', SubCategorys: [{ Id: 111, Name: '净水器', SupportVirtualProduct: false, TypeId: 7 }] }] },
  { Id: 2, Name: '生活服务', SubCategorys: [{ Id: 21, Name: '上门服务', SubCategorys: [{ Id: 211, Name: '清洗服务', SupportVirtualProduct: true, TypeId: 12 }] }] },
]

describe('the category picker levels', () => {
  it('walks down the create road, steps back with the back key and leaves at level 1', () => {
    let p = withTree(newPicker(null), TREE)
    // Before anything is chosen, the second list already shows the children of the first top
    // category.
    expect(p.lists[1].map((n) => n.Id)).toEqual([11])
    expect(backStays(p)).toBe(false)
    p = pick(p, TREE[1]).picker
    p = pick(p, TREE[1].SubCategorys[0]).picker
    expect([p.level, p.names, p.ids]).toEqual([3, ['生活服务', '上门服务'], [2, 21]])
    // Each pick returns a new picker, which has to be carried on. A pick at level 3 reports done
    // and keeps all three names, so the choices survive a return from the form.
    const done = pick(p, TREE[1].SubCategorys[0].SubCategorys[0])
    expect(done.done).toBe(true)
    expect(done.picker.names).toEqual(['生活服务', '上门服务', '清洗服务'])
    // the form below was left: the picker comes back at level 3 with its choices
    p = done.picker
    expect(backStays(p)).toBe(true)
    // One step back from the finished state drops two choices: the ids go from [2, 21, 211] to
    // [2], because at level 2 only the choice of level 1 still stands. At level 1 nothing is left
    // to undo and the back key leaves the page.
    p = stepBack(p)
    expect([p.level, p.ids]).toEqual([2, [2]])
    expect(backStays(p)).toBe(true)
    p = stepBack(p)
    expect([p.level, p.ids, backStays(p)]).toEqual([1, [], false])
  })

  it('opened by the form starts at level 3 on the product path, refuses a category without virtual goods for a virtual product, and leaves at once', () => {
    let p = newPicker({ arr: ['生活服务', '上门服务', '清洗服务'], ids: [2, 21, 211], productType: 1 })
    p = withTree(p, TREE)
    // It starts at level 3 like a returned create road, but here the back key doesn't stay on the
    // picker: backStays is false at once.
    expect([p.level, p.lists[2].map((n) => n.Id), backStays(p)]).toEqual([3, [211], false])
    const real = { Id: 111, Name: '净水器', SupportVirtualProduct: false }
    expect(pick(p, real)).toMatchObject({ refusal: '此分类不支持虚拟商品，请重新选择!' })
    // The same category is accepted once the product type is 0, so the refusal hangs on the
    // pairing and not on the category alone.
    expect(pick({ ...p, productType: 0 }, real).done).toBe(true)
  })

  it('leaves every list empty for an empty tree', () => {
    expect(withTree(newPicker(null), []).lists).toEqual([[], [], []])
    expect(withTree(newPicker(null), 'odd').lists).toEqual([[], [], []])
  })
})

const v = (Name: SpecValue['Name'], Id: number, Value: string): SpecValue => ({ Name, Id, Value })

describe('specification rows', () => {
  it('combines two colours and three sizes into six rows coded -1 to -6', () => {
    expect(doCombination<number | string>([[1, 2], ['a', 'b', 'c']])).toHaveLength(6)
    // One empty list empties the whole combination. The rows below still come to six with no
    // versions ticked, so an unticked kind must not take part as an empty list.
    expect(doCombination<number | string>([[1, 2], [], ['a']])).toEqual([])
    const rows = buildRows({ color: [v('Color', 1, '红'), v('Color', 2, '蓝')], size: [v('Size', 11, 'S'), v('Size', 12, 'M'), v('Size', 13, 'L')], version: [], price: '', number: '12345678' })
    expect(rows.map((r) => r.Sku)).toEqual(['12345678-1', '12345678-2', '12345678-3', '12345678-4', '12345678-5', '12345678-6'])
    expect(new Set(rows.map((r) => `${r.Color}${r.Size}`)).size).toBe(6)
    // The row carries no version fields at all, and the form's empty price is passed on as it is.
    expect(rows[0]).toEqual({ ColorId: 1, Color: '红', SizeId: 11, Size: 'S', Sku: '12345678-1', Stock: 1, CostPrice: 0, SalePrice: '', SafeStock: 0 })
  })

  it('carries only the version pair when only versions are ticked', () => {
    const rows = buildRows({ version: [v('Version', 21, '标准版'), v('Version', 22, '尊享版')], price: '99', number: '1' })
    // The key filter also catches the Id fields, so a stray ColorId or SizeId would show up here.
    expect(rows.map((r) => Object.keys(r).filter((k) => /Color|Size|Version/.test(k)))).toEqual([
      ['VersionId', 'Version'],
      ['VersionId', 'Version'],
    ])
  })

  // Two colours in one size. The ticks below have empty values, so the comparison has to rest on
  // the ids, and their order must not count.
  const saved = [
    { ColorId: 1, SizeId: 11, Stock: 3, SalePrice: '9' },
    { ColorId: 2, SizeId: 11, Stock: 4, SalePrice: '9' },
  ]
  it.each([
    ['the same ticks in another order', [v('Color', 2, ''), v('Color', 1, '')], [v('Size', 11, '')], false],
    ['a colour more', [v('Color', 1, ''), v('Color', 2, ''), v('Color', 3, '')], [v('Size', 11, '')], true],
    ['a colour less', [v('Color', 1, '')], [v('Size', 11, '')], true],
    ['another size', [v('Color', 1, ''), v('Color', 2, '')], [v('Size', 12, '')], true],
  ])('saved rows against %s: changed %s', (_, Color, Size, changed) => {
    expect(specsChanged(saved, { Color, Size, Version: [] })).toBe(changed)
  })

  // Rows count as none when there is exactly one and it merely repeats the form's stock and price.
  // Prices compare as numbers, since '99.00' matches '99'; two identical rows or an empty list
  // don't qualify.
  it.each([
    [[{ Stock: 5, SalePrice: '99.00' }], 5, '99', true],
    [[{ Stock: 5, SalePrice: '99' }], 4, '99', false],
    [[{ Stock: 5, SalePrice: '99' }, { Stock: 5, SalePrice: '99' }], 5, '99', false],
    [[], 0, '', false],
  ])('rows %j of stock %j and price %j count as none: %s', (rows, stock, price, plain) => {
    expect(isPlainSku(rows, stock, price)).toBe(plain)
  })
})

describe('virtual-goods dates', () => {
  // Today comes without leading zeros while picked days have them. Compared as text, '2030-01-05'
  // would sort before '2030-1-5' and today would be refused, so the last case fixes that today is
  // allowed. It also allows an end on the same day as the start.
  it.each([
    ['2030-1-5', '', '2030-1-5', ''],
    ['2030-01-06', '2030-01-05', '2030-1-5', '结束日期必须大于开始日期'],
    ['2030-01-04', '', '2030-1-5', '开始日期必须大于当前日期'],
    ['2030-01-05', '2030-01-05', '2030-1-5', ''],
  ])('start %s with end %j on %s: %j', (start, end, now, refusal) => {
    expect(startRefusal(start, end, now)).toBe(refusal)
  })
  // The mirror image for the end: it may equal the start or today, but not lie before either. With
  // an empty start only today's limit applies.
  it.each([
    ['', '2030-01-05', '2030-1-5', ''],
    ['2030-01-07', '2030-01-06', '2030-1-5', '结束日期必须大于开始日期'],
    ['', '2030-01-04', '2030-1-5', '结束日期必须大于当前日期'],
    ['2030-01-06', '2030-01-06', '2030-1-5', ''],
  ])('end with start %j, end %s on %s: %j', (start, end, now, refusal) => {
    expect(endRefusal(start, end, now)).toBe(refusal)
  })
})

/**
 * Overrides replace whole top-level fields, so a partial goodsInfo or virInfo given directly would
 * lose its other values.
 */
function form(over: Partial<FormState> = {}): FormState {
  return {
    id: 0,
    catId: [1, 11, 111],
    typeId: 7,
    goodsType: 0,
    goodsInfo: { name: '净水器', vPrice: '', mPrice: '', cPrice: '', info: '五级过滤', unit: '台', limit: 0, No: '12345678' },
    inventory: '10',
    price: '2999',
    virInfo: { validDate: 0, curDate: '2030-1-5', beginTime: '', endTime: '', refund: 2, checkDate: 1, checkHours: '', info: '' },
    selectFreight: { Text: '全国包邮', Value: 401 },
    mainImages: ['/media/a.png'],
    detailImages: ['/media/d.png'],
    SKUExsStr: [],
    isSaveVersion: false,
    productDetail: '',
    ticked: [301],
    userinfo: { labelId: 4, userId: 9 },
    ...over,
  }
}
/**
 * These two merge nested changes into the base before overriding. The second also turns the
 * product virtual, which makes the date checks apply.
 */
const info = (over: Partial<FormState['goodsInfo']>) => ({ goodsInfo: { ...form().goodsInfo, ...over } })
const vir = (over: Partial<FormState['virInfo']>) => ({ goodsType: 1, virInfo: { ...form().virInfo, ...over } })

describe('the submit checks, in their order', () => {
  // Many cases break a later rule too, so the message proves the order as well: with price and
  // stock both empty, the price is reported first. The cost price is demanded only for certain
  // shops, recognised by label or user id, and the label may arrive as text.
  it.each<[string, Partial<FormState>]>([
    ['请先选择平台分类!', { catId: [1, 11], goodsInfo: { ...form().goodsInfo, name: '' } }],
    ['请填写商品名称!', { ...info({ name: ' ' }), price: '' }],
    ['请填写商城价格!', { price: '', inventory: '' }],
    ['请填写成本价格!', { userinfo: { labelId: '16' }, ...info({ No: '' }) }],
    ['请填写成本价格!', { userinfo: { userId: 2 } }],
    ['请填写商品货号!', { ...info({ No: '' }), inventory: '' }],
    ['请填写商品库存!', { inventory: '' }],
    ['请填写正确的库存数量!', { inventory: '1.5' }],
    ['请填写计量单位!', { ...info({ unit: '', limit: '' }) }],
    ['请填写限购数量!', { ...info({ limit: '' }), ticked: [] }],
    ['请关联商家分类!', { ticked: [], mainImages: [] }],
    ['请上传主图!', { mainImages: [], detailImages: [] }],
    ['请上传商品详情图!', { detailImages: [], selectFreight: {} }],
    ['请选择运费模板!', { selectFreight: {} }],
    ['请填写商品自定义日期!', vir({ validDate: 1, beginTime: '2030-01-05', checkDate: 2 })],
    ['请填写核销码生效时间!', vir({ checkDate: 2 })],
    ['请输入正确的商城价格!', { price: '12.' }],
    ['请输入正确的会员价格!', info({ vPrice: '01' })],
    ['请填写正确的规格价格!', { isSaveVersion: true, SKUExsStr: [{ Stock: 1, SalePrice: '3.' }] }],
  ])('stops at %s', (toast, over) => {
    expect(submitRefusal(form(over))).toBe(toast)
  })

  // A stock of numeric 0 is a filled-in value and must not be taken for an empty field; the limit
  // of 0 comes from the base form.
  it.each<[string, Partial<FormState>]>([
    ['a stock and a limit of 0', { inventory: 0 }],
    ['an edit without detail pictures', { id: 5001, detailImages: [] }],
    ['a virtual product without a freight template', { ...vir({}), selectFreight: {} }],
    ['an empty cost price of any other shop', {}],
  ])('passes %s', (_, over) => {
    expect(submitRefusal(form(over))).toBe('')
  })
})

describe('the payload', () => {
  it('sends a new real product field by field', () => {
    // toEqual rejects extra fields, so no virtual setting may slip into a real product. CategoryId
    // is the last id of the path, MemberPrice falls back to the shop price when left empty, and a
    // form without specification rows sends a single row made of its price and stock.
    expect(goodsPayload(form(), 'key', true)).toEqual({
      id: 0,
      BankId: 0,
      CategoryId: 111,
      CategoryPath: '1|11|111',
      TypeId: 7,
      ProductType: 0,
      BrandId: 0,
      ProductName: '净水器',
      ProductCode: '12345678',
      ShortDescription: '五级过滤',
      SaleStatus: 1,
      MarketPrice: '',
      MemberPrice: '2999',
      CostPrice: '',
      EditStatus: 0,
      PicsStr: '/media/a.png',
      MaxBuyCount: 0,
      IsOpenLadder: false,
      MeasureUnit: '台',
      DescriptionStr: '{"Description":"<p><img src=\\"/media/d.png\\"/></p>"}',
      GoodsCategory: [301],
      MinSalePrice: '2999',
      Stock: '10',
      SKUExsStr: '[{"SalePrice":"2999","Stock":"10"}]',
      PricesStr: '[{Price:0.01}]',
      userkey: 'key',
      FreightTemplateId: 401,
    })
  })

  it('keeps the loaded description of an edit without new pictures, and sends the virtual settings instead of the freight', () => {
    // The last argument is false, so the loaded description goes out even though the base form
    // still lists a detail picture.
    const p = goodsPayload(form({ id: 9, productDetail: '<p>旧</p>', ...vir({ validDate: 1, beginTime: '2030-01-05', endTime: '2030-02-01', checkDate: 2, checkHours: '3', refund: 1, info: '须知' }), isSaveVersion: true, SKUExsStr: [{ Id: 7, Stock: 2, SalePrice: '5' }], ...info({ mPrice: '3999', vPrice: '2888' }) }), 'k', false)
    expect(p).toMatchObject({ id: 9, MarketPrice: '3999', MemberPrice: '2888', DescriptionStr: '{"Description":"<p>旧</p>"}', SKUExsStr: '[{"Id":7,"Stock":2,"SalePrice":"5"}]' })
    expect(p).toMatchObject({ ValidityType: 1, StartDate: '2030-01-05', EndDate: '2030-02-01', EffectiveType: 2, Hour: '3', SupportRefundType: 1, UseNotice: '须知' })
    expect(p).not.toHaveProperty('FreightTemplateId')
  })

  it('escapes picture addresses and leaves out any that is no web address', () => {
    // Characters with a meaning in HTML are escaped, so a quote in an address can't end the src
    // attribute. Paths starting with a slash and https addresses stay, while the javascript: one
    // leaves no img behind.
    expect(detailHtml(['/m/a".png', 'https://x/b.png?a=1&b=<2>', 'javascript:alert(1)'])).toBe('<p><img src="/m/a&quot;.png"/><img src="https://x/b.png?a=1&amp;b=&lt;2&gt;"/></p>')
  })

  it('draws a new goods code of exactly eight digits', () => {
    // The draws cover both ends of the random range, where a digit could be lost at 0 or a ninth
    // one gained close to 1.
    for (const r of [0, 0.5, 0.999999999]) expect(newGoodsCode(() => r)).toMatch(/^\d{8}$/)
  })

  it('ticks a loaded product’s categories, a subcategory through its parent', () => {
    const all = [
      { Id: 1, ParentCategoryId: 0 },
      { Id: 2, ParentCategoryId: 0 },
      { Id: 5, ParentCategoryId: 2 },
    ]
    // 1 is a top category and ticks itself, 5 ticks its parent 2, and 99 is not in the list and is
    // dropped. Ids come back as text, and sorting keeps their order out of the comparison.
    expect([...tickedCategories([1, 5, 99], all)].sort()).toEqual(['1', '2'])
  })
})
