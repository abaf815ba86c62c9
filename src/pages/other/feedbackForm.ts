// The feedback form's types and the rule for its button: filled type and text, nothing sent.
export const FEEDBACK_TYPES = Object.freeze([
  { value: '1', text: '商品相关' },
  { value: '2', text: '物流状况' },
  { value: '3', text: '服务人员' },
  { value: '4', text: '优惠活动' },
  { value: '5', text: '产品体验' },
  { value: '6', text: '产品功能' },
  { value: '7', text: '其它问题' },
] as const)

export interface FeedbackForm {
  type: string
  text: string
  str: string
  /** the contact; the field name is spelt so */
  concat: string
}

export const canSubmit = (f: Pick<FeedbackForm, 'type' | 'str'>): boolean => f.type !== '' && f.str !== ''

/** The type the list opens at: the one chosen last, else the first. */
export const pickerStart = (type: string): string => (FEEDBACK_TYPES.some((t) => t.value === type) ? type : FEEDBACK_TYPES[0].value)
