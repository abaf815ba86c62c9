// The stand-in sends no SMS: every number gets the same code, printed to the server's console.
const DEFAULT_CODE = '123456'

export function smsCode(): string {
  const code = process.env.STANDIN_SMS_CODE
  return code && /^\d{6}$/.test(code) ? code : DEFAULT_CODE
}

export function logSms(phone: string, code: string): void {
  // the number comes from the caller: keep it to one printable line
  const shown = String(phone).replace(/[^\x20-\x7e]/g, '?').slice(0, 32)
  console.log(`SMS code for ${shown}: ${code}`)
}
