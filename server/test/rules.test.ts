/**
 * The contract's tables of cases, sent through the operations: the server
 * must accept and refuse every text exactly as the forms' rules do.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { NAME_CASES, STORE_NAME_CASES, PASSWORD_CASES } from '../../contract/src/rules.cases'
import { REGISTER_MESSAGES, RESET_MESSAGES, CHANGE_MESSAGES } from '@ravelo/contract'
import { startTestServer, DEMO_PASSWORD, type TestServer } from './helpers'
import { CODE_REFUSED, OLD_PASSWORD_WRONG } from '../src/plugins/account'

let t: TestServer
let token: string
beforeAll(async () => {
  t = await startTestServer()
  token = await t.login()
})
afterAll(() => t.close())

const form = {
  name: '张三',
  mobile: '13912345678',
  smsCode: '000000',
  storeName: '幸福小店',
  province: '内蒙古自治区',
  provinceCode: '150000',
  city: '呼和浩特市',
  cityCode: '150100',
  county: '回民区',
  countyCode: '150103',
  address: '中山西路1号',
}

// A text the rule accepts gets past every field check to the code, which no one asked for here.
const verdict = (accepted: boolean, refusal: string) => (accepted ? CODE_REFUSED : refusal)
const stored = () => t.db.prepare('SELECT COUNT(*) FROM register_applications').pluck().get()

describe('registration', () => {
  it.each(NAME_CASES)('name %j: accepted %s', async (name, accepted) => {
    expect((await t.call('registerApply', { ...form, name })).message).toBe(verdict(accepted, REGISTER_MESSAGES.badName))
    expect(stored()).toBe(0)
  })

  it.each(STORE_NAME_CASES)('store name %j: accepted %s', async (storeName, accepted) => {
    expect((await t.call('registerApply', { ...form, storeName })).message).toBe(verdict(accepted, REGISTER_MESSAGES.badStoreName))
    expect(stored()).toBe(0)
  })
})

describe('new login password', () => {
  it.each(PASSWORD_CASES)('reset %j: accepted %s', async (newPassWord, accepted) => {
    const r = await t.call('updatePassword', { phone: '15499998888', smsCode: '000000', newPassWord })
    expect(r.message).toBe(verdict(accepted, RESET_MESSAGES.badPassword))
  })

  // The wrong old password would lock the account after five; a right one changes it, so each passing case goes on from it.
  let current = DEMO_PASSWORD
  it.each(PASSWORD_CASES)('change by old password %j: accepted %s', async (newPassWord, accepted) => {
    const r = await t.call('setPas', { oldPassWord: current, newPassWord, okNewPas: newPassWord }, token)
    expect(r.message).toBe(accepted ? '修改成功' : CHANGE_MESSAGES.badNewPassword)
    if (accepted) current = newPassWord
  })

  it('the old one is still checked after the rules pass', async () => {
    const r = await t.call('setPas', { oldPassWord: 'not-it-1', newPassWord: 'abcd1234', okNewPas: 'abcd1234' }, token)
    expect(r.message).toBe(OLD_PASSWORD_WRONG)
  })
})
