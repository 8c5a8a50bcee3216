/*
 * Plays sounds through Web Audio and joins the recorder to its microphone, encoder and file store.
 * A player loads its sound at the first play: the bytes are decoded into a buffer, and an http(s)
 * sound that cannot be read that way goes to an audio element, both behind the same start and
 * halt. The players share one module-level context, which has to be running before a sound starts.
 * Starting takes several waits, so pause, stop and destroy set flags that play reads again when
 * the waits are over.
 */
import type { AudioPlayer, AudioService, Failure } from '../types'
import { blobOf } from './files'
import { createRecorder } from './recorder'
import { temp } from './temp'

// Prompts sound through one AudioContext, made when a sound is first needed (making it costs
// a frame on a slow phone). Once the app has had a tap, a context made later starts running; one
// made before is resumed by that first tap, so a prompt that starts when a step begins may sound
// without a tap of its own.

let context: AudioContext | undefined

function audioContext(): AudioContext {
  context ??= new AudioContext()
  return context
}

function unlockOnFirstTap(): void {
  const unlock = () => {
    void context?.resume().catch(() => undefined)
    removeEventListener('pointerdown', unlock, true)
    removeEventListener('keydown', unlock, true)
  }
  addEventListener('pointerdown', unlock, true)
  addEventListener('keydown', unlock, true)
}

/**
 * resume() may stay pending until the person taps, so the wait ends after 1.5 s and the state, not
 * the promise, gives the answer.
 */
async function running(ctx: AudioContext): Promise<boolean> {
  if (ctx.state === 'running') return true
  await Promise.race([ctx.resume().catch(() => undefined), new Promise((r) => setTimeout(r, 1500))])
  return (ctx.state as string) === 'running'
}

/**
 * One loaded sound. Positions are in seconds; halt returns where the sound stood, and after it
 * ended is not called.
 */
interface Sound {
  start(offset: number, ended: () => void): void
  halt(): number
}

async function bufferSound(src: string): Promise<Sound> {
  const ctx = audioContext()
  const data = await (await blobOf(src, 'play')).arrayBuffer()
  const buffer = await ctx.decodeAudioData(data)
  let node: AudioBufferSourceNode | undefined
  let startedAt = 0
  return {
    start(offset, ended) {
      // A buffer source node can be started only once, so each start makes a new one from the kept
      // buffer.
      const n = ctx.createBufferSource()
      n.buffer = buffer
      n.connect(ctx.destination)
      n.onended = () => {
        if (node !== n) return
        node = undefined
        ended()
      }
      node = n
      // The context time at which position 0 would have sounded: started at 10 s from offset 3
      // this is 7, so a halt at 12 s returns 5.
      startedAt = ctx.currentTime - offset
      n.start(0, offset)
    },
    halt() {
      const n = node
      node = undefined
      if (!n) return 0
      // stop() also fires the ended event, which would report a pause as the end of the sound.
      n.onended = null
      try {
        n.stop()
      } catch {
        // never started
      }
      return ctx.currentTime - startedAt
    },
  }
}

/** A server prompt whose host sends no CORS headers can still be played by an element. */
function elementSound(src: string): Promise<Sound> {
  return new Promise((resolve, reject) => {
    const el = new Audio()
    el.preload = 'auto'
    el.oncanplaythrough = () => {
      el.oncanplaythrough = null
      resolve({
        start(offset, ended) {
          el.currentTime = offset
          el.onended = ended
          void el.play().catch(() => el.onerror?.(new Event('error')))
        },
        halt() {
          el.onended = null
          el.pause()
          return el.currentTime
        },
      })
    }
    el.onerror = () => reject(new Error('undecodable'))
    el.src = src
    el.load()
  })
}

function createPlayer(src: string): AudioPlayer {
  const playCbs: (() => void)[] = []
  const endCbs: (() => void)[] = []
  const errorCbs: ((f: Failure) => void)[] = []
  let sound: Promise<Sound> | undefined
  let playing = false
  let offset = 0
  // True from play() until the sound begins or fails; playing takes over from there, so a second
  // play() in either state does nothing.
  let wanted = false
  let destroyed = false
  const error = (errMsg: string) => {
    wanted = false
    if (!destroyed) errorCbs.forEach((cb) => cb({ errMsg }))
  }

  const load = () => {
    sound ??= bufferSound(src).catch((e) => {
      // A missing file would be missing for an element too, so that failure is passed on.
      if (/^https?:/i.test(src) && !(e as Failure)?.errMsg?.includes('not found')) return elementSound(src)
      throw e
    })
    return sound
  }

  return {
    src,
    play() {
      if (playing || wanted || destroyed) return
      wanted = true
      void (async () => {
        let s: Sound
        try {
          s = await load()
        } catch {
          return error('play:fail cannot load the sound')
        }
        if (!(await running(audioContext()))) return error('play:fail not allowed to start')
        // A pause, stop or destroy came during the waits: end here without a callback.
        if (!wanted || destroyed) return
        wanted = false
        playing = true
        s.start(offset, () => {
          playing = false
          offset = 0
          if (!destroyed) endCbs.forEach((cb) => cb())
        })
        playCbs.forEach((cb) => cb())
      })()
    },
    pause() {
      wanted = false
      if (!playing) return
      playing = false
      // The position is kept for the next play, while stop() goes back to 0.
      void sound?.then((s) => (offset = s.halt()))
    },
    stop() {
      wanted = false
      offset = 0
      if (!playing) return
      playing = false
      void sound?.then((s) => s.halt())
    },
    destroy() {
      this.stop()
      destroyed = true
      playCbs.length = endCbs.length = errorCbs.length = 0
    },
    onPlay: (cb) => void playCbs.push(cb),
    onEnded: (cb) => void endCbs.push(cb),
    onError: (cb) => void errorCbs.push(cb),
  }
}

export function createWebAudio(): AudioService {
  unlockOnFirstTap()
  return {
    createPlayer,
    recorder: createRecorder({
      openCapture: () => import('./capture').then((m) => m.openMicrophone()),
      createEncoder: (rate) => import('./capture').then((m) => m.createMp3Encoder(rate)),
      keepFile: (blob) => temp.add(blob, 'recording.mp3'),
    }),
  }
}
