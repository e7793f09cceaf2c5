import { describe, it } from 'vitest'
import { RuleTester } from 'eslint'
import rule from './no-hand-rolled-submitting.js'

RuleTester.describe = describe
RuleTester.it = it
RuleTester.itOnly = it.only

const handRolled = (flag, operation) => ({ messageId: 'handRolled', data: { flag, operation } })

new RuleTester().run('no-hand-rolled-submitting', rule, {
  valid: [
    // the form's flag is useSubmit's
    `const { submitting, submit } = useSubmit(async () => { await api.storeCreate(form) })`,
    // a composable holds the flag; only the function that sets it around the call is reported (see invalid)
    `function useForm() { const saving = ref(false); const { submit } = useSubmit(() => api.save(form)); return { saving, submit } }`,
    // a poll: many requests under one "waiting" flag
    `async function followUp(no) { waiting.value = true; try { for (let i = 0; i < 3; i++) await api.getPayOrderStatus({ no }) } finally { waiting.value = false } }`,
    // set and never cleared here (a list's "loaded once")
    `function load() { loaded.value = true; return api.terminalList() }`,
    // cleared before the call, or another flag cleared
    `async function f() { busy = true; busy = false; await api.x() }`,
    `async function f() { open.value = true; await api.x(); shown.value = false }`,
    // no api call between: a download through the device
    `async function save() { saving.value = true; try { await opts.download(url) } finally { saving.value = false } }`,
    // not the api module
    `async function f() { busy = true; await clientApi.x(); busy = false }`,
  ],
  invalid: [
    {
      code: `async function submit() { if (submitting.value) return; submitting.value = true; try { await api.storeCreate(form) } finally { submitting.value = false } }`,
      errors: [handRolled('submitting.value', 'storeCreate')],
    },
    { code: `const save = async () => { let busy = false; busy = true; await api.storeUpdate(form); busy = false }`, errors: [handRolled('busy', 'storeUpdate')] },
    { code: `function bind() { state.sending = true; api.bind(x).finally(() => (state.sending = false)) }`, errors: [handRolled('state.sending', 'bind')] },
    {
      code: `function useX(deps) { async function go() { loading.value = true; await deps.api.go(); loading.value = false } return { go } }`,
      errors: [handRolled('loading.value', 'go')],
    },
  ],
})
