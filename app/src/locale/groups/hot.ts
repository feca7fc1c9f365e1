/*
 * Supplies the coupon and SVIP purchase wording in Chinese and English, covering payment from the
 * balance or through Taobao and the messages for a missing login, coupon or payment link. Both
 * objects carry the same keys, and a lookup returns the text exactly as written here.
 */
import { defineGroup } from '../define';

/**
 * Two Chinese texts, blanceStep1 and taobaoStep2, contain br tags while their English twins have
 * none. The lookup hands the tags on unchanged, so whatever displays these keys must cope with
 * both forms. A key's spelling is its identity: changing blanceStep1 means changing both objects
 * and every caller together.
 */
export default defineGroup(
  {
    'hot.coupon.dec': '减',
    'hot.coupon.register1': '新会员注册',
    'hot.coupon.register2': '专享优惠券',
    'hot.coupon.sendPrice1': '运费超值',
    'hot.coupon.sendPrice2': '满减券',
    'hot.couponJs.checkSuccess': '领取成功',
    'hot.couponJs.couponNo': '优惠券不存在，稍后再试',
    'hot.svip.blanceStep1': '注意! 点击付款后将直接在你余额扣除，<br/><br/>如有不清楚事项请联系客服.',
    'hot.svip.checkBlance': '余额购买',
    'hot.svip.checkTaobao': '淘宝购买',
    'hot.svip.priceRmb': '元',
    'hot.svip.sellPrice': '售价',
    'hot.svip.svipModalTitle': 'SVIP 开通',
    'hot.svip.taobaoStep1': '点击淘宝支付链接 购买SVIP',
    'hot.svip.taobaoStep2': '淘宝支付购买后<br/>请登记付款订单号或者联系客服。',
    'hot.svipJs.loginNo': '你还没有登录，登录后再提交',
    'hot.svipJs.urlNo': '没有付款链接，请联系客服',
  },
  {
    'hot.coupon.dec': 'Minus',
    'hot.coupon.register1': 'Register new account',
    'hot.coupon.register2': 'Exclusive coupons',
    'hot.coupon.sendPrice1': 'Great value for shipping',
    'hot.coupon.sendPrice2': 'Coupons',
    'hot.couponJs.checkSuccess': 'Received successfully',
    'hot.couponJs.couponNo': 'Coupon does not exist, try again later',
    'hot.svip.blanceStep1':
      'After clicking pay, it will be directly deducted from your balance. If you have any questions, please contact customer service.',
    'hot.svip.checkBlance': 'Balance purchase annual membership fee',
    'hot.svip.checkTaobao': 'Taobao purchase annual membership fee',
    'hot.svip.priceRmb': 'Yuan',
    'hot.svip.sellPrice': 'Selling price',
    'hot.svip.svipModalTitle': 'SVIP opened',
    'hot.svip.taobaoStep1': 'Click the Taobao payment link to purchase SVIP and register the payment order number',
    'hot.svip.taobaoStep2':
      'Please register the payment order number or contact customer service after purchasing Taobao Pay.',
    'hot.svipJs.loginNo': 'You are not logged in, please go to log in',
    'hot.svipJs.urlNo': 'There is no payment link, please contact customer service',
  },
);
