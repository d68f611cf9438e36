// What the credit routes read: the dealer's credit customers and the farmer's repayments.
import { Type } from 'typebox'
import { mobileField } from '../schemas/fields'
import { idSchema } from './common'

/** Yuan with at most two decimals; the handlers refuse a third decimal with a message. */
const yuanField = Type.Number({ minimum: 0, maximum: 10_000_000 })

/** A calendar day of China time, "2027-09-30". */
const dayField = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' })

export const customerQuery = Type.Object({ customerId: idSchema })

/**
 * Grant or change a farmer's credit at the caller's shop: by `mobile` for a new one or a change, or by `customerId`
 * (one of the shop's own credit customers) for a change; exactly one of the two. The term is `termDays` (each order due that
 * many days after it is placed) or `dueDate` (every order due on that day, say after the harvest): exactly one.
 * A number without an account gets one on the spot, named `nickname` when given.
 */
export const creditSaveBody = Type.Object({
  mobile: Type.Optional(mobileField),
  customerId: Type.Optional(idSchema),
  creditLimit: yuanField,
  /** the credit terms a dealer may give, in days */
  termDays: Type.Optional(Type.Union([Type.Literal(30), Type.Literal(60), Type.Literal(90), Type.Literal(180)])),
  dueDate: Type.Optional(dayField),
  nickname: Type.Optional(Type.String({ maxLength: 20 })),
})

/** A credit's state: buying on credit only while `active`; what is owed stays payable in all three. */
export const creditStatusBody = Type.Object({
  customerId: idSchema,
  status: Type.Union([Type.Literal('active'), Type.Literal('paused'), Type.Literal('ended')]),
})

/** "线下收款": cash the dealer received, which lowers what is owed, oldest due first. */
export const creditCashBody = Type.Object({
  customerId: idSchema,
  amount: yuanField,
  note: Type.String({ maxLength: 100 }),
})

/**
 * An online repayment at one shop: everything owed there (neither `orderId` nor `amount`), what one order still
 * owes (`orderId`), or a chosen `amount` (up to what is owed, or up to the order's remainder with `orderId`).
 * `payType` picks the provider's preparation, as `/wx/pay/create2` and `/wx/pay/alipayAppPay2` answer it.
 */
export const creditRepayBody = Type.Object({
  dealerId: idSchema,
  orderId: Type.Optional(idSchema),
  amount: Type.Optional(yuanField),
  payType: Type.Union([Type.Literal('wxpay'), Type.Literal('alipay')]),
})
