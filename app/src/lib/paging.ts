/** Page `pageNo` (from 1) of a list held whole on the phone. */
export function pageOf<T>(all: readonly T[], pageNo: number, pageSize: number): T[] {
  const from = Math.max(0, (pageNo - 1) * pageSize)
  return all.slice(from, from + pageSize)
}
