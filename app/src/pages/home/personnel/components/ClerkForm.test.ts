import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import ClerkForm from './ClerkForm.vue'

function draw(kind: 'add' | 'edit', disabled = false) {
  const form = reactive({ storeName: '', storeId: '', name: '', storePhone: '', storeEmail: '', passWord: '', storeLogo: '' })
  const w = mount(ClerkForm, { props: { modelValue: form, kind, options: [], disabled }, attachTo: document.body })
  return { w, form }
}

describe('clerk form boxes', () => {
  it.each(['add', 'edit'] as const)('%s: the password box drops everything but letters, digits and "_" at once', async (kind) => {
    const { w, form } = draw(kind)
    const box = w.get<HTMLInputElement>('input[name=password]')
    await box.setValue('ab c密码_1!2')
    expect(form.passWord).toBe('abc_12')
    expect(box.element.value).toBe('abc_12')
    expect(box.attributes('type')).toBe('password')
    w.unmount()
  })

  it('the add form trims the name, number and e-mail as typed; the clerk screen does not', async () => {
    const add = draw('add')
    await add.w.get('input[name=name]').setValue(' 赵六 ')
    expect(add.form.name).toBe('赵六')
    add.w.unmount()
    const edit = draw('edit')
    await edit.w.get('input[name=name]').setValue(' 赵六 ')
    expect(edit.form.name).toBe(' 赵六 ')
    edit.w.unmount()
  })

  it('read-only: the text boxes are disabled, the store row still answers', async () => {
    const { w } = draw('edit', true)
    for (const n of ['name', 'mobile', 'email', 'password']) expect(w.get(`input[name=${n}]`).attributes('disabled')).toBeDefined()
    await w.get('[data-test=store-row]').trigger('click')
    expect(document.body.querySelector('.van-picker')).not.toBeNull()
    w.unmount()
  })
})
