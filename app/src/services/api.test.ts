import { describe, it, expect, expectTypeOf } from 'vitest'
import { operations, type KanbanReply, type SessionRecord, type StoreSummary } from '@ravelo/contract'
import { api, type Api } from './api'

// Checked by vue-tsc with the rest of src/: a call that drops a required
// request must not compile, and each reply type reaches the caller.
function typeChecks() {
  // @ts-expect-error kanban needs its range
  void api.kanban()
  // @ts-expect-error appLogin needs the number and password
  void api.appLogin()
  // @ts-expect-error a field of the wrong type
  void api.getCodeToLogin({ phone: 13800000001 })
  void api.simpleList()
  void api.appLogout()
  expectTypeOf(api.appLogin).returns.resolves.toEqualTypeOf<SessionRecord>()
  expectTypeOf(api.simpleList).returns.resolves.toEqualTypeOf<StoreSummary[]>()
  expectTypeOf(api.kanban).returns.resolves.toEqualTypeOf<KanbanReply | null>()
  // a composable names only what it calls
  const deps: Pick<Api, 'simpleList'> = api
  void deps
}

describe('api', () => {
  it('has one function per catalogue operation', () => {
    expect(typeof typeChecks).toBe('function')
    expect(Object.keys(api).sort()).toEqual(Object.keys(operations).sort())
    expect(Object.values(api).every((f) => typeof f === 'function')).toBe(true)
  })
})
