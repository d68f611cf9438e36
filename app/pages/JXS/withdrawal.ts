/** Withdrawal methods as the server numbers them, whichever page asks. */
const PAY_TYPES = { alipay: 1, bank: 2, wechat: 3 } as const

export type Method = keyof typeof PAY_TYPES

/** What the withdrawal form holds. */
interface WithdrawalForm {
  bankName: string
  accountBank: string
  accountName: string
  /** the typed amount as a number */
  money: number
}

/** The typed amount as the forms keep it: the text converted to a number. */
export const typedMoney = (text: string) => Number(text)

/**
 * The `tixian` body for the chosen method, or undefined when the form is incomplete (no
 * account, no holder, an amount of 0 or not a number, a bank card without its bank).
 * `bankName` goes along for a bank card only.
 */
export function withdrawalBody(form: WithdrawalForm, method: Method) {
  if (!form.accountName || !form.accountBank || !form.money || Number.isNaN(form.money)) return undefined
  const body = { payType: PAY_TYPES[method], accountName: form.accountName, accountBank: form.accountBank, money: form.money }
  if (method !== 'bank') return body
  return form.bankName ? { ...body, bankName: form.bankName } : undefined
}
