import { apis } from '../common/apis'
import { followLink, planOutsideLink } from '../components/imgModal/link'
import { platform } from '../platform'

/**
 * A payload as JSON text or a record. JSON is tried first; only text that fails is read with
 * its single quotes taken for double ones, so an apostrophe inside a JSON text survives.
 */
export function parsePayload(value: unknown): any {
  if (typeof value !== 'string') return value
  try {
    return JSON.parse(value)
  } catch {
    try {
      return JSON.parse(value.replace(/'/g, '"'))
    } catch {
      return undefined
    }
  }
}

export function onNotificationClick(payload: unknown): void {
  const payloads = parsePayload(payload)?.payloads
  if (!payloads) return
  if (typeof payloads.type !== 'number') {
    console.warn(`push: payloads.type ${JSON.stringify(payloads.type)} is no number, nothing opened`)
    return
  }
  if (!apis.storage('userstr')) {
    void platform().nav.open('/pages/login/login').catch(() => undefined)
    return
  }
  const url = typeof payloads.url === 'string' ? payloads.url : ''
  const plan = planOutsideLink(url)
  // a text naming neither a web address nor a page of the app leads nowhere
  if (plan.kind === 'unknown' || plan.kind === 'none') console.warn(`push: address "${url}" is no page of the app, ignored`)
  else followLink(plan, '推送')
}

export async function onMessage(raw: unknown): Promise<void> {
  const message = parsePayload(raw)
  if (!message || typeof message !== 'object') return
  const payload = parsePayload(message.payload)
  const info = await platform().system.info()
  if (info.platform === 'ios' && message.type !== 'receive') return
  platform().phone.vibrateLong()
  platform().push.notify({
    content: payload?.content ?? '',
    title: payload?.title ?? '',
    payload: JSON.stringify(payload ?? {}),
  })
}
