import type { FrameSource } from '../types'

const LOCAL = /^(tmp|kept|album)\//

export function isLocalPath(path: string): boolean {
  return LOCAL.test(path)
}

/**
 * What the web-page viewer's frame may show. Other sites keep their own origin; a page of
 * the app's own origin, and any file of the phone, lose it, so framed content never reaches
 * the app's storage. Local files get no scripts either.
 */
export async function frameFor(
  url: string,
  env: { origin: string; fileUrl(path: string): Promise<string>; log(line: string): void },
): Promise<FrameSource | null> {
  const text = String(url ?? '').trim()
  if (isLocalPath(text)) {
    try {
      return { src: await env.fileUrl(text), sandbox: '' }
    } catch {
      env.log(`web-view: file ${text} cannot be shown`)
      return null
    }
  }
  let parsed: URL | undefined
  try {
    parsed = new URL(text)
  } catch {
    // not an address
  }
  if (!parsed || (parsed.protocol !== 'http:' && parsed.protocol !== 'https:')) {
    if (text) env.log('web-view: only http and https addresses are shown')
    return null
  }
  const own = parsed.origin === env.origin
  return {
    src: parsed.href,
    sandbox: own ? 'allow-scripts allow-forms allow-popups' : 'allow-scripts allow-forms allow-popups allow-same-origin',
  }
}
