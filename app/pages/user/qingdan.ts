// One of the privacy lists (collected data, sharing, permissions), by the `kind` of the address.
import { reactive } from 'vue'
import type { PageContext } from '@/common/page'

/** One entry of a list: what it is, and its two columns as the list heads them. */
export interface ListEntry {
  name: string
  first: string
  second: string
}

export interface PrivacyList {
  title: string
  /** what the two columns of each entry say */
  heads: [string, string]
  entries: ListEntry[]
}

const entry = (name: string, first: string, second: string): ListEntry => ({ name, first, second })

/** The three lists the privacy settings open, by the `kind` of the address. */
export const privacyLists: Record<'collect' | 'share' | 'permission', PrivacyList> = {
  collect: {
    title: '个人信息收集清单',
    heads: ['用途', '使用的功能'],
    entries: [
      entry('手机号码', '注册、登录、找回密码、接收验证码，注销账号时验证本人', '登录与注册、账号与安全'),
      entry('登录密码', '验证登录，服务器只保存其加密结果', '登录与注册、修改密码'),
      entry('昵称、头像、性别、地区', '展示您的个人资料', '我的、个人资料'),
      entry('收货人姓名、电话和地址', '配送您购买的商品', '收货地址、确认订单'),
      entry('订单、支付和售后记录', '完成交易、发货、退款和售后', '购物车、我的订单、退款/售后'),
      entry('评价的文字和图片', '在商品页展示您的评价', '商品评价'),
      entry('提问、建议和它们的图片', '请专家回复您的提问，处理您的建议', '养殖咨询、建议与反馈'),
      entry('收藏', '展示您收藏的商品、文章和专家', '我的收藏'),
      entry('位置（经纬度，不保存）', '查找并按距离排列您附近的经销商', '股东店铺、选择经销商'),
      entry('登录的设备', '识别常用设备，保护账号安全', '登录'),
    ],
  },
  share: {
    title: '第三方信息共享清单',
    heads: ['共享的信息', '目的'],
    entries: [
      entry('微信支付（财付通支付科技有限公司）', '订单号、支付金额', '完成您选择的微信支付'),
      entry('支付宝（支付宝（中国）网络技术有限公司）', '订单号、支付金额', '完成您选择的支付宝支付'),
      entry('短信服务商', '手机号码、验证码或通知的文字（不含订单内容）', '发送验证码和订单通知'),
      entry('承运的快递公司', '收货人姓名、电话和地址', '把商品送到您手中'),
      entry('您下单的经销商', '订单的商品、收货人姓名、电话和地址', '发货和处理售后'),
    ],
  },
  permission: {
    title: '权限说明',
    heads: ['用途', '何时询问'],
    entries: [
      entry(
        '位置',
        '查找您附近的经销商，按距离排列',
        '打开股东店铺或选择经销商时；拒绝后可按地区查看，48小时内不再询问',
      ),
      entry('相册和相机', '上传头像、评价、售后凭证、提问和反馈的图片', '您点击添加图片时'),
      entry('电话', '拨打客服、经销商或专家的电话', '您点击拨打时，由您确认后拨出'),
      entry('剪贴板', '复制订单号、物流单号和收货信息', '只在您点击“复制”时写入，从不读取'),
    ],
  },
}

const isKind = (kind: string | undefined): kind is keyof typeof privacyLists =>
  kind === 'collect' || kind === 'share' || kind === 'permission'

/** One of the privacy lists, named by `kind`; an unknown kind shows the collection list. */
export function setup(ctx: PageContext) {
  const state = reactive({ privacyList: privacyLists.collect }) // list
  return {
    state,
    onLoad(query: { kind?: string }) {
      state.privacyList = privacyLists[isKind(query.kind) ? query.kind : 'collect']
      ctx.setTitle(state.privacyList.title)
    },
  }
}
