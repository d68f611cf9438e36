// What the privacy routes read: the acceptance of a policy version and the deletion of the account.
import { Type } from 'typebox'
import { consentVersionField, smsCodeField } from '../schemas/fields'

export const consentBody = Type.Object({ version: Type.String({ ...consentVersionField, minLength: 1 }) })

/** the code of type 1 sent to the account's own number */
export const deletionBody = Type.Object({ code: smsCodeField })
