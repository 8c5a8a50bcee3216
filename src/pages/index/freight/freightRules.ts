// The freight template pages' rules: the sliding rows and the template form.

export const FREIGHT_ADD = '/pages/index/freight/freightAdd/freightAdd'
export const GOODS_FORM_ROUTE = 'pages/index/uploadGoods/uploadGoods'

export interface FreightRow {
  id: number | string
  Name: string
  IsFree?: boolean | number | string
  ValuationMethod?: string | number
}

/** The tag "包邮": the seller bears the freight. */
export function isFree(v: unknown): boolean {
  return v === true || (v !== false && v !== null && v !== undefined && v !== '' && v !== 'false' && Number(v) !== 0)
}

export interface Slide {
  /** the row slid open, -1 for none */
  open: number
  startX: number
  direction: '' | 'left' | 'right'
  /** the coming tap only closes the open row */
  closeOnTap: boolean
}

export const newSlide = (): Slide => ({ open: -1, startX: 0, direction: '', closeOnTap: false })

export const touchStart = (s: Slide, x: number): Slide => ({ ...s, startX: x, direction: '' })

export const touchMove = (s: Slide, x: number): Slide => (x === s.startX ? s : { ...s, direction: x > s.startX ? 'right' : 'left' })

export function touchEnd(s: Slide, row: number): Slide {
  if (s.direction === 'left') return { ...s, open: row, closeOnTap: false }
  if (s.direction === 'right') return { ...s, open: -1, closeOnTap: false }
  return s.open >= 0 ? { ...s, closeOnTap: true } : s
}

/** A tap on a row: it closes the open row, does nothing while one is open, or chooses the template. */
export function tapRow(s: Slide): { slide: Slide; choose: boolean } {
  if (s.closeOnTap) return { slide: { ...s, open: -1, closeOnTap: false }, choose: false }
  if (s.open >= 0) return { slide: s, choose: false }
  return { slide: s, choose: true }
}

export const UNIT = ['件', 'kg', 'm²']
export const METHODS = ['按件数', '按重量', '按体积']

export interface FreightArea {
  FreightTemplateId: number | string
  IsDefault: number
  FirstUnit: number | string
  FirstUnitMonry: number | string
  AccumulationUnit: number | string
  AccumulationUnitMoney: number | string
}

export const defaultArea = (): FreightArea => ({ FreightTemplateId: 0, IsDefault: 1, FirstUnit: 1, FirstUnitMonry: 0, AccumulationUnit: 1, AccumulationUnitMoney: 0 })

export interface FreightForm {
  id: number | string
  Name: string
  SourceAddress: number | string
  IsFree: number
  ValuationMethod: number
  SendTime: string | number
  area: FreightArea
}

/** The first failed check's toast, '' when the template may be saved. */
export function freightRefusal(f: FreightForm): string {
  if (String(f.Name ?? '').trim() === '') return '请填写模板名称!'
  if (String(f.SourceAddress ?? '').trim() === '' || Number(f.SourceAddress) === 0) return '请选择地址'
  return ''
}

export function freightPayload(f: FreightForm, userkey: string): Record<string, unknown> {
  const payload: Record<string, unknown> = {
    Name: f.Name,
    SourceAddress: f.SourceAddress,
    IsFree: f.IsFree,
    ValuationMethod: f.ValuationMethod,
    SendTime: f.SendTime,
    FreightAreaStr: JSON.stringify([f.area]),
    userkey,
  }
  if (Number(f.id) !== 0) payload.id = f.id
  return payload
}
