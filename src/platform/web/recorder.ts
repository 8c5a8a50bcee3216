import type { Failure, Recorder, RecordStop } from '../types'

/** The microphone as mono PCM blocks. */
export interface Capture {
  readonly sampleRate: number
  onData: (block: Float32Array) => void
  close(): void
}

/** Turns PCM into one file. */
export interface Encoder {
  encode(block: Float32Array): void
  finish(): Blob
}

export interface RecorderParts {
  openCapture(): Promise<Capture>
  createEncoder(sampleRate: number): Promise<Encoder>
  /** keeps a finished file; answers its path */
  keepFile(blob: Blob): string
  /** how long the microphone stays open after a recording, for the next one to follow without a gap */
  holdOpenMs?: number
}

interface Segment {
  encoder: Encoder
  samples: number
  maxSamples: number
  timer: ReturnType<typeof setTimeout>
}

const MAX_MS = 600000

/**
 * The app's one recorder, cutting the microphone's sound into files. The microphone stays
 * open between recordings, so a recording started right after another (or while the other's
 * file is still being written) loses nothing in between.
 */
export function createRecorder(parts: RecorderParts): Recorder {
  const stopCbs = new Set<(e: RecordStop) => void>()
  const errorCbs = new Set<(f: Failure) => void>()
  let capture: Capture | undefined
  let opening: Promise<Capture> | undefined
  let current: Segment | undefined
  let starting = false
  let stopAsked = false
  let closeTimer: ReturnType<typeof setTimeout> | undefined

  const emitError = (f: Failure) => errorCbs.forEach((cb) => cb(f))

  // the sound right after a cut, handed to a recording that starts at once (from the stop
  // handler, or a step without a prompt), so that consecutive recordings leave no gap
  let carry: Float32Array[] = []
  let carried = 0
  let cutAt = -Infinity
  const CARRY_MS = 500

  function finish(seg: Segment, rate: number): void {
    clearTimeout(seg.timer)
    if (current === seg) current = undefined
    carry = []
    carried = 0
    cutAt = Date.now()
    // the file is written after stop() has returned; the next recording may already run
    setTimeout(() => {
      let tempPath: string
      try {
        tempPath = parts.keepFile(seg.encoder.finish())
      } catch {
        emitError({ errMsg: 'stopRecord:fail cannot write the file' })
        return
      }
      const e = { tempPath, durationMs: Math.round((seg.samples / rate) * 1000) }
      stopCbs.forEach((cb) => cb(e))
    }, 0)
    scheduleClose()
  }

  function scheduleClose(): void {
    clearTimeout(closeTimer)
    closeTimer = setTimeout(() => {
      if (current || starting || !capture) return
      capture.close()
      capture = undefined
      opening = undefined
    }, parts.holdOpenMs ?? 2000)
  }

  function feed(block: Float32Array): void {
    if (!capture) return
    const seg = current
    if (!seg) {
      if (Date.now() - cutAt <= CARRY_MS && carried < capture.sampleRate) {
        carry.push(block.slice())
        carried += block.length
      }
      return
    }
    const room = seg.maxSamples - seg.samples
    const part = block.length > room ? block.subarray(0, room) : block
    seg.encoder.encode(part)
    seg.samples += part.length
    if (seg.samples >= seg.maxSamples) {
      finish(seg, capture.sampleRate)
      if (part.length < block.length) feed(block.subarray(part.length))
    }
  }

  async function open(): Promise<Capture> {
    if (capture) return capture
    opening ??= parts.openCapture().then((c) => {
      c.onData = feed
      capture = c
      return c
    })
    try {
      return await opening
    } catch (e) {
      opening = undefined
      throw e
    }
  }

  // a start asked while a start that was already stopped is still opening the microphone
  let again: { maxDurationMs?: number } | undefined

  function start(opts: { maxDurationMs?: number }): void {
    if (current || again || (starting && !stopAsked)) return
    if (starting) {
      again = opts
      return
    }
    starting = true
    stopAsked = false
    clearTimeout(closeTimer)
    void (async () => {
      let c: Capture
      let encoder: Encoder
      try {
        c = await open()
        encoder = await parts.createEncoder(c.sampleRate)
      } catch (e) {
        starting = false
        again = undefined
        emitError({ errMsg: `startRecord:fail ${(e as Failure)?.errMsg ?? (e as Error)?.message ?? 'microphone unavailable'}` })
        scheduleClose()
        return
      }
      starting = false
      const ms = Math.min(Math.max(1, opts.maxDurationMs ?? MAX_MS), MAX_MS)
      const seg: Segment = {
        encoder,
        samples: 0,
        maxSamples: Math.round((ms / 1000) * c.sampleRate),
        // the sound may stall (a suspended context); the maximum still ends the recording
        timer: setTimeout(() => current === seg && finish(seg, c.sampleRate), ms + 1000),
      }
      current = seg
      const held = Date.now() - cutAt <= CARRY_MS ? carry : []
      carry = []
      carried = 0
      for (const block of held) if (current === seg) feed(block)
      if (stopAsked) {
        if (current === seg) finish(seg, c.sampleRate)
        const next = again
        again = undefined
        if (next) start(next)
      }
    })()
  }

  return {
    get recording() {
      return !!current || !!again || (starting && !stopAsked)
    },
    start(opts = {}) {
      start(opts)
    },
    stop() {
      if (again) again = undefined
      else if (starting) stopAsked = true
      else if (current && capture) finish(current, capture.sampleRate)
    },
    onStop(cb) {
      stopCbs.add(cb)
      return () => stopCbs.delete(cb)
    },
    onError(cb) {
      errorCbs.add(cb)
      return () => errorCbs.delete(cb)
    },
  }
}
