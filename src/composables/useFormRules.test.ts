/*
 * Runs rows of form values through firstFailure against one shared rule list, then checks that
 * validate from useFormRules turns the first failing message into a single toast. The mode field
 * decides whether password or code is checked, so a row's mode picks its path. A fake feedback
 * records the toasts.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { firstFailure, useFormRules, type FormRules } from './useFormRules'
import { browserFeedback, createFakeFeedback, setFeedback } from '@/shell/feedback'

interface Form {
  mode: number
  phone: string
  password: string
  code: string
}

const rules: FormRules<Form> = [
  { field: 'phone', rules: [{ required: true, message: 'phone required' }, { pattern: /^1\d{10}$/g, message: 'phone wrong' }] },
  { field: 'password', shown: (f) => f.mode === 1, rules: [{ required: true, message: 'password required' }, { min: 3, max: 5, message: 'password length' }] },
  { field: 'code', shown: (f) => f.mode === 2, rules: [{ required: true, message: 'code required' }, { validator: (v, f) => v !== f.phone, message: 'code same as phone' }] },
]

// setFeedback replaces what later tests would use too, so the fake must not outlive its test.
afterEach(() => setFeedback(browserFeedback))

describe('firstFailure', () => {
  // 'ab' has 2 characters, under min 3; six wide ones exceed max 5, while five pass.
  it.each<[string, Partial<Form>, string | undefined]>([
    ['fields are taken in screen order', { phone: '', password: '' }, 'phone required'],
    ['a field stops at its first failing rule', { phone: '2' }, 'phone wrong'],
    ['a global pattern gives the same answer every time', { phone: '13800138000', password: 'abc' }, undefined],
    ['a hidden field is not checked', { mode: 1, phone: '13800138000', password: 'abc', code: '' }, undefined],
    ['the other mode checks its own field', { mode: 2, phone: '13800138000', password: '', code: '' }, 'code required'],
    ['length counts characters, lower bound', { phone: '13800138000', password: 'ab' }, 'password length'],
    ['length counts characters, upper bound', { phone: '13800138000', password: '健康健康健康' }, 'password length'],
    ['five wide characters are within bounds', { phone: '13800138000', password: '健康健康健' }, undefined],
    ['a validator sees the whole form', { mode: 2, phone: '13800138000', code: '13800138000' }, 'code same as phone'],
  ])('%s', (_, patch, expected) => {
    const form: Form = { mode: 1, phone: '', password: '', code: '', ...patch }
    expect(firstFailure(rules, form)).toBe(expected)
    // Asked twice because a RegExp with the g flag remembers lastIndex: reusing the shared pattern
    // would match once, then start at 11 and fail.
    expect(firstFailure(rules, form)).toBe(expected)
  })
})

describe('useFormRules', () => {
  it('toasts only the first failure and reports whether the form passed', () => {
    const fb = createFakeFeedback()
    setFeedback(fb)
    const form = reactive<Form>({ mode: 1, phone: '', password: '', code: '' })
    const { validate } = useFormRules(form, rules)
    expect(validate()).toBe(false)
    expect(fb.toasts.map((t) => t.title)).toEqual(['phone required'])
    // validate reads the form at each call, so edits need no new set-up.
    form.phone = '13800138000'
    form.password = 'abcd'
    expect(validate()).toBe(true)
    // The one toast is still the earlier failure; passing adds none.
    expect(fb.toasts).toHaveLength(1)
  })
})
