// Speaks the member service's voice prompts into the MP3 files under src/static/audio/.
// A developer runs it after changing a text; the MP3s are committed and the build never runs it.
//   node scripts/make-prompts.mjs            (needs Debian's espeak-ng)
import { execFileSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Mp3Encoder } from '@breezystack/lamejs'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const out = join(root, 'src/static/audio')

export const PROMPTS = [
  ['step1.mp3', '您好，我是澄禾健康的服务专员，这是我的电子工牌。'],
  ['step2.mp3', '请您简单介绍一下家里的成员情况。'],
  ['step3.mp3', '我们来了解一下您家里的用水情况。'],
  ['step4.mp3', '现在为您家的饮用水做一次水质检测。'],
  ['step5.mp3', '请您对今天的服务做一个评价。'],
  ['step6.mp3', '根据检测结果，为您推荐合适的净水方案。'],
]

/** The 16-bit mono samples and rate of a PCM WAV file. */
function readWav(bytes) {
  // A WAV file opens with 12 bytes (RIFF, a size, WAVE), so the first chunk starts at 12.
  let at = 12
  let rate = 0
  while (at < bytes.length) {
    const id = bytes.toString('ascii', at, at + 4)
    const size = bytes.readUInt32LE(at + 4)
    if (id === 'fmt ') {
      if (bytes.readUInt16LE(at + 8) !== 1 || bytes.readUInt16LE(at + 10) !== 1 || bytes.readUInt16LE(at + 22) !== 16) throw new Error('expected 16-bit mono PCM')
      rate = bytes.readUInt32LE(at + 12)
    } else if (id === 'data') {
      const data = bytes.subarray(at + 8, at + 8 + size)
      // The slice copies the samples into a buffer of their own, because an Int16Array cannot
      // start at an odd byte offset and the data may lie anywhere in the buffer it was read into.
      return { rate, samples: new Int16Array(data.buffer.slice(data.byteOffset, data.byteOffset + data.length)) }
    }
    // Chunks are padded to an even length that the size leaves out: a size of 5 moves on by 8 + 5
    // + 1 = 14 bytes.
    at += 8 + size + (size % 2)
  }
  throw new Error('no data chunk')
}

/**
 * Encodes one channel at 24 kbit/s, 1152 samples at a time, which is one MPEG-1 Layer III frame.
 * The flush adds what the encoder still holds, without which the end of the prompt would be cut.
 */
function toMp3({ rate, samples }) {
  const lame = new Mp3Encoder(1, rate, 24)
  const parts = []
  for (let i = 0; i < samples.length; i += 1152) parts.push(lame.encodeBuffer(samples.subarray(i, i + 1152)))
  parts.push(lame.flush())
  return Buffer.concat(parts.map((p) => Buffer.from(p.buffer, p.byteOffset, p.length)))
}

/**
 * Each prompt overwrites the same WAV in this folder, which is removed even when espeak-ng fails.
 */
const work = mkdtempSync(join(tmpdir(), 'prompts-'))
try {
  mkdirSync(out, { recursive: true })
  for (const [file, text] of PROMPTS) {
    const wav = join(work, 'prompt.wav')
    execFileSync('espeak-ng', ['-v', 'cmn', '-s', '210', '-w', wav, text])
    const pcm = readWav(readFileSync(wav))
    const mp3 = toMp3(pcm)
    writeFileSync(join(out, file), mp3)
    console.log(`${file.padEnd(10)} ${(pcm.samples.length / pcm.rate).toFixed(1)} s  ${(mp3.length / 1024).toFixed(1)} KB  ${text}`)
  }
} finally {
  rmSync(work, { recursive: true, force: true })
}
