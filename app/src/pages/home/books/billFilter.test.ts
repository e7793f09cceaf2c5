import { describe, it, expect } from 'vitest'
import { confirmFilter, formFromQuery, sameId, PAIR_RULE, type FilterForm } from './billFilter'

const form = (minVal: string, maxVal: string, payClass: string | number = 3, activeIndex: string | number = 2): FilterForm => ({
  payClass,
  activeIndex,
  minVal,
  maxVal,
})

describe('amount rule on "确定"', () => {
  it.each([
    ['50', '20', 20, 50],
    ['20', '50', 20, 50],
    ['12.34', '12.3', 12.3, 12.34],
    ['7', '7', 7, 7],
    ['', '', '', ''],
  ])('%j and %j are stored as %j to %j', (min, max, minFee, maxFee) =>
    expect(confirmFilter(form(min, max))).toEqual({ filter: { payType: 3, payStatus: 2, minFee, maxFee } }),
  )

  it.each([
    ['20', ''],
    ['', '50'],
  ])('%j with %j alone is refused', (min, max) => expect(confirmFilter(form(min, max))).toEqual({ error: PAIR_RULE }))
})

describe('opening the filter', () => {
  it('takes channel, status and amounts from the bill list request', () => {
    const obj = JSON.stringify({ payType: 8, payStatus: '1', minFee: 20, maxFee: 50, pageNo: 3 })
    expect(formFromQuery(obj)).toEqual({ payClass: 8, activeIndex: '1', minVal: '20', maxVal: '50' })
    expect(formFromQuery(JSON.stringify({ payType: '', payStatus: 4, minFee: '', maxFee: '' }))).toEqual({
      payClass: '',
      activeIndex: 4,
      minVal: '',
      maxVal: '',
    })
  })

  it.each([undefined, '', 'not json', 'null'])('without a usable record (%j) starts on "全部", no status, no amounts', (obj) =>
    expect(formFromQuery(obj)).toEqual({ payClass: '', activeIndex: undefined, minVal: '', maxVal: '' }),
  )

  it.each([
    ['1', 1, true],
    [2, '2', true],
    ['', '', true],
    [undefined, 1, false],
    [3, 2, false],
  ])('%j matches %j: %s', (a, b, out) => expect(sameId(a, b)).toBe(out))
})
