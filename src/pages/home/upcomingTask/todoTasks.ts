// The to-dos an operation task sets the shop: which may still take a proof picture, which are
// saved, and the link of a banner's page.

export interface MerchantTodo {
  id: number | string
  to_do?: string
  desc?: string
  finish?: boolean
  is_expire?: boolean
  img_url?: string
  /** 99: a banner that can be shared */
  type?: number | string
  task_id?: number | string
  [field: string]: unknown
}

/** A proof picture can be picked for a to-do that is neither done nor expired. */
export const pickable = (t: MerchantTodo): boolean => !t.finish && !t.is_expire

/** What a save sends: every to-do not done that holds a picture, expired ones too, in list order. */
export function toSave(list: readonly MerchantTodo[]): { id: MerchantTodo['id']; img_url: string }[] {
  return list.filter((t) => !t.finish && !!t.img_url).map((t) => ({ id: t.id, img_url: String(t.img_url) }))
}

/** The banner's web page on the site root. */
export function bannerLink(siteRoot: string, taskId: unknown): string {
  const root = String(siteRoot ?? '').replace(/\/*$/, '/')
  return `${root}morvelta_h5/pages/fileDownload/fileDownload?id=${encodeURIComponent(String(taskId ?? ''))}`
}
