/** The providers a customer pays with, as the payment, VIP purchase and recharge screens list them. */
export const payChoices = [
  { kind: 'wxpay', title: '微信支付', cover: '/static/login/wechat.png' },
  { kind: 'alipay', title: '支付宝支付', cover: '/static/login/alipay.png' },
] as const
