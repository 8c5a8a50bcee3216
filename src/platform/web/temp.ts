/** Files of this run only (pickers, recorder, downloads, canvas): in-memory blobs under `tmp/<id>.<ext>`. */
const files = new Map<string, { blob: Blob; source?: string }>()
let next = 1

const MIME: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  m4a: 'audio/mp4',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  pdf: 'application/pdf',
  apk: 'application/vnd.android.package-archive',
  wgt: 'application/octet-stream',
}

export function mimeOf(path: string): string {
  return MIME[path.split(/[?#]/)[0].split('.').pop()?.toLowerCase() ?? ''] ?? 'application/octet-stream'
}

export function extensionOf(blob: Blob, source?: string): string {
  const fromName = source?.split(/[?#]/)[0].match(/\.([a-z0-9]{1,5})$/i)?.[1]
  if (fromName) return fromName.toLowerCase()
  const sub = blob.type.split('/')[1]?.split(/[+;]/)[0]
  if (sub === 'mpeg' && blob.type.startsWith('audio/')) return 'mp3'
  return sub === 'jpeg' ? 'jpg' : sub || 'bin'
}

/** a name no other file of this phone has, across reloads too */
export function freshId(): string {
  return Date.now().toString(36) + (next++).toString(36) + Math.random().toString(36).slice(2, 6)
}

export const temp = {
  /** `source`: the file's own name or the address it came from; its extension is kept */
  add(blob: Blob, source?: string): string {
    const path = `tmp/${freshId()}.${extensionOf(blob, source)}`
    files.set(path, { blob, source })
    return path
  },
  get(path: string): Blob | undefined {
    return files.get(path)?.blob
  },
  /** where a downloaded file came from */
  source(path: string): string | undefined {
    return files.get(path)?.source
  },
  remove(path: string): void {
    files.delete(path)
  },
}
