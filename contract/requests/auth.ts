// What the account routes read: registration, login, codes, password resets and the profile.
import { Type } from 'typebox'
import { consentVersionField, mobileField, passwordField, smsCodeField } from '../schemas/fields'

export const codeBody = Type.Object({
  mobile: mobileField,
  /** 1: a code that deletes the logged-in account; any other (0 as sent): registration, recovery and changes */
  type: Type.Optional(Type.Integer()),
})

export const registerBody = Type.Object({
  mobile: mobileField,
  username: Type.String({ maxLength: 64 }),
  password: passwordField,
  repeatPassword: passwordField,
  code: smsCodeField,
  consentVersion: Type.Optional(consentVersionField),
})

/** `consentVersion`: the policy version accepted on the form, noted with the account; old clients send none. */
export const loginBody = Type.Object({
  mobile: mobileField,
  password: passwordField,
  consentVersion: Type.Optional(consentVersionField),
})

/** A password and a code sent to the mobile: a reset, or a change of number. */
export const codedBody = Type.Object({ mobile: mobileField, password: passwordField, code: smsCodeField })

/** the server's region ids (`/wx/region/clist`) */
export const regionField = Type.Union([Type.Integer(), Type.String({ maxLength: 40 }), Type.Null()])

export const profileBody = Type.Object({
  avatar: Type.String({ maxLength: 500 }),
  gender: Type.Integer({ minimum: 0, maximum: 2 }),
  nickname: Type.String({ maxLength: 64 }),
  provinceId: regionField,
  cityId: regionField,
})
