/**
 * What a request refused by its schema tells the user: the field in the user's words and what is
 * wrong with it ("手机号格式不对", "昵称不能超过20个字"), never a field name of the protocol.
 */

/** One failure as the schema validator reports it. */
export interface SchemaFailure {
  instancePath: string
  keyword: string
  params: Record<string, unknown>
}

interface FieldWords {
  /** the field as the pages name it */
  name: string
  /** the whole text when the field is too long, where the page's own limit is shorter than the schema's */
  tooLong?: string
  /** the whole text for any other fault */
  wrong?: string
}

const format = (name: string): FieldWords => ({ name, wrong: `${name}格式不对`, tooLong: `${name}格式不对` })

const fields: Record<string, FieldWords> = {
  mobile: format('手机号'),
  tel: format('手机号'),
  code: format('验证码'),
  nickname: { name: '昵称', tooLong: '昵称不能超过20个字' },
  password: { name: '密码', tooLong: '密码须为6-20位' },
  repeatPassword: { name: '确认密码', tooLong: '密码须为6-20位' },
  username: { name: '姓名' },
  avatar: { name: '头像' },
  gender: { name: '性别' },
  province: { name: '省份' },
  provinceId: { name: '省份' },
  city: { name: '城市' },
  cityId: { name: '城市' },
  county: { name: '区县' },
  country: { name: '国家' },
  area: { name: '地区' },
  areaCode: { name: '地区' },
  postalCode: format('邮政编码'),
  name: { name: '名称' },
  addressDetail: { name: '详细地址' },
  address: { name: '地址' },
  addressId: { name: '收货地址' },
  isDefault: { name: '默认地址' },
  title: { name: '搜索内容', tooLong: '搜索内容不能超过50个字' },
  keyword: { name: '搜索内容', tooLong: '搜索内容不能超过50个字' },
  content: { name: '内容' },
  feedType: { name: '留言类型' },
  hasPicture: { name: '图片' },
  picUrls: { name: '图片', tooLong: '图片太多了' },
  pictures: { name: '图片', tooLong: '图片太多了' },
  star: { name: '评分' },
  reason: { name: '原因' },
  type: { name: '类型' },
  typeDesc: { name: '退款类型' },
  amount: { name: '金额' },
  money: { name: '提现金额' },
  creditDealerIds: { name: '赊账店铺' },
  customerId: { name: '赊销客户' },
  creditLimit: { name: '赊账额度' },
  termDays: { name: '赊账期限' },
  dueDate: { name: '到期日' },
  note: { name: '备注', tooLong: '备注不能超过100个字' },
  payType: { name: '支付方式' },
  accountName: { name: '账户姓名' },
  accountBank: { name: '提现账户' },
  bankName: { name: '银行卡类型' },
  storeName: { name: '店铺名称' },
  logo: { name: '店铺logo' },
  shipChannel: { name: '运送方式' },
  shipSn: { name: '运单号' },
  message: { name: '订单留言' },
  integral: { name: '积分' },
  number: { name: '数量' },
  goods: { name: '商品' },
  goodsId: { name: '商品' },
  products: { name: '商品规格' },
  productId: { name: '商品规格' },
  productIds: { name: '商品' },
  specifications: { name: '商品规格' },
  isChecked: { name: '勾选' },
  isOnSale: { name: '上下架' },
  cartId: { name: '购物车' },
  cartDealerDTOList: { name: '订单' },
  submitKey: { name: '订单' },
  orderId: { name: '订单' },
  orderIdStr: { name: '订单' },
  orderGoodsId: { name: '商品' },
  couponId: { name: '优惠券' },
  userCouponId: { name: '优惠券' },
  prepayId: { name: '支付信息' },
  sign: { name: '支付信息' },
  dealerId: { name: '店铺' },
  storeCategoryId: { name: '店铺分类' },
  categoryId: { name: '商品分类' },
  catId: { name: '文章分类' },
  lat: { name: '位置' },
  lng: { name: '位置' },
  start: { name: '日期' },
  end: { name: '日期' },
  page: { name: '页码' },
  limit: { name: '每页条数' },
  showType: { name: '分类' },
  status: { name: '状态' },
  position: { name: '位置' },
  is_hot: { name: '分类' },
  messageId: { name: '消息' },
  expertId: { name: '专家' },
  valueId: { name: '内容' },
  userId: { name: '账户' },
  version: format('协议版本'),
  consentVersion: format('协议版本'),
  id: { name: '内容' },
  // the field measures of /wx/vitals, which the app sends unseen (its `version` shares the policy version's words)
  connection: { name: '网络类型' },
  saveData: { name: '省流量' },
  memory: { name: '内存' },
  pages: { name: '页面' },
  route: { name: '页面' },
  LCP: { name: '性能数据' },
  INP: { name: '性能数据' },
  CLS: { name: '性能数据' },
  FCP: { name: '性能数据' },
  TTFB: { name: '性能数据' },
}

/** The words for a field of the protocol; undefined for one the table does not know. */
export const fieldWords = (field: string): FieldWords | undefined =>
  Object.hasOwn(fields, field) ? fields[field] : undefined

/** The field a failure is about: the missing property, or the last named step of its path (`/products/0/price` → price). */
function fieldOf(failure: SchemaFailure): string {
  if (failure.keyword === 'required' && typeof failure.params.missingProperty === 'string')
    return failure.params.missingProperty
  return (
    failure.instancePath
      .split('/')
      .filter((step) => step !== '' && !/^\d+$/.test(step))
      .at(-1) ?? ''
  )
}

/** The Chinese text for the first failure of a refused request. */
export function schemaRefusal(failures: readonly SchemaFailure[]): string {
  const failure = failures[0]
  const words = failure && fieldWords(fieldOf(failure))
  if (!failure || !words) return '提交的内容不完整或格式不对，请检查后重试'
  if (failure.keyword === 'required') return `请填写${words.name}`
  if (failure.keyword === 'maxLength' || failure.keyword === 'maxItems') {
    return (
      words.tooLong ??
      (failure.keyword === 'maxLength'
        ? `${words.name}不能超过${String(failure.params.limit)}个字`
        : `${words.name}太多了`)
    )
  }
  return words.wrong ?? `${words.name}不对`
}
