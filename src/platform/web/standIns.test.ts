/*
 * Checks that calls made before the real facilities arrive are held back and then carried out in
 * order, and that later calls reach the real objects directly. The fakes write into one shared
 * list, so the order can be compared across audio and phone, and a promise resolved by hand
 * decides when loading ends.
 */
import { describe, expect, it } from 'vitest'
import type { LaterFacilities } from './later'
import { laterFacilities } from './standIns'

describe('the facilities that load after the start', () => {
  it('hold what a page asks before they are there and do it once they are, in its order', async () => {
    const calls: string[] = []
    const note = (what: string) => () => void calls.push(what)
    const player = { src: 'a.mp3', play: note('play'), pause: note('pause'), stop: note('stop'), destroy: note('destroy'), onPlay: note('onPlay'), onEnded: note('onEnded'), onError: note('onError') }
    const recorder = {
      start: note('start'),
      stop: note('stop'),
      recording: true,
      onStop: () => (calls.push('onStop'), note('offStop')),
      onError: () => (calls.push('onRecordError'), note('offRecordError')),
    }
    let arrive!: () => void
    const arrived = new Promise<void>((r) => (arrive = r))
    const real = {
      audio: { createPlayer: (src: string) => (calls.push(`create ${src}`), player), recorder },
      phone: { vibrateLong: note('vibrate'), copy: async (t: string) => void calls.push(`copy ${t}`) },
    } as unknown as LaterFacilities
    const f = laterFacilities(() => arrived.then(() => real))

    const p = f.audio.createPlayer('a.mp3')
    p.onEnded(() => {})
    p.play()
    // Subscribed and dropped again before the load, so the list below holds neither onStop nor
    // offStop.
    f.audio.recorder.onStop(() => {})()
    f.audio.recorder.onError(() => {})
    f.phone.vibrateLong()
    const copied = f.phone.copy('x')
    expect(p.src).toBe('a.mp3')
    expect(f.audio.recorder.recording).toBe(false)
    expect(calls).toEqual([])

    arrive()
    // The copy was asked last, so once it is done the calls queued before it have run too.
    await copied
    expect(calls).toEqual(['create a.mp3', 'onEnded', 'play', 'onRecordError', 'vibrate', 'copy x'])
    expect(f.audio.recorder.recording).toBe(true)
    expect(f.audio.createPlayer('b.mp3')).toBe(player)
  })
})
