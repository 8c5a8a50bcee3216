type Idle = (fn: () => void, opts?: { timeout: number }) => number

/** Runs `fn` once the phone has nothing else to do, or after `timeout` ms at the latest. */
export function whenIdle(fn: () => void, timeout = 3000): void {
  const idle = (globalThis as { requestIdleCallback?: Idle }).requestIdleCallback
  if (idle) idle(fn, { timeout })
  else setTimeout(fn, Math.min(300, timeout))
}
