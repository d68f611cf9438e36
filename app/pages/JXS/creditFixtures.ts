import type { CreditCustomerRecord, CreditOrderRecord, CreditStanding } from '@/common/records'

/** Where a credit stands, with what a case does not name left at a plain active 30-day credit owing nothing. */
export const standing = (fields: Partial<CreditStanding> = {}): CreditStanding => ({
  status: 'active',
  statusText: '正常',
  limit: 500,
  termDays: 30,
  dueDate: '',
  owed: 0,
  available: 500,
  overdue: 0,
  overdueDays: 0,
  nextDueDate: '',
  nextDueAmount: 0,
  ...fields,
})

export const customer = (fields: Partial<CreditCustomerRecord> = {}): CreditCustomerRecord => ({
  customerId: 7,
  nickname: '王建国',
  maskedMobile: '138****0001',
  addTime: '2027-01-02 10:00:00',
  ...standing(),
  ...fields,
})

export const creditOrder = (fields: Partial<CreditOrderRecord> = {}): CreditOrderRecord => ({
  orderId: 31,
  orderSn: '20270102001',
  orderStatusText: '已付款',
  addTime: '2027-01-02 10:00:00',
  amount: 120.5,
  owed: 120.5,
  dueDate: '2027-02-01',
  overdue: false,
  ...fields,
})
