// Credit sales (赊销): what a farmer owes a shop that sells to him on credit, and how it is paid back.

/** A credit's state: buying on credit only while active; what is owed stays payable in every state. */
export type CreditStatus = 'active' | 'paused' | 'ended'

/** What a ledger row records: an order placed on credit, a repayment online or in cash, a refund or a cancel. */
export type CreditEntryKind = 'order' | 'repayOnline' | 'repayCash' | 'refund' | 'cancel'

/** Where a credit stands; amounts in yuan. */
export interface CreditStanding {
  status: CreditStatus
  /** "正常", "已暂停", "已结束" */
  statusText: string
  limit: number
  /** days from placing to due; 0 when every order is due on `dueDate` */
  termDays: number
  /** "2027-09-30" when the credit has a fixed due day, else "" */
  dueDate: string
  owed: number
  /** the limit less what is owed, never below 0 */
  available: number
  /** what is past its due day */
  overdue: number
  /** days the oldest overdue remainder is late; 0 when nothing is */
  overdueDays: number
  /** the next due day of what is owed and not yet overdue, "" when none */
  nextDueDate: string
  nextDueAmount: number
}

/** An order placed on credit, with what of it is still owed. */
export interface CreditOrderRecord {
  orderId: number
  orderSn: string
  orderStatusText: string
  addTime: string
  amount: number
  owed: number
  dueDate: string
  overdue: boolean
}

/** One ledger row; `amount` is signed (above 0 raises what is owed). */
export interface CreditEntryRecord {
  id: number
  kind: CreditEntryKind
  kindText: string
  amount: number
  /** the order whose part it changed: a repayment over several orders writes one row for each */
  orderId: number
  orderSn: string
  note: string
  /** the nickname of the account that made it; "系统" for the server's own */
  byName: string
  addTime: string
}

/** A change of a customer's limit, term or state, with who made it and when. */
export interface LimitChangeRecord {
  oldLimit: number
  newLimit: number
  oldTerm: string
  newTerm: string
  /** "授信", "调整额度", "暂停", "恢复", "结束" */
  action: string
  byName: string
  addTime: string
}

/** A shop's receivables by age: not yet due, overdue 1–30, 31–90 and over 90 days, and their total. */
export interface CreditAgeing {
  current: number
  days1to30: number
  days31to90: number
  over90: number
  total: number
}

/** One of the shop's credit customers as the dealer sees it. */
export interface CreditCustomerRecord extends CreditStanding {
  customerId: number
  nickname: string
  /** "138****0001" */
  maskedMobile: string
  addTime: string
}

/** `data` of the dealer's credit customer list. */
export interface CreditCustomerList {
  list: CreditCustomerRecord[]
  ageing: CreditAgeing
}

/** `data` of one credit customer: the orders on credit, the ledger (newest first) and the limit log. */
export interface CreditCustomerDetail {
  customer: CreditCustomerRecord
  orders: CreditOrderRecord[]
  ledger: CreditEntryRecord[]
  limitLog: LimitChangeRecord[]
}

/** `data` of a grant or change. */
export interface SavedCreditCustomer {
  customerId: number
  /** the number had no account, and one was made for it */
  accountCreated: boolean
}

/** `data` of a cash repayment: what is still owed after it. */
export interface CashRecorded {
  owed: number
}

/** The farmer's credit at one shop. */
export interface ShopCreditRecord extends CreditStanding {
  dealerId: number
  storeName: string
  orders: CreditOrderRecord[]
  ledger: CreditEntryRecord[]
}

/** `data` of "我的赊账": each shop that gives the farmer credit, and what is owed over all of them. */
export interface MyCredit {
  list: ShopCreditRecord[]
  owed: number
}

/** Whether the confirm page may offer "赊账（可用额度 ￥X）" for a shop. */
export interface AvailableCreditRecord {
  dealerId: number
  available: number
  usable: boolean
  /** "" when usable */
  reason: string
}

/** `data` of the available credit at checkout. */
export interface AvailableCredit {
  list: AvailableCreditRecord[]
}
