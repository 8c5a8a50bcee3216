// What the order and after-sales page tests share: the sample logins and a few reads of the page.
import type { Harness } from '../../../testing/harness'

export const MERCHANT = { userstr: 'sandbox-key-merchant', type: 1, account: '13800000001', userinfo: { userId: 1 } }
export const BRANCH = { userstr: 'sandbox-key-branch', type: 2, account: '13800000002', userinfo: { userId: 101 } }

/** the parameters of every request whose address holds `part`, in order */
export const sent = (a: Harness, part: string) =>
  a.fake.log
    .filter((e) => e.op === 'request' && (e.args[0] as { url: string }).url.includes(part))
    .map((e) => (e.args[0] as { data: Record<string, unknown> }).data)

export const toast = (a: Harness) => a.fake.ui.toast?.title
export const footer = (a: Harness) => a.pageEl().querySelector('.list-footer')?.getAttribute('data-state')
export const texts = (a: Harness, selector: string) => [...a.pageEl().querySelectorAll(selector)].map((e) => e.textContent!.trim())

export function button(a: Harness, text: string, scope: ParentNode = a.pageEl()): HTMLButtonElement {
  const found = [...scope.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent!.trim() === text)
  if (!found) throw new Error(`no button "${text}"`)
  return found
}

export async function click(a: Harness, el: Element) {
  ;(el as HTMLElement).click()
  await a.settle()
}
