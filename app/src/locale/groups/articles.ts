import { defineGroup } from '../define';

export default defineGroup(
  {
    'articles.faq.titleCoupon': '优惠相关',
    'articles.faq.titlePack': '包裹相关',
    'articles.faq.titlePay': '付款相关',
    'articles.faq.titleService': '售后相关',
    'articles.faq.titleShip': '运输相关',
    'articles.faq.titleTaobao': '淘宝相关',
    'articles.index.titleNew': '新手教学',
    'articles.index.titlePack': '包裹说明',
    'articles.index.titleShip': '运输服务',
    'articles.index.titleUser': '会员说明',
  },
  {
    'articles.faq.titleCoupon': 'About Discount',
    'articles.faq.titlePack': 'About Packages',
    'articles.faq.titlePay': 'About Payment',
    'articles.faq.titleService': 'About After-sales',
    'articles.faq.titleShip': 'About Transportation',
    'articles.faq.titleTaobao': 'About Taobao',
    'articles.index.titleNew': 'Tutorial',
    'articles.index.titlePack': 'Package Description',
    'articles.index.titleShip': 'Transportation Service',
    'articles.index.titleUser': 'Membership Description',
  },
);
