import type { ConsentRecord } from './privacy'

// "下载我的信息": everything the server holds about the logged-in account, in readable words.
// Times are China time as the mall writes them, amounts in yuan.

export interface ExportProfile {
  mobile: string
  username: string
  nickName: string
  avatar: string
  /** 0 not given, 1 male, 2 female */
  gender: number
  province: string
  city: string
  registerTime: string
  userLevel: number
}

export interface ExportAddress {
  name: string
  tel: string
  province: string
  city: string
  county: string
  addressDetail: string
  postalCode: string
  isDefault: boolean
  addTime: string
}

export interface ExportOrderGoods {
  goodsName: string
  specifications: string[]
  number: number
  price: number
}

export interface ExportOrder {
  orderSn: string
  storeName: string
  orderStatusText: string
  consignee: string
  mobile: string
  address: string
  message: string
  goodsPrice: number
  freightPrice: number
  couponPrice: number
  integral: number
  integralPrice: number
  actualPrice: number
  addTime: string
  payTime: string
  shipChannelName: string
  shipSn: string
  shipTime: string
  confirmTime: string
  /** hidden from the order list by the buyer */
  deleted: boolean
  goods: ExportOrderGoods[]
}

export interface ExportPayment {
  provider: string
  amount: number
  paid: boolean
  addTime: string
  confirmTime: string
}

export interface ExportAftersale {
  aftersaleSn: string
  orderSn: string
  statusText: string
  typeDesc: string
  reason: string
  amount: number
  pictures: string[]
  rejectReason: string
  addTime: string
  updateTime: string
}

export interface ExportComment {
  goodsName: string
  content: string
  star: number
  pictures: string[]
  addTime: string
}

export interface ExportFavorite {
  /** 商品, 文章 or 专家 */
  kind: string
  title: string
  addTime: string
}

export interface ExportFeedback {
  /** 咨询 (a question) or 反馈 (a suggestion) */
  feedType: string
  username: string
  mobile: string
  content: string
  pictures: string[]
  addTime: string
  /** the expert a question was asked of, "" for none */
  expertName: string
  /** the staff answers to a question, oldest first */
  answers: { content: string; addTime: string }[]
}

export interface ExportMessage {
  title: string
  content: string
  time: string
  read: boolean
}

export interface ExportPoints {
  balance: number
  log: { change: number; reason: string; addTime: string }[]
}

export interface ExportCoupon {
  name: string
  discount: number
  min: number
  /** 未使用 or 已使用 */
  statusText: string
  startTime: string
  endTime: string
  usedTime: string
}

export interface ExportCartLine {
  goodsName: string
  specifications: string[]
  number: number
  addTime: string
}

/** The phones logged in: each live session and each device that logged in, without their tokens or marks. */
export interface ExportDevices {
  sessions: { lastUsed: string; expires: string }[]
  loginDevices: { lastLogin: string }[]
}

/** `data` of "下载我的信息"; `fileName` is the name the file is saved under, as `Content-Disposition` names it too. */
export interface ExportRecord {
  fileName: string
  exportTime: string
  profile: ExportProfile
  addresses: ExportAddress[]
  orders: ExportOrder[]
  payments: ExportPayment[]
  aftersales: ExportAftersale[]
  comments: ExportComment[]
  favorites: ExportFavorite[]
  feedbacks: ExportFeedback[]
  messages: ExportMessage[]
  points: ExportPoints
  coupons: ExportCoupon[]
  cart: ExportCartLine[]
  devices: ExportDevices
  consents: ConsentRecord[]
}
