// The platform's mall categories a merchant shop applies for, and what each application state shows.

export interface MallCategory {
  Id: number | string
  Name: string
  /** may be empty */
  Image?: string
  Count: number | string
  /** 0 or empty none, 1 waiting for the platform's audit, 2 refused, any other value accepted */
  State?: number | string | null
  SubCategories?: { Name: string }[]
}

export const OTHER_IMG = '/static/img/other.jpg'

type StateKind = 'none' | 'waiting' | 'refused' | 'accepted'

export function stateKind(state: unknown): StateKind {
  if (state === undefined || state === null || state === '' || Number(state) === 0) return 'none'
  if (Number(state) === 1) return 'waiting'
  if (Number(state) === 2) return 'refused'
  return 'accepted'
}

const TAGS: Record<StateKind, string> = { none: '', waiting: '待审核', refused: '申请被拒', accepted: '申请成功' }

export const stateTag = (state: unknown): string => TAGS[stateKind(state)]
export const canApply = (state: unknown): boolean => stateKind(state) === 'none'

export function applyText(c: Pick<MallCategory, 'Name' | 'Count'>): string {
  return `分类【${c.Name}】申请成功后，您的门店将会在平台商品中新增该分类下${c.Count}个商品`
}
