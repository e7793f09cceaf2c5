/**
 * Orders two version names such as "1.9.0" and "1.10.0" part by part, each
 * part a number: a text comparison would put 1.10.0 before 1.9.0. A missing
 * part counts 0 ("1.2" is "1.2.0"); a part that does not begin with digits
 * counts 0 too, so a malformed name from the server never throws.
 *
 * Gives -1 when `a` comes before `b`, 1 when after, 0 when they are the same.
 */
export function compareVersions(a: string, b: string): -1 | 0 | 1 {
  const pa = parts(a)
  const pb = parts(b)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = pa[i] ?? 0
    const y = pb[i] ?? 0
    if (x !== y) return x < y ? -1 : 1
  }
  return 0
}

function parts(v: string): number[] {
  return String(v ?? '')
    .trim()
    .split('.')
    .map((p) => {
      const n = Number.parseInt(p, 10)
      return Number.isNaN(n) ? 0 : n
    })
}
