import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { colour, cssVarOf } from './tokens'

// __dirname: happy-dom gives import.meta.url a page address.
const css = readFileSync(join(__dirname, 'tokens.css'), 'utf8')
const declared = new Map([...css.matchAll(/(--rv-color-[\w-]+)\s*:\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]))

describe('the colours a canvas draws with', () => {
  it.each(Object.entries(colour))('%s is the value of its variable in tokens.css', (key, value) => {
    expect(declared.get(cssVarOf(key as keyof typeof colour))).toBe(value)
  })

  it('names each variable by its key', () => {
    expect(cssVarOf('chartTurnover')).toBe('--rv-color-chart-turnover')
    expect(cssVarOf('chart2')).toBe('--rv-color-chart-2')
  })
})
