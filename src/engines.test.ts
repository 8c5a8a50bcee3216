/*
 * Checks that the Node version named in package.json is also the one in the README and is accepted
 * by the packages in the lock file. A small range matcher of its own compares each package's
 * engines entry with that version, and the failure message lists the packages that refuse it.
 */
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const json = (file: string) => JSON.parse(readFileSync(join(root, file), 'utf8'))

type Version = [number, number, number]
/**
 * Missing or non-numeric parts become 0, so "v18.12" gives [18, 12, 0] and "18.x" gives [18, 0,
 * 0].
 */
const parse = (v: string): Version => {
  const [a = 0, b = 0, c = 0] = v.replace(/^v/, '').split('.').map((n) => (/^\d+$/.test(n) ? Number(n) : 0))
  return [a, b, c]
}
const cmp = (a: Version, b: Version) => a[0] - b[0] || a[1] - b[1] || a[2] - b[2]

/** Whether a version meets an engines range of the forms packages use (>=, >, <, <=, ^, ~, =, ||). */
function admits(range: string, version: string): boolean {
  const v = parse(version)
  // One alternative is enough, but all its comparators must hold. For "^18 || >=20" and 22.1.0 the
  // first fails on the major number and the second holds.
  return range.split('||').some((alt) =>
    alt
      .replace(/(>=|<=|>|<|\^|~|=)\s+/g, '$1')
      .trim()
      .split(/\s+/)
      .filter(Boolean)
      .every((c) => {
        const m = /^(>=|<=|>|<|\^|~|=)?\s*v?([\d.x*]+)$/.exec(c)
        if (!m) return c === '*'
        const [, op = '=', text] = m
        const w = parse(text)
        const d = cmp(v, w)
        if (op === '>=') return d >= 0
        if (op === '>') return d > 0
        if (op === '<=') return d <= 0
        if (op === '<') return d < 0
        if (op === '^') return d >= 0 && v[0] === w[0]
        if (op === '~') return d >= 0 && v[0] === w[0] && v[1] === w[1]
        // Only the parts written are compared, so "18" accepts 18.12.0.
        return text.split('.').every((p, i) => p === 'x' || p === '*' || Number(p) === v[i])
      }),
  )
}

describe('the Node the project names', () => {
  it('is one that every installed package supports, so npm ci warns of no engine', () => {
    const named = /^>=\s*(\d+\.\d+(?:\.\d+)?)$/.exec(json('package.json').engines.node)?.[1]
    expect(named).toBeDefined()
    const readme = readFileSync(join(root, 'README.md'), 'utf8')
    expect(readme).toContain(`Node ${named}`)
    const wanting = Object.entries(json('package-lock.json').packages as Record<string, { engines?: { node?: string } }>)
      .filter(([path, p]) => path !== '' && typeof p.engines?.node === 'string' && !admits(p.engines.node, named!))
      .map(([path, p]) => `${path} wants node ${p.engines!.node}`)
    expect(wanting).toEqual([])
  })
})
