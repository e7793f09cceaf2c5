/**
 * A form's "one request at a time" flag is `useSubmit`'s: it also frees the
 * form when the transport drops the call (a lost network, a time-out, a 401),
 * which a flag set by hand around the call never sees, so the button would
 * stay locked until the app restarts.
 *
 * Reported: a function that itself sets a flag (`x = true`, `x.value = true`),
 * then calls `api.<operation>(…)` and sets the same flag to `false` again (in
 * its own body, a `finally`, or a callback such as `.finally(() => …)`).
 * Not reported: the flags of the functions inside it (a composable holds its
 * forms' functions), and calls in a loop (a poll's "waiting" flag spans many
 * requests, none of them the user's submission).
 */

const isFunction = (node) => node.type === 'FunctionDeclaration' || node.type === 'FunctionExpression' || node.type === 'ArrowFunctionExpression'
const isLoop = (node) => /^(For|ForIn|ForOf|While|DoWhile)Statement$/.test(node.type)

/** `api.op(…)`, also `this.api.op(…)` or `deps.api.op(…)`: the operation's name, else null. */
function apiOperation(call) {
  const callee = call.callee
  if (callee.type !== 'MemberExpression' || callee.computed || callee.property.type !== 'Identifier') return null
  const owner = callee.object
  const named =
    (owner.type === 'Identifier' && owner.name === 'api') ||
    (owner.type === 'MemberExpression' && !owner.computed && owner.property.type === 'Identifier' && owner.property.name === 'api')
  return named ? callee.property.name : null
}

/** `flag = true|false` or `flag.value = true|false`: the flag's text and the value, else null. */
function flagSet(node, sourceCode) {
  if (node.operator !== '=' || node.right.type !== 'Literal' || typeof node.right.value !== 'boolean') return null
  const left = node.left
  if (left.type !== 'Identifier' && left.type !== 'MemberExpression') return null
  return { flag: sourceCode.getText(left), value: node.right.value }
}

export default {
  meta: {
    type: 'problem',
    docs: { description: 'A form submits through useSubmit, not through a flag set by hand around an api call.' },
    messages: {
      handRolled: "'{{flag}}' is set by hand around api.{{operation}}(): submit through useSubmit, which also frees the form when the transport drops the call.",
    },
    schema: [],
  },
  create(context) {
    const sourceCode = context.sourceCode
    const keys = sourceCode.visitorKeys

    function check(fn) {
      /** In source order: [position, kind, detail]. */
      const trues = []
      const falses = []
      const calls = []
      const walk = (node, nested, loops) => {
        if (node !== fn && isFunction(node)) nested = true
        if (isLoop(node)) loops += 1
        if (node.type === 'AssignmentExpression') {
          const set = flagSet(node, sourceCode)
          if (set?.value === false) falses.push({ at: node.range[0], ...set })
          else if (set && !nested) trues.push({ at: node.range[0], node, ...set })
        } else if (node.type === 'CallExpression' && !nested && loops === 0) {
          const operation = apiOperation(node)
          if (operation) calls.push({ at: node.range[0], operation })
        }
        for (const key of keys[node.type] ?? []) {
          const child = node[key]
          for (const c of Array.isArray(child) ? child : [child]) if (c && typeof c.type === 'string') walk(c, nested, loops)
        }
      }
      walk(fn, false, 0)
      for (const set of trues) {
        const call = calls.find((c) => c.at > set.at)
        if (!call) continue
        if (!falses.some((f) => f.flag === set.flag && f.at > call.at)) continue
        context.report({ node: set.node, messageId: 'handRolled', data: { flag: set.flag, operation: call.operation } })
        return
      }
    }

    return { FunctionDeclaration: check, FunctionExpression: check, ArrowFunctionExpression: check }
  },
}
