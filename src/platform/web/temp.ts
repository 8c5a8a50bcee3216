/** Files of this run only (pickers, recorder, downloads, canvas): in-memory blobs under `tmp/<id>.<ext>`. */
const files = new Map<string, Blob>()
let next = 1

function extension(blob: Blob, source?: string): string {
  const fromName = source?.split(/[?#]/)[0].match(/\.([a-z0-9]{1,5})$/i)?.[1]
  if (fromName) return fromName.toLowerCase()
  const sub = blob.type.split('/')[1]?.split(/[+;]/)[0]
  return sub === 'jpeg' ? 'jpg' : sub || 'bin'
}

export const temp = {
  add(blob: Blob, source?: string): string {
    const path = `tmp/${Date.now().toString(36)}${(next++).toString(36)}.${extension(blob, source)}`
    files.set(path, blob)
    return path
  },
  get(path: string): Blob | undefined {
    return files.get(path)
  },
  remove(path: string): void {
    files.delete(path)
  },
}
