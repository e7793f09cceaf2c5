/**
 * The colours of tokens.css that a canvas needs as strings (the charts draw
 * without CSS). Each key names the variable `--rv-color-<key in kebab case>`;
 * tokens.test.ts holds the two files equal. Styles and inline styles use
 * `var(--rv-color-…)` instead.
 */
export const colour = {
  accent: '#1677ff',
  chartCount: '#6699ff',
  chartTurnover: '#ffcfa8',
  chartGrid: '#e8e8e8',
  chartAxis: '#6b6b6b',
  chartLabel: '#666',
  chart2: '#52c41a',
  chart3: '#faad14',
  chart4: '#f5222d',
  chart5: '#722ed1',
  chart6: '#13c2c2',
} as const

/** The CSS variable of a key of `colour`. */
export const cssVarOf = (key: keyof typeof colour) => '--rv-color-' + key.replace(/[A-Z]|\d+/g, (m) => '-' + m.toLowerCase())
