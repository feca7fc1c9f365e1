/**
 * The guide tab: the eight steps of sending parcels through the warehouse,
 * each with its title, its text and the pictures of the consolidation guide.
 * Titles and texts are the page's own Chinese texts, shown alike in both
 * languages; the page makes no service calls and needs no login.
 */
import { Page } from '../../kit';
import { guidePicture, guideStepFile, type GuideStepNumber, type SizedAddress } from '../../kit/content';

const GUIDE_TITLE = '操作指南';

/** A run of text lines followed by the pictures that illustrate it. */
export interface GuideSection {
  lines: readonly string[];
  pictures: readonly SizedAddress[];
}

export interface GuideStep {
  number: number;
  title: string;
  sections: readonly GuideSection[];
}

const section = (lines: string[], pictures: GuideStepNumber[]): GuideSection => ({
  lines,
  pictures: pictures.map((n) => guidePicture(guideStepFile(n))),
});

const steps: readonly GuideStep[] = [
  {
    number: 1,
    title: '注册会员',
    sections: [section(['打开Corvane集运App，在会员中心注册账号；已有账号的会员直接登录。'], ['01'])],
  },
  {
    number: 2,
    title: '添加仓库地址',
    sections: [
      section(
        ['登录后，在会员中心找到“您的专属收货地址”。网购时把它填作收货地址，商家就会把包裹寄到我们在中国的仓库。'],
        ['02'],
      ),
      section(['在淘宝购物的会员，请在淘宝的收货地址管理里添加这个地址，并设为默认地址。'], ['03']),
    ],
  },
  {
    number: 3,
    title: '复制快递号',
    sections: [section(['商家发货后，在淘宝“我的订单”里打开该商品的物流信息，复制快递单号。'], ['04'])],
  },
  {
    number: 4,
    title: '填写包裹资料',
    sections: [section(['在会员中心打开“货物登记”，选择快递公司，粘贴快递单号，填写物品名称后保存。'], ['05'])],
  },
  {
    number: 5,
    title: '提交运单',
    sections: [section(['包裹到仓称重后，在会员中心打开“申请打包”，勾选要一起寄出的包裹。'], ['06'])],
  },
  {
    number: 6,
    title: '填写运单资料',
    sections: [section(['填写您在马来西亚的收货地址，选择运输渠道，确认无误后提交。'], ['07'])],
  },
  {
    number: 7,
    title: '付款发货',
    sections: [
      section(
        [
          '提交后，仓库会把您勾选的包裹合箱打包；打包完成后，订单出现在会员中心“付款发货”的待付款订单里，允许通知的手机还会收到推送通知。',
          '在“付款发货”里打开订单付款页面，核对货物和运费，确认后提交付款，仓库随即安排发货。',
        ],
        ['08', '09', '10'],
      ),
    ],
  },
  {
    number: 8,
    title: '准备签收包裹',
    sections: [section(['发货后，在会员中心的“我的订单”里查看物流状态，留意派送，准备签收包裹。'], ['12'])],
  },
];

const firstPicture = steps.flatMap((step) => step.sections.flatMap((part) => part.pictures))[0];

export default class GuideVideoPage extends Page {
  readonly title = GUIDE_TITLE;

  get steps(): readonly GuideStep[] {
    return steps;
  }

  /** The picture a reader sees at once, which loads before the others. */
  readonly firstPicture: SizedAddress | undefined = firstPicture;
}
