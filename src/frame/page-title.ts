/**
 * The browser tab's title of the page on top. Pages with a fixed title are named here by route;
 * every other page shows the app's own name (the one the built page starts with).
 */
export const PAGE_TITLES: Readonly<Record<string, string>> = {
  '/pages/goods/list': '商品列表',
  '/pages/apps/quickbuy/index': '快速购买',
  '/pages/apps/mabrel/index': '合伙人商品',
  '/pages/member/balance/index': '我的余额',
  '/pages/member/balance/log': '余额明细',
  '/pages/member/balance/recharge': '充值',
  '/pages/member/balance/withdraw/index': '余额提现',
  '/pages/member/balance/withdraw/list': '提现记录',
  '/pages/member/balance/withdraw/detail': '提现详情',
  '/pages/member/balance/transfer/index': '转赠',
  '/pages/member/balance/transfer/balance-to': '余额转赠',
  '/pages/member/balance/transfer/credit-to': '积分转赠',
  '/pages/member/balance/transfer/list': '余额转赠记录',
  '/pages/member/balance/transfer/credit-list': '积分转赠记录',
  '/pages/member/balance/transfer/coupon-to': '优惠券转赠',
  '/pages/member/balance/water': '水余额明细',
  '/pages/member/credit/log': '积分列表',
  '/pages/apps/credit/sign': '积分签到',
  '/pages/apps/credit/goodDetail': '商品详情',
  '/pages/apps/credit/shop': '积分商城',
  '/pages/apps/credit/billList': '兑换记录',
  '/pages/apps/credit/lottery': '积分抽奖',
  '/pages/apps/credit/lottery-list': '我的奖品',
  '/pages/member/card/index': '付费会员卡',
  '/pages/member/card/renew': '会员卡续费',
  '/pages/member/card/trial': '领取试用卡',
  '/pages/member/card/details': '会员权益',
  '/pages/member/card/result': '领取结果',
  '/pages/goods/search': '搜索',
  '/pages/goods/category': '商品分类',
  '/pages/goods/detail/index': '商品详情',
  '/pages/goods/comment/list': '商品评价',
  '/pages/goods/comment/index': '发表评价',
  '/pages/goods/comment/details': '评价详情',
  '/pages/goods/comment/notComment': '待评价商品',
  '/pages/goods/comment/result': '评价结果',
  '/pages/order/create': '确认订单',
  '/pages/member/address/list': '收货地址',
  '/pages/member/address/add': '编辑收货地址',
  '/pages/member/address/add-address-city': '编辑收货地址',
  '/pages/member/certification/list': '实名认证',
  '/pages/member/certification/add': '实名认证',
  '/pages/member/certification/details': '实名认证信息',
  '/pages/order/invoice': '发票信息',
  '/pages/order/refund/index': '申请售后',
  '/pages/order/refund/list': '退换货',
  '/pages/order/refund/details': '售后详情',
  '/pages/order/refund/logistics': '填写物流信息',
  '/pages/order/returnafter/list': '申请售后',
  '/pages/order/create-result': '支付结果',
  '/pages/order/list': '我的订单',
  '/pages/order/detail': '订单详情',
  '/pages/order/logistics': '物流信息',
  '/pages/apps/formpro/index': '表单',
  '/pages/apps/formpro/custom': '表单',
  '/pages/apps/formpro/details': '提交详情',
  '/pages/apps/formpro/list': '我的表单',
  '/pages/member/details': '个人资料',
  '/pages/member/area': '完善资料',
  '/pages/member/code/index': '会员码',
  '/pages/member/invite': '邀请记录',
  '/pages/member/level': '会员等级',
  '/pages/member/coupon/list': '我的优惠券',
  '/pages/member/coupon/detail': '优惠券详情',
  '/pages/member/coupon/myCard': '我的卡券',
  '/pages/member/coupon/transferlist': '优惠券转赠记录',
  '/pages/account/security': '账户与安全',
  '/pages/account/password': '登录密码',
  '/pages/account/mobile/index': '绑定手机号',
  '/pages/account/mobile/bind': '绑定手机号',
  '/pages/account/delete': '注销服务',
  '/pages/chat/message': '客服消息',
  '/pages/chat/index': '在线客服',
  '/pages/apps/exchange/code/index': '兑换码兑换',
  '/pages/apps/exchange/code/detail': '礼品兑换',
  '/pages/apps/exchange/code/log': '兑换记录',
  '/pages/apps/exchange/code/logdetail': '兑换详情',
  '/pages/apps/exchange/giftcard/index': '礼品卡',
  '/pages/apps/exchange/giftcard/detail': '礼品卡详情',
  '/pages/apps/exchange/giftcard/mine': '我的礼品卡',
}

let appName: string | null = null

/** The title a route shows. @example pageTitleOf('/pages/goods/list', '商城') // '商品列表' */
export function pageTitleOf(path: string, fallback: string): string {
  return PAGE_TITLES[path.split('?')[0]] ?? fallback
}

/** Sets the tab's title for the route now on top. */
export function applyPageTitle(path: string): void {
  if (typeof document === 'undefined') return
  appName ??= document.title
  document.title = pageTitleOf(path, appName)
}
