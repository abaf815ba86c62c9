// Form patterns; each must match the whole text. Digits and letters are ASCII only.

/** A mainland mobile number, optionally after +86 or 0086. */
export const phoneReg = /^(?:(?:\+|00)86)?1(?:3\d|4[5-79]|5[0-35-9]|6[5-7]|7[0-8]|8\d|9[189])\d{8}$/

/** An 18-character resident identity number (shape only: no day-per-month or check digit test). */
export const idCardReg = /^[1-9]\d{5}(?:18|19|20)\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/

export const smsCodeReg = /^\d{6}$/

/** No white space; at least one digit, one upper-case and one lower-case letter; any length. */
export const passwordReg = /^(?=[^\d]*\d)(?=[^A-Z]*[A-Z])(?=[^a-z]*[a-z])\S+$/

/** An address: optional scheme, a host of two or more labels, an optional tail not ending in . , or : */
export const urlReg = /^(?:(?:https?|ftps?):\/\/)?[\w-]+(?:\.[\w-]+)+(?:[\w.,@?^=%&:/~+#-]*[\w@?^=%&/~+#-])?$/

/** A cover or picture that may be shown: a non-empty text that is a web address. */
export function isPictureAddress(v: unknown): v is string {
  return typeof v === 'string' && v !== '' && urlReg.test(v)
}

export const emailReg = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}$/
