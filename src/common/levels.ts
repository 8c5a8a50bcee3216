// The three colour levels of a filter's remaining share, wherever a share is shown.

export type Level = 'green' | 'purple' | 'red'

/** The gradients of the levels, light to dark. */
export const LEVEL_COLOURS: Record<Level, [string, string]> = {
  green: ['#9cce79', '#78bb6e'],
  purple: ['#bc90ff', '#8587dc'],
  red: ['#ff7a96', '#ff3952'],
}

/**
 * Green above 50, purple above `lowerBound` up to 50, red for anything else (an empty or
 * non-numeric value included). The bound is 10 for a filter's own bar, 0 for a device's colour.
 */
export function shareLevel(value: unknown, lowerBound: number): Level {
  const v = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  if (!Number.isFinite(v)) return 'red'
  if (v > 50) return 'green'
  if (v > lowerBound) return 'purple'
  return 'red'
}

/** The level's gradient as a CSS background. */
export function levelBackground(level: Level): string {
  const [from, to] = LEVEL_COLOURS[level]
  return `linear-gradient(90deg, ${from}, ${to})`
}
