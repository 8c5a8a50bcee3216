import { describe, expect, it, vi } from 'vitest'
import { Later } from './later'

/**
 * The promise runs its function at once, so `open` and `fail` are already set when they are
 * returned.
 */
function gate<T>() {
  let open!: (value: T) => void
  let fail!: (e: unknown) => void
  const promise = new Promise<T>((resolve, reject) => ((open = resolve), (fail = reject)))
  return { promise, open, fail }
}

interface Real {
  log: string[]
  say(word: string): void
  ask(word: string): Promise<string>
}

const real = (): Real => {
  const log: string[] = []
  return { log, say: (w) => void log.push(w), ask: async (w) => (log.push(w), w.toUpperCase()) }
}

describe('Later', () => {
  it('holds the calls made before its code is there and runs them in their order; later ones go straight through', async () => {
    const g = gate<Real>()
    const later = new Later('thing', () => g.promise)
    const r = real()
    later.do((t) => t.say('a'))
    const b = later.ask((t) => t.ask('b'))
    later.do((t) => t.say('c'))
    // Nothing may run before the load finishes, not even the first call.
    expect(r.log).toEqual([])
    g.open(r)
    await expect(b).resolves.toBe('B')
    expect(r.log).toEqual(['a', 'b', 'c'])
    later.do((t) => t.say('d'))
    expect(r.log).toEqual(['a', 'b', 'c', 'd'])
  })

  it('a failed load rejects the waiting calls with a failure, and the next call loads again', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const first = gate<Real>()
    // The first load is the one made to fail; any later one succeeds.
    const make = vi.fn().mockReturnValueOnce(first.promise).mockResolvedValue(real())
    const later = new Later<Real>('thing', make)
    const asked = later.ask((t) => t.ask('x'))
    later.do((t) => t.say('y'))
    first.fail(new Error('offline'))
    await expect(asked).rejects.toEqual({ errMsg: 'thing:fail could not be loaded (offline)' })
    // `do` returns no result to await here, so the warning is where its failure shows.
    expect(warn).toHaveBeenCalledWith('thing:fail could not be loaded (offline)')
    await expect(later.ask((t) => t.ask('z'))).resolves.toBe('Z')
    expect(make).toHaveBeenCalledTimes(2)
    warn.mockRestore()
  })
})
