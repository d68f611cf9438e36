/*
 * Compares, record by record, the field names of a TypeScript type with those of the JSON schema
 * that describes the same data. Types are gone at run time, so each type is stood for by a
 * hand-written list, which the compiler holds to the type's keys. The schema's names are read from
 * the schema object itself by walking a path to the nested object wanted. Both sides arrive sorted
 * in one table of cases, and a single assertion compares them. The check therefore has two halves:
 * a type check catches a list that strays from its type, and the test run catches a schema that
 * strays from the list.
 */
import { describe, expect, it } from 'vitest'
import type * as R from '../contract/records'
import * as checkout from '../contract/schemas/checkout'
import * as content from '../contract/schemas/content'
import * as dealer from '../contract/schemas/dealer'
import * as goods from '../contract/schemas/goods'
import * as knowledge from '../contract/schemas/knowledge'
import * as orders from '../contract/schemas/orders'

/**
 * Every field of a record, checked by the compiler: a list that misses one of `T`'s fields, or
 * names one `T` does not have, does not compile.
 */
const fieldsOf =
  <T>() =>
  <const K extends readonly (keyof T & string)[]>(
    fields: K & ([Exclude<keyof T, K[number]>] extends [never] ? unknown : never),
  ) =>
    [...fields].sort()

/**
 * The few JSON Schema keywords the walk below reads. All are optional because one shape stands for
 * objects, arrays and plain values alike; other keywords, such as `type` or `required`, play no
 * part in the comparison.
 */
interface SchemaNode {
  /**
   * Keyed by field name; the keys are what gets compared, the values are followed only to reach a
   * nested object.
   */
  properties?: Record<string, SchemaNode>
  /**
   * One schema shared by all the entries of an array, which is why a path needs no index.
   */
  items?: SchemaNode
  /**
   * Alternatives, looked into only where a path ends. A step in the middle of a path does not
   * enter them, so fields below an `anyOf` cannot be reached by naming further steps.
   */
  anyOf?: SchemaNode[]
}

/** The field names of the object a schema holds at `path` ("[]" steps into an array's items). */
function schemaFields(schema: unknown, ...path: string[]): string[] {
  // The cast checks nothing. A schema that is itself undefined throws on the first property read
  // here, while the table of cases is being built, so the whole file fails rather than one row.
  let node = schema as SchemaNode
  // For the path 'list', '[]' the first step takes `properties.list` and the second that array's
  // `items`. A step that leads nowhere gives an empty node, and so do the steps after it; the
  // result is then an empty list, which fails against the record's names instead of throwing.
  for (const step of path) node = (step === '[]' ? node.items : node.properties?.[step]) ?? {}
  // Where the object is one of several alternatives, the first one is taken to be the object and
  // the rest are ignored. A schema written with the object in a later place, say after a null,
  // would yield no fields and fail its row.
  const object = node.anyOf?.[0] ?? node
  // Sorted in the same default order as `fieldsOf`, so the order in which a schema or a list names
  // its fields does not matter.
  return Object.keys(object.properties ?? {}).sort()
}

/**
 * Steps through the envelope of a whole 200 answer to the payload under `data`. Rows whose schema
 * is already the payload pass it directly; wrapping those too would look for a `data` field inside
 * the record.
 */
const data = (answer: { 200: unknown }) => (answer[200] as SchemaNode).properties?.data

