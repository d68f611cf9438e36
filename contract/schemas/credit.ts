/** Answer schemas of credit sales: the dealer's credit customers and the farmer's own credit. Amounts in yuan. */
import type { CreditEntryKind, CreditStatus } from '../records/credit'
import { arrayOf, bool, int, num, obj, str, textOf } from './answers'

/** Where a credit stands and what it owes now. */
const standing = {
  status: textOf<CreditStatus>(),
  /** "正常", "已暂停", "已结束" */
  statusText: str,
  limit: num,
  /** days from placing to due; 0 when every order is due on `dueDate` */
  termDays: int,
  /** "2027-09-30" when the credit has a fixed due day, else "" */
  dueDate: str,
  owed: num,
  /** the limit less what is owed, never below 0 */
  available: num,
  /** what is past its due day */
  overdue: num,
  /** days the oldest overdue remainder is late; 0 when nothing is */
  overdueDays: int,
  /** the next due day of what is owed and not yet overdue, "" when none */
  nextDueDate: str,
  /** what falls due on `nextDueDate` */
  nextDueAmount: num,
}

export const creditOrder = obj({
  orderId: int,
  orderSn: str,
  orderStatusText: str,
  addTime: str,
  /** what the order came to when placed */
  amount: num,
  /** what of it is still owed */
  owed: num,
  dueDate: str,
  overdue: bool,
})

export const creditEntry = obj({
  id: int,
  kind: textOf<CreditEntryKind>(),
  /** "赊账下单", "在线还款", "线下收款", "退款冲减", "取消订单" */
  kindText: str,
  /** signed: above 0 raises what is owed, below 0 lowers it */
  amount: num,
  /** the order whose part it changed: a repayment over several orders writes one row for each */
  orderId: int,
  orderSn: str,
  note: str,
  /** the account that made the change, by its nickname; "系统" for the server's own */
  byName: str,
  addTime: str,
})

export const limitChange = obj({
  oldLimit: num,
  newLimit: num,
  /** the term before and after, "30天" or "2027-09-30到期"; "" before the first grant */
  oldTerm: str,
  newTerm: str,
  /** what else changed: "授信", "调整额度", "暂停", "恢复", "结束" */
  action: str,
  byName: str,
  addTime: str,
})

const ageing = obj({
  /** not yet due */
  current: num,
  days1to30: num,
  days31to90: num,
  over90: num,
  total: num,
})

const customer = obj({
  customerId: int,
  nickname: str,
  /** "138****0001" */
  maskedMobile: str,
  addTime: str,
  ...standing,
})

export const customerList = obj({ list: arrayOf(customer), ageing })

export const customerDetail = obj({
  customer,
  orders: arrayOf(creditOrder),
  ledger: arrayOf(creditEntry),
  limitLog: arrayOf(limitChange),
})

export const savedCustomer = obj({
  customerId: int,
  /** the number had no account, and one was made for it */
  accountCreated: bool,
})

export const cashRecorded = obj({ owed: num })

const shopCredit = obj({
  dealerId: int,
  storeName: str,
  ...standing,
  orders: arrayOf(creditOrder),
  ledger: arrayOf(creditEntry),
})

export const myCredit = obj({ list: arrayOf(shopCredit), owed: num })

export const availableCredit = obj({
  list: arrayOf(
    obj({
      dealerId: int,
      available: num,
      /** whether the confirm page may offer "赊账" for this shop now */
      usable: bool,
      /** why not, "" when usable: "已逾期，请先还款", "赊账已暂停", "赊账已结束", "可用额度不足" */
      reason: str,
    }),
  ),
})
