import type { Failure } from '../types'

interface Waiting<T> {
  run(real: T): void
  fail(f: Failure): void
}

/**
 * Something whose code loads after the start. Until it is there, calls wait for it and run in
 * the order they were made; after that they go straight through.
 */
export class Later<T> {
  real: T | undefined
  private waiting: Waiting<T>[] = []
  private loading: Promise<T> | undefined

  constructor(
    private readonly name: string,
    private readonly make: () => Promise<T>,
  ) {}

  load(): Promise<T> {
    this.loading ??= this.make().then(
      (real) => {
        this.real = real
        for (const w of this.waiting.splice(0)) w.run(real)
        return real
      },
      (e: unknown) => {
        // a later call tries again
        this.loading = undefined
        const failure: Failure = { errMsg: `${this.name}:fail could not be loaded (${e instanceof Error ? e.message : String(e)})` }
        for (const w of this.waiting.splice(0)) w.fail(failure)
        throw failure
      },
    )
    return this.loading
  }

  private wait(w: Waiting<T>): void {
    this.waiting.push(w)
    this.load().catch(() => undefined)
  }

  /** A call that answers nothing. */
  do(fn: (real: T) => void): void {
    if (this.real) return fn(this.real)
    this.wait({
      run(real) {
        try {
          fn(real)
        } catch (e) {
          console.error(e)
        }
      },
      fail: (f) => console.warn(f.errMsg),
    })
  }

  /** A call that answers with a promise. */
  ask<R>(fn: (real: T) => Promise<R>): Promise<R> {
    if (this.real) return fn(this.real)
    return new Promise<R>((resolve, reject) =>
      this.wait({
        run(real) {
          try {
            fn(real).then(resolve, reject)
          } catch (e) {
            reject(e)
          }
        },
        fail: reject,
      }),
    )
  }
}