// The server's answers are serialized by their schemas, which drop every field they do not name;
// the records the app reads and the server writes must name the same fields.
describe('the shared records and the answer schemas name the same fields', () => {
  // Each row is a title, the schema's names and the record's names, worked out before any test
  // runs. A row compares one level only: the cart needs 'cart group' for the entries of
  // `cartVoList` and 'cart line' for the `cartList` inside them. A new nested record is thus
  // unchecked until it has its own row.
  it.each([
    [
      'goods summary',
      schemaFields(goods.goodsPage, 'list', '[]'),
      fieldsOf<R.GoodsSummary>()([
        'id',
        'name',
        'brief',
        'picUrl',
        'retailPrice',
        'counterPrice',
        'vipPrice',
        'sales',
        'isPlatform',
        'isHot',
        'isNew',
        'dealerId',
      ]),
    ],
    [
      'store entry',
      schemaFields(goods.goodsPage, 'goodsVoList', '[]'),
      fieldsOf<R.StoreEntry>()(['dealerId', 'storeName', 'address']),
    ],
    [
      'goods info',
      schemaFields(goods.goodsDetail, 'info'),
      fieldsOf<R.GoodsInfo>()([
        'id',
        'name',
        'brief',
        'picUrl',
        'retailPrice',
        'counterPrice',
        'vipPrice',
        'sales',
        'isPlatform',
        'isHot',
        'isNew',
        'dealerId',
        'goodsSn',
        'gallery',
        'detail',
        'unit',
        'isOnSale',
        'isDoubleIntegral',
        'checkStatus',
        'acquireIntegral',
        'categoryId',
        'dealerCategoryId',
      ]),
    ],
    [
      'product',
      schemaFields(goods.goodsDetail, 'productList', '[]'),
      fieldsOf<R.Product>()(['id', 'goodsId', 'specifications', 'price', 'vipPrice', 'number', 'url']),
    ],
    [
      'specification value',
      schemaFields(goods.goodsDetail, 'specificationList', '[]', 'valueList', '[]'),
      fieldsOf<R.SpecValue>()(['id', 'goodsId', 'specification', 'value', 'picUrl']),
    ],
    [
      'shop',
      schemaFields(goods.goodsDetail, 'dealer'),
      fieldsOf<R.DealerRecord>()(['id', 'storeName', 'logo', 'address', 'area', 'mobile', 'description']),
    ],
    [
      'own shop',
      schemaFields(content.ownShop),
      fieldsOf<R.OwnShopRecord>()([
        'id',
        'storeName',
        'logo',
        'address',
        'area',
        'mobile',
        'description',
        'userId',
        'provinceId',
        'cityId',
        'money',
      ]),
    ],
    [
      'category',
      schemaFields(goods.category),
      fieldsOf<R.CategoryRecord>()(['id', 'pid', 'name', 'iconUrl', 'picUrl', 'sort']),
    ],
    [
      'comment',
      schemaFields(goods.commentPage, 'list', '[]'),
      fieldsOf<R.CommentRecord>()(['id', 'userInfo', 'addTime', 'content', 'star', 'picList']),
    ],
    [
      'cart line',
      schemaFields(checkout.cart, 'cartVoList', '[]', 'cartList', '[]'),
      fieldsOf<R.CartLine>()([
        'id',
        'goodsId',
        'productId',
        'goodsSn',
        'goodsName',
        'picUrl',
        'specifications',
        'price',
        'vipPrice',
        'number',
        'checked',
      ]),
    ],
    [
      'cart group',
      schemaFields(checkout.cart, 'cartVoList', '[]'),
      fieldsOf<R.CartGroup>()(['dealerId', 'storeName', 'cartList']),
    ],
    [
      'cart total',
      schemaFields(checkout.cart, 'cartTotal'),
      fieldsOf<R.CartTotal>()(['goodsCount', 'goodsAmount', 'checkedGoodsCount', 'checkedGoodsAmount']),
    ],
    [
      'confirmation',
      schemaFields(checkout.confirmation),
      fieldsOf<R.ConfirmationRecord>()([
        'cartId',
        'checkedAddress',
        'addressId',
        'availableIntegral',
        'cartVoList',
        'goodsTotalPrice',
        'freightPrice',
        'couponPrice',
        'integral',
        'integralPrice',
        'actualPrice',
      ]),
    ],
    [
      'confirmation group',
      schemaFields(checkout.confirmation, 'cartVoList', '[]'),
      fieldsOf<R.DealerGroup>()([
        'dealerId',
        'storeName',
        'cartList',
        'goodsPrice',
        'coupon',
        'couponPrice',
        'integral',
        'integralPrice',
        'actualPrice',
      ]),
    ],
    [
      'submission',
      schemaFields(checkout.submission),
      fieldsOf<R.SubmissionRecord>()(['orderIdStr', 'countAcquireIntegral', 'actualPrice']),
    ],
    [
      'address',
      schemaFields(checkout.address),
      fieldsOf<R.AddressRecord>()([
        'id',
        'name',
        'tel',
        'province',
        'city',
        'county',
        'areaCode',
        'addressDetail',
        'postalCode',
        'isDefault',
      ]),
    ],
    [
      'buyer order info',
      schemaFields(checkout.orderDetail, 'orderInfo'),
      fieldsOf<R.OrderInfoRecord>()([
        'id',
        'orderSn',
        'dealerId',
        'storeName',
        'orderStatus',
        'orderStatusText',
        'aftersaleStatus',
        'consignee',
        'mobile',
        'address',
        'message',
        'goodsPrice',
        'freightPrice',
        'couponPrice',
        'integral',
        'integralPrice',
        'actualPrice',
        'acquireIntegral',
        'addTime',
        'payTime',
        'shipTime',
        'shipChannel',
        'shipSn',
        'shipChannelName',
        'handleOption',
      ]),
    ],
    [
      'listed order',
      schemaFields(data(orders.orderListAnswer), 'list', '[]'),
      fieldsOf<R.OrderListEntry>()([
        'id',
        'orderSn',
        'storeName',
        'orderStatusText',
        'aftersaleStatus',
        'actualPrice',
        'addTime',
        'goodsList',
        'handleOption',
      ]),
    ],
    [
      'handle option',
      schemaFields(orders.handleOptionSchema),
      fieldsOf<R.HandleOption>()(['cancel', 'pay', 'confirm', 'aftersale', 'comment', 'delete']),
    ],
    [
      'case',
      schemaFields(orders.caseSchema),
      fieldsOf<R.CaseRecord>()([
        'id',
        'orderId',
        'aftersaleSn',
        'status',
        'type',
        'typeDesc',
        'reason',
        'amount',
        'pictures',
        'addTime',
        'updateTime',
        'rejectReason',
      ]),
    ],
    [
      'dealer case',
      schemaFields(data(dealer.shopCaseDetail), 'aftersale'),
      fieldsOf<R.CaseRecord>()([
        'id',
        'orderId',
        'aftersaleSn',
        'status',
        'type',
        'typeDesc',
        'reason',
        'amount',
        'pictures',
        'addTime',
        'updateTime',
        'rejectReason',
      ]),
    ],
    [
      'dealer order info',
      schemaFields(data(dealer.shopOrderDetail), 'orderInfo'),
      fieldsOf<R.ShopOrderInfo>()([
        'id',
        'orderSn',
        'orderStatusText',
        'aftersaleStatus',
        'consignee',
        'mobile',
        'address',
        'goodsPrice',
        'freightPrice',
        'couponPrice',
        'integralPrice',
        'actualPrice',
        'addTime',
        'payTime',
        'shipChannel',
        'shipSn',
        'shipChannelName',
      ]),
    ],
    [
      'dealer order line',
      schemaFields(data(dealer.shopOrderDetail), 'orderGoods', '[]'),
      fieldsOf<R.ShopOrderLine>()(['goodsName', 'picUrl', 'specifications', 'number', 'price']),
    ],
    [
      'account log entry',
      schemaFields(data(dealer.accountLog), 'list', '[]'),
      fieldsOf<R.AccountLogEntry>()(['id', 'type', 'desc', 'money', 'addTime']),
    ],
    [
      'my coupon',
      schemaFields(content.myCoupons, 'list', '[]'),
      fieldsOf<R.MyCoupon>()([
        'id',
        'name',
        'desc',
        'tag',
        'min',
        'discount',
        'startTime',
        'endTime',
        'couponId',
        'dealerId',
        'dealerStoreName',
      ]),
    ],
    [
      'picked coupon',
      schemaFields(checkout.pickedCoupons, 'list', '[]'),
      fieldsOf<R.PickedCoupon>()(['id', 'name', 'desc', 'tag', 'min', 'discount', 'startTime', 'endTime', 'available']),
    ],
    [
      'banner',
      schemaFields(content.bannerList, 'list', '[]'),
      fieldsOf<R.BannerRecord>()(['id', 'name', 'url', 'link']),
    ],
    [
      'article',
      schemaFields(content.articlePage, 'list', '[]'),
      fieldsOf<R.ArticleRecord>()([
        'id',
        'catId',
        'title',
        'thumb',
        'brief',
        'description',
        'gallery',
        'content',
        'addTime',
        'updateTime',
      ]),
    ],
    [
      'expert',
      schemaFields(knowledge.expertDetail, 'adept'),
      fieldsOf<R.ExpertRecord>()(['id', 'type', 'name', 'headPic', 'adept', 'description', 'wechat', 'mobile']),
    ],
    ['session', schemaFields(content.session), fieldsOf<R.SessionRecord>()(['token', 'userInfo'])],
    [
      'user',
      schemaFields(content.user),
      fieldsOf<R.UserRecord>()([
        'nickName',
        'avatar',
        'gender',
        'mobile',
        'province',
        'city',
        'integral',
        'userLevel',
        'hasMessage',
      ]),
    ],
  ])('%s', (_name, inSchema, inRecord) => {
    // Equal in both directions: a field on one side only fails, and so does a name listed twice,
    // which the compiler lets through. Only names are compared, so a field that is a number in the
    // record and a string in the schema still passes.
    expect(inSchema).toEqual(inRecord)
  })
})
