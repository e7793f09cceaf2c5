/**
 * The screens' side of the role table: a control is shown only to a role the
 * server lets send its operation, so no role is offered a tap that the server
 * refuses.
 */
import { roleAllows, type OperationName } from '@ravelo/contract'

export { isMerchantLevel } from '@ravelo/contract'

/** Whether the session's role (`roleFlag` as stored, number or text) may send `name`. */
export function can(roleFlag: unknown, name: OperationName): boolean {
  return roleAllows(roleFlag, name)
}
