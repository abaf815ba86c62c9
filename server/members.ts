// Members of the stand-in and their passwords (kept only in their derived form).
export interface Member {
  id: string
  phone: string
  name: string
  nickName: string
  fileCode: string
  idCard: string
  talk: string
  age: number | null
  /** the password in the form the app sends it (derived); empty when the member has none */
  passwordHash: string
}
