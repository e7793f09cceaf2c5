import { describe, it, expect } from 'vitest'

/** Every source of the app that is not a test, as text. */
const sources = import.meta.glob<string>(['../**/*.{ts,vue}', '!../**/*.test.ts', '!./**'], { query: '?raw', import: 'default', eager: true })

describe('test stand-ins', () => {
  it('are imported by tests only, so no build takes them in', () => {
    expect(Object.keys(sources).length).toBeGreaterThan(100)
    const offenders = Object.entries(sources)
      .filter(([, src]) => /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)['"][^'"]*\/testing\/[^'"]*['"]/.test(src))
      .map(([file]) => file)
    expect(offenders).toEqual([])
  })
})
