import { describe, it, expect } from 'vitest'
import { useSearchList } from './useSearchList'

/** Each request, settled by hand. */
function server() {
  const asked: { text: string; answer: (rows: string[] | null) => void; fail: () => void }[] = []
  const fetch = (text: string) => new Promise<string[] | null>((answer, reject) => asked.push({ text, answer, fail: () => reject(new Error('x')) }))
  return { asked, fetch }
}
const flush = () => new Promise((r) => setTimeout(r))

describe('useSearchList', () => {
  it('sends the typed text; only the newest reply lands; the empty state waits for the first reply', async () => {
    const s = server()
    const l = useSearchList(s.fetch)
    void l.load()
    l.search('一店')
    expect([s.asked.map((a) => a.text), l.loaded.value]).toEqual([['', '一店'], false])
    s.asked[1].answer(['一店'])
    s.asked[0].answer(['一店', '二店'])
    await flush()
    expect([l.list.value, l.loaded.value]).toEqual([['一店'], true])
  })

  it('a failure keeps the list as it was; a reply without a list empties it', async () => {
    const s = server()
    const l = useSearchList(s.fetch)
    void l.load()
    s.asked[0].answer(['一店'])
    await flush()
    l.search('x')
    s.asked[1].fail()
    await flush()
    expect(l.list.value).toEqual(['一店'])
    void l.load()
    s.asked[2].answer(null)
    await flush()
    expect(l.list.value).toEqual([])
  })
})
