/*
 * Picks, previews, saves and compresses pictures and videos with what a page has: a hidden file
 * input, a download link and a canvas. Picked and compressed files are put in the temp store, and
 * callers get its path with the size. Saving keeps the blob first and then offers it as a
 * download, so the download carries the kept file's name.
 */
import type { Failure, Media, PickedFile, PickSource } from '../types'
import { blobOf, keep } from './files'
import { canvasOf, decodePicture, sizeOf, toBlob } from './images'
import { temp } from './temp'

const fail = (errMsg: string): Failure => ({ errMsg })

/**
 * A file input standing in for the phone's picker. It must be clicked within the tap that
 * asked for it, so nothing is awaited before `click()`. The input waits in the document,
 * where some browsers only report a choice.
 */
function choose(op: string, accept: string, sources: PickSource[] | undefined, multiple: boolean): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    // Only a request for the camera alone opens it directly; with both sources allowed the browser
    // offers its own choice.
    if (sources && sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
    input.dataset.picker = op
    input.style.cssText = 'position:fixed;left:-100px;top:0;width:1px;height:1px;opacity:0'
    document.body.appendChild(input)

    let settled = false
    let away = false
    // The change and cancel events and the focus timer all end here, and `settled` lets only the
    // first count. An empty list means cancel, so a resolved promise holds at least one file. The
    // listeners named here are declared further down, which works because this runs only after
    // they exist.
    const done = (files: File[]) => {
      if (settled) return
      settled = true
      input.remove()
      removeEventListener('blur', onBlur)
      removeEventListener('focus', onFocus)
      if (files.length) resolve(files)
      else reject(fail(`${op}:fail cancel`))
    }
    // browsers older than the input's cancel event (they also lack showPicker): the page
    // getting its focus back from the picker with no file chosen a while later is the cancel.
    // Newer ones are left to their events, since a large video may come well after the focus.
    const onBlur = () => (away = true)
    const onFocus = () => {
      // The input is read when the timer fires, not when it is set, so a file that arrived within
      // those three seconds is still returned.
      if (away) setTimeout(() => done([...(input.files ?? [])]), 3000)
    }
    input.addEventListener('change', () => done([...(input.files ?? [])]))
    input.addEventListener('cancel', () => done([]))
    if (!('showPicker' in HTMLInputElement.prototype)) {
      addEventListener('blur', onBlur)
      addEventListener('focus', onFocus)
    }
    input.click()
  })
}

function picked(file: File): PickedFile {
  return { path: temp.add(file, file.name), size: file.size, name: file.name, type: file.type }
}

function videoDuration(file: File): Promise<number | undefined> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(file)
    const video = document.createElement('video')
    // Metadata, an error or the three second limit ends the wait, so picking a video never hangs
    // on its length. A duration that is not finite, as some recorded videos report, is answered as
    // undefined.
    const end = (d?: number) => {
      clearTimeout(timer)
      URL.revokeObjectURL(url)
      resolve(d !== undefined && Number.isFinite(d) ? d : undefined)
    }
    const timer = setTimeout(() => end(), 3000)
    video.preload = 'metadata'
    video.onloadedmetadata = () => end(video.duration)
    video.onerror = () => end()
    video.src = url
  })
}

function offerDownload(blob: Blob, name: string): void {
  const a = document.createElement('a')
  const url = URL.createObjectURL(blob)
  a.href = url
  a.download = name
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
  // The address outlives the click, because the browser may still be reading the blob after
  // `click()` returns.
  setTimeout(() => URL.revokeObjectURL(url), 60_000)
}

export function createWebMedia(): Media {
  return {
    pickImages({ count = 9, sources }) {
      // The input can allow several files but not limit their number, so the surplus is cut here:
      // five chosen with a count of 3 gives the first three. A count of 0 still gives one.
      return choose('pickImages', 'image/*', sources, count > 1).then((files) => files.slice(0, Math.max(1, count)).map(picked))
    },
    pickVideo({ sources }) {
      return choose('pickVideo', 'video/*', sources, false).then(async ([file]) => {
        const duration = await videoDuration(file)
        return { ...picked(file), ...(duration !== undefined ? { duration } : {}) }
      })
    },
    preview(opts) {
      void import('./preview').then((m) => m.showPreview(opts))
    },
    async saveToAlbum(pathOrUrl) {
      const blob = await blobOf(pathOrUrl, 'saveToAlbum')
      let path: string
      try {
        path = await keep(blob, 'album', pathOrUrl)
      } catch (e) {
        // `keep` reports under its own operation name, which is replaced by the one the caller
        // asked for.
        throw fail((e as Failure).errMsg.replace(/^saveFile:/, 'saveToAlbum:'))
      }
      offerDownload(blob, path.split('/').pop()!)
      return { path }
    },
    async compressImage({ src, quality = 0.8, maxSide }) {
      let picture
      try {
        picture = await decodePicture(await blobOf(src, 'compressImage'))
      } catch (e) {
        // Failures that already carry a message pass unchanged; a bare decoding error gets one.
        throw (e as Failure).errMsg ? e : fail('compressImage:fail picture cannot load')
      }
      const { width, height } = sizeOf(picture)
      // Shrinks only, keeping the proportions: 4000 by 3000 with a maxSide of 1000 gives 0.25, so
      // 1000 by 750. A smaller picture, or no maxSide, keeps the scale at 1.
      const scale = maxSide && Math.max(width, height) > maxSide ? maxSide / Math.max(width, height) : 1
      const canvas = canvasOf(width * scale, height * scale)
      const ctx = canvas.getContext('2d')!
      // JPEG has no transparency, so without this white ground clear areas would come out black.
      ctx.fillStyle = '#fff'
      ctx.fillRect(0, 0, canvas.width, canvas.height)
      ctx.drawImage(picture, 0, 0, canvas.width, canvas.height)
      const blob = await toBlob(canvas, 'image/jpeg', quality).catch(() => {
        throw fail('compressImage:fail cannot encode')
      })
      return { tempPath: temp.add(blob, 'compressed.jpg'), size: blob.size, width: canvas.width, height: canvas.height }
    },
  }
}
