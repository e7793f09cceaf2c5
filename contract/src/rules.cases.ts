/**
 * Tables of cases for the field rules, read by the contract's own tests and by
 * the server's, which send each case through the operations: both sides must
 * judge every text alike. `true` means the rule accepts the text.
 */
import { STORE_NAME_FORBIDDEN } from './rules'

export type RuleCase = readonly [text: string, accepted: boolean]

export const NAME_CASES: readonly RuleCase[] = [
  ['张三', true],
  ['欧阳娜娜', true],
  ['张三丰李四王五', true],
  // the two ends of the range
  ['\u2E80\u9FFF', true],
  ['张', false],
  ['', false],
  ['张a', false],
  ['Zhang', false],
  ['张 三', false],
  ['张三1', false],
  ['张·三', false],
  ['ＡＢ', false],
  ['\u2E7F张', false],
  ['张\uA000', false],
  ['<b>张三</b>', false],
  ['张\u0000三', false],
  ['张三\n', false],
]

export const STORE_NAME_CASES: readonly RuleCase[] = [
  ['幸福小店', true],
  ['A', true],
  ['Ravelo-店', true],
  ['幸福_小店', true],
  ['１号店', true],
  ['百分%店', true],
  ['', false],
  ['   ', false],
  ['幸福 小店', false],
  ['幸福，小店', false],
  ['<script>', false],
  // every forbidden character, each between two allowed ones
  ...[...STORE_NAME_FORBIDDEN].map((c) => [`店${c}铺`, false] as const),
]

export const PASSWORD_CASES: readonly RuleCase[] = [
  ['abcd1234', true],
  ['A1b2C3d4', true],
  ['1234567a', true],
  ['a2345678', true],
  ['abcdefghijklm12', true],
  ['12345678', false],
  ['abcdefgh', false],
  ['abc1234', false],
  ['abcdefghijklm123', false],
  ['', false],
  ['abcd 1234', false],
  ['abcd_1234', false],
  ['abcd1234!', false],
  ['ａｂｃｄ1234', false],
  ['abcdé1234', false],
  ['abcd1234\n', false],
]
