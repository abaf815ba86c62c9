// The rules that the sign-in, registration and recovery forms share, field by field.
import type { FieldRule } from '@/composables/useFormRules'
import { passwordReg, phoneReg, smsCodeReg } from '@/utils/validate'

export const phoneRules: readonly FieldRule<object>[] = [
  { required: true, message: '请输入手机号' },
  { pattern: phoneReg, message: '手机号码不正确' },
]

export const smsRules: readonly FieldRule<object>[] = [
  { required: true, message: '请输入验证码' },
  { pattern: smsCodeReg, message: '验证码格式不正确' },
]

/**
 * The order picks the message: 'Abcd123' has 7 characters and fails on length, while 'abcdefgh'
 * passes that and fails on the pattern.
 */
export const newPasswordRules: readonly FieldRule<object>[] = [
  { required: true, message: '请输入登录密码' },
  { min: 8, max: 12, message: '密码需在8-12位之间' },
  { pattern: passwordReg, message: '密码必须是包含大小写和数字的组合' },
]

/**
 * The validator reads `password` from the form it is given at check time, so a later change to the
 * password makes an earlier repetition fail.
 */
export function confirmRules<F extends { password: string }>(): readonly FieldRule<F>[] {
  return [
    { required: true, message: '请输入重复密码' },
    { validator: (value, form) => value === form.password, message: '两次密码不一致' },
  ]
}
