// What the member look-up by phone (`getUserDevice`) gives the entry forms that use it.

/** The hint under an entry form before a number is looked up. */
export const LOOKUP_HINT = '输入用户联系电话加载更多内容'
/** How long a failed look-up's message stays. */
export const LOOKUP_FAILURE_MS = 3000

export interface ServiceItem {
  Id: number
  ServiceName: string
  Check?: boolean
}

export function records(v: unknown): Record<string, any>[] {
  return Array.isArray(v) ? v.filter((r): r is Record<string, any> => r !== null && typeof r === 'object') : []
}

/** The server's message of a failure reply, when it gave one. */
export function failureMessage(e: unknown): string {
  const body = (e as { data?: { msg?: unknown } } | undefined)?.data
  return typeof body?.msg === 'string' ? body.msg : ''
}

/** The last item the server checked, else the first named "其他", else none (0). */
export function firstService(items: ServiceItem[]): number {
  let chosen = 0
  for (const item of items) {
    if (item.Check) chosen = item.Id
    else if (item.ServiceName === '其他' && chosen === 0) chosen = item.Id
  }
  return chosen
}

/** The region as the look-up names it, its levels run together. */
export function regionText(info: unknown): string {
  return (info === undefined || info === null ? '' : String(info)).replace(/,/g, '')
}
