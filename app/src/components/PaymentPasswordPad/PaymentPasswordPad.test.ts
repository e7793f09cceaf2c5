import { describe, it, expect, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import PaymentPasswordPad from './PaymentPasswordPad.vue'
import type { PaymentPasswordPadInstance } from './types'

const keyOf = (w: VueWrapper, key: string) => {
  const el = w.findAll('.van-key').find((k) => (key === 'delete' ? k.classes('van-key--delete') : k.text() === key))
  if (!el) throw new Error('no key ' + key)
  return el
}
async function press(w: VueWrapper, key: string) {
  const el = keyOf(w, key)
  await el.trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] })
  await el.trigger('touchend')
}
/** A mouse click on a key, or the click that a phone's touch makes after its touch events. */
async function click(w: VueWrapper, key: string, pointerType: 'mouse' | 'touch' = 'mouse') {
  keyOf(w, key).element.dispatchEvent(new PointerEvent('click', { bubbles: true, cancelable: true, pointerType }))
  await nextTick()
}
const typeDigits = async (w: VueWrapper, digits: string) => {
  for (const d of digits) await press(w, d)
}
const filled = (w: VueWrapper) => w.findAll('.van-password-input__item i').filter((i) => (i.element as HTMLElement).style.visibility === 'visible').length

const mounted: VueWrapper[] = []
afterEach(() => mounted.splice(0).forEach((w) => w.unmount()))

async function openPad(money: string | number = '70.00') {
  // In the document, as on a screen: the pad hears the keyboard there.
  const w = mount(PaymentPasswordPad, { attachTo: document.body })
  mounted.push(w)
  ;(w.vm as unknown as PaymentPasswordPadInstance).open(money)
  await nextTick()
  return { w, pad: w.vm as unknown as PaymentPasswordPadInstance }
}

describe('PaymentPasswordPad', () => {
  it('shows the amount and completes once with the six digits typed', async () => {
    const { w } = await openPad('70.00')
    expect(w.find('[data-test=pad-money]').text()).toBe('￥70.00')
    await typeDigits(w, '12345')
    expect(w.emitted('completed')).toBeUndefined()
    expect(filled(w)).toBe(5)
    await typeDigits(w, '6')
    expect(w.emitted('completed')).toEqual([['123456']])
  })

  it('a second tap on the last digit, or a delete and another digit, never completes again', async () => {
    const { w } = await openPad()
    await typeDigits(w, '1234566')
    await press(w, 'delete')
    await typeDigits(w, '7')
    expect(w.emitted('completed')).toEqual([['123456']])
    expect(filled(w)).toBe(6)
  })

  it('after a reset the boxes are empty and a new attempt completes', async () => {
    const { w, pad } = await openPad()
    await typeDigits(w, '111111')
    pad.reset()
    await nextTick()
    expect(filled(w)).toBe(0)
    await typeDigits(w, '222222')
    expect(w.emitted('completed')).toEqual([['111111'], ['222222']])
  })

  it('delete takes back a digit before completion', async () => {
    const { w } = await openPad()
    await typeDigits(w, '123')
    await press(w, 'delete')
    await typeDigits(w, '4567')
    expect(w.emitted('completed')).toEqual([['124567']])
  })

  it('the link asks for the forgotten password; the cross closes the pad and says so', async () => {
    const { w } = await openPad()
    await w.find('[data-test=pad-forget]').trigger('click')
    expect(w.emitted('forget')).toHaveLength(1)
    await w.find('[data-test=pad-close]').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
  })

  it('takes mouse clicks as keys: digits, delete, and one completion', async () => {
    const { w } = await openPad()
    for (const k of ['9', '8', 'delete', 'delete', '1', '2', '3']) await click(w, k)
    expect(filled(w)).toBe(3)
    for (const k of ['4', '5', '6', '6']) await click(w, k)
    expect(w.emitted('completed')).toEqual([['123456']])
    // A click on the pad beside the keys types nothing.
    await w.find('[data-test=pad-money]').trigger('click')
    expect(filled(w)).toBe(6)
  })

  it("a phone's tap types its digit once, also when its click comes through after the touch", async () => {
    const { w } = await openPad()
    for (const d of '123456') {
      await press(w, d)
      await click(w, d, 'touch')
    }
    expect(w.emitted('completed')).toEqual([['123456']])
  })

  it('opening again starts empty with the new amount', async () => {
    const { w, pad } = await openPad('5.00')
    await typeDigits(w, '123456')
    pad.close()
    pad.open('9.90')
    await nextTick()
    expect(filled(w)).toBe(0)
    expect(w.find('[data-test=pad-money]').text()).toBe('￥9.90')
    await typeDigits(w, '654321')
    expect(w.emitted('completed')).toEqual([['123456'], ['654321']])
  })

  describe('from a keyboard', () => {
    /** Keys as a keyboard sends them, to the focused key when `on` names one, else to the page. */
    async function keys(w: VueWrapper, list: string[], on?: string) {
      const target = on ? keyOf(w, on).element : document.body
      for (const key of list) target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
      await nextTick()
    }

    it.each([
      { typed: ['1', '2', '3', '4', '5', '6'], completed: ['123456'] },
      { typed: ['1', '2', 'Backspace', '3', '4', '5', '6', '7'], completed: ['134567'] },
      { typed: ['1', 'a', '2', 'Tab', '3', '4', '5'], completed: undefined },
    ])('types digits and deletes: $typed', async ({ typed, completed }) => {
      const { w } = await openPad()
      await keys(w, typed)
      expect(w.emitted('completed')?.[0]).toEqual(completed)
    })

    it('Enter or Space on a focused key presses it', async () => {
      const { w } = await openPad()
      await keys(w, ['Enter', ' ', 'Enter'], '7')
      await keys(w, ['Enter'], 'delete')
      expect(filled(w)).toBe(2)
    })

    it('leaves keys typed into a field of the page to that field', async () => {
      const { w } = await openPad()
      const field = document.body.appendChild(document.createElement('input'))
      for (const key of '123456') field.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
      await nextTick()
      field.remove()
      expect(filled(w)).toBe(0)
    })

    it('Escape shuts the pad; a shut pad takes no keys', async () => {
      const { w } = await openPad()
      await keys(w, ['Escape'])
      expect(w.emitted('close')).toHaveLength(1)
      await keys(w, ['1', '2', '3', '4', '5', '6'])
      expect(w.emitted('completed')).toBeUndefined()
    })

    it('names the delete key and takes the blank key out of reach', async () => {
      const { w } = await openPad()
      await nextTick()
      expect(keyOf(w, 'delete').attributes('aria-label')).toBe('删除')
      const blank = w.findAll('.van-key').filter((k) => !k.text() && !k.classes('van-key--delete'))
      expect(blank.length).toBeGreaterThan(0)
      for (const k of blank) expect([k.attributes('role'), k.attributes('tabindex'), k.attributes('aria-hidden')]).toEqual([undefined, '-1', 'true'])
    })
  })
})
