// The `Date format`, apart from the signing so that start-up can install it without spark-md5.

declare global {
  interface Date {
    /** The date with the runs of y M d h m s q S in `pattern` replaced. */
    Format(pattern: string): string
  }
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

/**
 * Replaces the first run of each pattern letter: y (year, as many last digits
 * as the run is long), M d h m s q (one letter: unpadded; longer: two digits),
 * then the first S (milliseconds, unpadded).
 */
export function formatDate(date: Date, pattern: string): string {
  let out = pattern
  const year = /y+/.exec(out)
  if (year) {
    const digits = String(date.getFullYear()).padStart(4, '0')
    out = out.replace(year[0], digits.slice(4 - Math.min(year[0].length, 4)))
  }
  const parts: [string, number][] = [
    ['M', date.getMonth() + 1],
    ['d', date.getDate()],
    ['h', date.getHours()],
    ['m', date.getMinutes()],
    ['s', date.getSeconds()],
    ['q', Math.floor((date.getMonth() + 3) / 3)],
  ]
  for (const [letter, value] of parts) {
    const run = new RegExp(`${letter}+`).exec(out)
    if (run) out = out.replace(run[0], run[0].length === 1 ? String(value) : pad2(value))
  }
  return out.replace('S', String(date.getMilliseconds()))
}

/** Gives every date its `Format` method; start-up calls it once. */
export function installDateFormat(): void {
  if (Object.prototype.hasOwnProperty.call(Date.prototype, 'Format')) return
  Object.defineProperty(Date.prototype, 'Format', {
    value: function (this: Date, pattern: string) {
      return formatDate(this, pattern)
    },
    writable: true,
    configurable: true,
  })
}
