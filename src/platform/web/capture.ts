/*
 * Turns the microphone into blocks of mono samples, and such blocks into an MP3 file. The stream
 * runs into a worklet, which averages its channels and posts 2048 samples at a time to the page,
 * where the capture's onData gets them. The encoder has no link to the microphone: it must be made
 * with the capture's sample rate and fed the blocks in order, because resampling carries its
 * position from one block to the next.
 */
import type { Capture, Encoder } from './recorder'

// Browsers record only webm, ogg or mp4 through MediaRecorder, while the app's recordings
// are MP3 files (the offline upload tells them by ".mp3"). So the microphone's PCM is taken
// from an AudioWorklet and encoded to mono MP3 as it comes.

const WORKLET = `
class ChPcm extends AudioWorkletProcessor {
  constructor() { super(); this.buf = new Float32Array(2048); this.n = 0 }
  process(inputs) {
    const chans = inputs[0]
    if (chans && chans.length) {
      const len = chans[0].length
      for (let i = 0; i < len; i++) {
        let v = 0
        for (let c = 0; c < chans.length; c++) v += chans[c][i]
        this.buf[this.n++] = v / chans.length
        if (this.n === this.buf.length) { this.port.postMessage(this.buf, [this.buf.buffer]); this.buf = new Float32Array(2048); this.n = 0 }
      }
    }
    return true
  }
}
registerProcessor('ch-pcm', ChPcm)
`

/**
 * Gives undefined when the time is up; the promise itself goes on and is not cancelled.
 */
function withTimeout<T>(p: Promise<T>, ms: number): Promise<T | undefined> {
  return Promise.race([p, new Promise<undefined>((r) => setTimeout(() => r(undefined), ms))])
}

export async function openMicrophone(): Promise<Capture> {
  if (!navigator.mediaDevices?.getUserMedia) throw { errMsg: 'not available on this device' }
  if (typeof AudioWorkletNode === 'undefined') throw { errMsg: 'not available on this device' }
  let stream: MediaStream
  try {
    stream = await navigator.mediaDevices.getUserMedia({ audio: { echoCancellation: true, noiseSuppression: true, channelCount: 1 } })
  } catch (e) {
    throw { errMsg: (e as DOMException)?.name === 'NotAllowedError' ? 'permission denied' : 'microphone unavailable' }
  }
  const ctx = new AudioContext()
  const url = URL.createObjectURL(new Blob([WORKLET], { type: 'text/javascript' }))
  try {
    if (ctx.state !== 'running') await withTimeout(ctx.resume(), 1500)
    await ctx.audioWorklet.addModule(url)
  } catch {
    // The microphone is already open here, and without this the browser would go on showing it in
    // use.
    stream.getTracks().forEach((t) => t.stop())
    void ctx.close()
    throw { errMsg: 'cannot capture sound' }
  } finally {
    URL.revokeObjectURL(url)
  }
  const source = ctx.createMediaStreamSource(stream)
  const node = new AudioWorkletNode(ctx, 'ch-pcm', { numberOfInputs: 1, numberOfOutputs: 1, outputChannelCount: [1] })
  // a silent path to the output keeps the node pulled by the graph
  const mute = ctx.createGain()
  mute.gain.value = 0
  source.connect(node)
  node.connect(mute)
  mute.connect(ctx.destination)
  const capture: Capture = {
    sampleRate: ctx.sampleRate,
    onData: () => undefined,
    close() {
      // Blocks already posted but not yet delivered are dropped from here on.
      node.port.onmessage = null
      source.disconnect()
      node.disconnect()
      stream.getTracks().forEach((t) => t.stop())
      void ctx.close()
    },
  }
  // onData is looked up for each block, so the owner can set or change it after opening.
  node.port.onmessage = (e: MessageEvent<Float32Array>) => capture.onData(e.data)
  return capture
}

const MP3_RATES = [48000, 44100, 32000, 24000, 22050, 16000, 12000, 11025, 8000]

/** Mono MP3 at 64 kbit/s; a rate MP3 cannot carry is resampled to 48 kHz. */
export async function createMp3Encoder(sampleRate: number): Promise<Encoder> {
  const { Mp3Encoder } = await import('@breezystack/lamejs')
  const rate = MP3_RATES.includes(sampleRate) ? sampleRate : 48000
  const lame = new Mp3Encoder(1, rate, 64)
  const chunks: Uint8Array[] = []
  // Input samples for each output sample: 96000 Hz in and 48000 out gives 2.
  const step = sampleRate / rate
  let phase = 0
  let last = 0
  const toPcm16 = (block: Float32Array): Int16Array => {
    if (step === 1) {
      const out = new Int16Array(block.length)
      // Clamped first, as a value beyond 1 would wrap round to the other sign in 16 bits.
      for (let i = 0; i < block.length; i++) out[i] = Math.max(-1, Math.min(1, block[i])) * 0x7fff
      return out
    }
    const out: number[] = []
    // Interpolates between the sample before the position and the one at it; at index 0 the
    // earlier one is the last of the previous block. With step 2, a block of 5 is read at 0, 2 and
    // 4, and phase 6 - 5 = 1 starts the next.
    for (; phase < block.length; phase += step) {
      const i = Math.floor(phase)
      const a = i === 0 ? last : block[i - 1]
      const b = block[i]
      const v = a + (b - a) * (phase - i)
      out.push(Math.max(-1, Math.min(1, v)) * 0x7fff)
    }
    phase -= block.length
    last = block[block.length - 1] ?? last
    return Int16Array.from(out)
  }
  return {
    encode(block) {
      const bytes = lame.encodeBuffer(toPcm16(block))
      if (bytes.length) chunks.push(new Uint8Array(bytes))
    },
    finish() {
      // The encoder holds back samples until a frame is full; flush() brings out the rest, so it
      // comes after the last block.
      const tail = lame.flush()
      if (tail.length) chunks.push(new Uint8Array(tail))
      return new Blob(chunks as BlobPart[], { type: 'audio/mpeg' })
    },
  }
}
