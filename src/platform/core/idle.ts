interface IdleDeadline {
  timeRemaining(): number
}
type Idle = (fn: (deadline: IdleDeadline) => void, opts?: { timeout: number }) => number

/** Runs `fn` once the phone has nothing else to do, or after `timeout` ms at the latest; `fn` learns how long it may run. */
export function whenIdle(fn: (deadline: IdleDeadline) => void, timeout = 3000): void {
  const idle = (globalThis as { requestIdleCallback?: Idle }).requestIdleCallback
  if (idle) idle(fn, { timeout })
  else setTimeout(() => fn({ timeRemaining: () => 0 }), Math.min(300, timeout))
}
