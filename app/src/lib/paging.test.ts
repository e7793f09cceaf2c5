import { describe, it, expect } from 'vitest'
import { pageOf, slicedPages } from './paging'

describe('pageOf', () => {
  const forty = Array.from({ length: 40 }, (_, i) => i)
  it.each([
    [1, 0, 15, true],
    [2, 15, 15, true],
    [3, 30, 10, false],
    [4, undefined, 0, false],
  ])('page %i starts at %j with %i entries, more after it: %s', (page, first, count, next) => {
    const p = pageOf(forty, page, 15)
    expect([p.items[0], p.items.length, p.next]).toEqual([first, count, next])
  })
})

describe('slicedPages', () => {
  it('asks the server on page 1 only; a late whole of an older page 1 is not cut from', async () => {
    const replies: ((v: number[]) => void)[] = []
    const fetch = slicedPages(() => new Promise<number[]>((r) => replies.push(r)), 15)
    const older = fetch(1)
    const newer = fetch(1)
    replies[1](Array.from({ length: 20 }, (_, i) => 100 + i))
    replies[0](Array.from({ length: 40 }, (_, i) => i))
    expect((await older).items[0]).toBe(0)
    expect((await newer).next).toBe(true)
    expect(await fetch(2)).toEqual({ items: [115, 116, 117, 118, 119], next: false })
    expect(replies).toHaveLength(2)
  })

  it('a null reply is an empty list', async () => {
    expect(await slicedPages(async () => null, 15)(1)).toEqual({ items: [], next: false })
  })
})
