import { defineGroup } from '../define';

/** The member centre's offer to send notices to the phone. */
export default defineGroup(
  {
    'notices.offer.title': '开启通知',
    'notices.offer.why': '包裹到仓、订单打包计价与发货、客服消息，第一时间通知到手机。',
    'notices.offer.turnOn': '开启',
    'notices.offer.notNow': '以后再说',
    'notices.offer.on': '通知已开启',
    'notices.offer.blocked': '通知已被浏览器阻止，可在浏览器设置中允许',
    'notices.offer.failed': '暂时无法开启通知，请稍后再试',
  },
  {
    'notices.offer.title': 'Turn on notices',
    'notices.offer.why':
      'Hear on your phone as soon as a parcel arrives, an order is packed, priced or dispatched, or we send you a message.',
    'notices.offer.turnOn': 'Turn on',
    'notices.offer.notNow': 'Not now',
    'notices.offer.on': 'Notices are on',
    'notices.offer.blocked': 'This browser blocks our notices. You can allow them in its settings.',
    'notices.offer.failed': 'Notices could not be turned on. Please try again later.',
  },
);
