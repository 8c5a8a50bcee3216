import type { Failure, Push, PushMessage } from '../types'

const css = `
.pf-banner{position:fixed;left:8px;right:8px;top:calc(8px + env(safe-area-inset-top,0px));z-index:1050;max-width:480px;margin:0 auto;padding:12px 14px;border-radius:12px;background:rgba(255,255,255,.97);box-shadow:0 4px 18px rgba(0,0,0,.18);color:#1f2329;font-size:14px;line-height:1.45;cursor:pointer;text-align:left;border:0;display:block;width:calc(100% - 16px)}
.pf-banner b{display:block;font-size:15px;margin-bottom:2px}
`

export interface PushHub extends Push {
  /** delivers a tap on a notification */
  click(payload: unknown): void
  /** delivers a message that reached the app */
  receive(message: PushMessage | string): void
}

/**
 * Push as a browser has it: no push service, so no client id and no messages; a local
 * notification is an in-app banner for 5 s whose tap comes back as a notification click.
 */
export function createPushHub(clientId: () => Promise<string>): PushHub {
  const clickCbs: ((p: unknown) => void)[] = []
  const receiveCbs: ((m: PushMessage | string) => void)[] = []
  let styled = false
  const hub: PushHub = {
    clientId,
    onClick: (cb) => void clickCbs.push(cb),
    onReceive: (cb) => void receiveCbs.push(cb),
    click: (payload) => clickCbs.forEach((cb) => cb(payload)),
    receive: (message) => receiveCbs.forEach((cb) => cb(message)),
    notify({ content, payload, title }) {
      if (!styled) {
        const style = document.createElement('style')
        style.textContent = css
        document.head.appendChild(style)
        styled = true
      }
      const banner = document.createElement('button')
      banner.type = 'button'
      banner.className = 'pf-banner'
      banner.setAttribute('role', 'alert')
      if (title) {
        const b = document.createElement('b')
        b.textContent = String(title)
        banner.appendChild(b)
      }
      banner.appendChild(document.createTextNode(String(content ?? '')))
      const timer = setTimeout(() => banner.remove(), 5000)
      banner.onclick = () => {
        clearTimeout(timer)
        banner.remove()
        hub.click(payload)
      }
      document.body.appendChild(banner)
    },
  }
  return hub
}

export const noClientId = (): Promise<string> => Promise.reject<string>({ errMsg: 'clientId:fail not available on this device' } satisfies Failure)
