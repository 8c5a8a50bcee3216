import { afterEach, describe, expect, it, vi } from 'vitest'
import { SandboxState, readSeed } from '../state'
import { seedOrderId, shopOrders } from './orders'

afterEach(() => vi.useRealTimers())

describe('the seed orders', () => {
  it.each([
    // [clock, place in the plan, order number]: the first of a status is today's, later ones some days back
    ['2026-12-30T10:00:00', 0, '20261230000011'],
    ['2026-12-31T10:00:00', 0, '20261231000011'],
    ['2026-12-30T10:00:00', 7, '20261219000018'],
    ['2027-01-01T00:30:00', 0, '20270101000011'],
    ['2027-01-01T00:30:00', 27, '20270101000038'],
  ])('at %s, order %i is numbered %s, as the order list shows it', (clock, i, id) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(clock))
    expect(seedOrderId(i)).toBe(id)
    expect(shopOrders(new SandboxState(readSeed()))[i].OrderId).toBe(id)
  })
})
