// Form rules as data: fields in screen order, each with its rules in order. A form validates on
// demand, only the fields that are shown, and reports the first failing rule's message.
import { toValue, type MaybeRefOrGetter } from 'vue'
import { showToast } from '@/shell/feedback'

export interface FieldRule<F> {
  message: string
  /** the field must not be empty */
  required?: boolean
  /** the whole text must match */
  pattern?: RegExp
  /** length bounds, in characters */
  min?: number
  max?: number
  /** any other test; true passes */
  validator?: (value: string, form: F) => boolean
}

export interface FieldRules<F> {
  field: keyof F & string
  rules: readonly FieldRule<F>[]
  /** the field is on screen (always, when not given) */
  shown?: (form: F) => boolean
}

export type FormRules<F> = readonly FieldRules<F>[]

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

function passes<F>(rule: FieldRule<F>, value: string, form: F): boolean {
  if (rule.required && value === '') return false
  if (rule.pattern) {
    const re = new RegExp(rule.pattern.source, rule.pattern.flags.replace(/[gy]/g, ''))
    if (!re.test(value)) return false
  }
  const length = [...value].length
  if (rule.min !== undefined && length < rule.min) return false
  if (rule.max !== undefined && length > rule.max) return false
  if (rule.validator && !rule.validator(value, form)) return false
  return true
}

/** The message of the first failing rule of the shown fields, or undefined when all pass. */
export function firstFailure<F extends object>(rules: FormRules<F>, form: F): string | undefined {
  for (const entry of rules) {
    if (entry.shown && !entry.shown(form)) continue
    const value = text(form[entry.field])
    for (const rule of entry.rules) if (!passes(rule, value, form)) return rule.message
  }
  return undefined
}

/**
 * Installs a form's rules. `validate()` toasts the first failure and says whether the form
 * passed.
 */
export function useFormRules<F extends object>(form: MaybeRefOrGetter<F>, rules: FormRules<F>) {
  function validate(): boolean {
    const message = firstFailure(rules, toValue(form))
    if (message === undefined) return true
    showToast(message)
    return false
  }
  return { validate }
}
