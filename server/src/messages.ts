/**
 * The service's own texts for members, in both languages of the app. A
 * refusal of the domain carries one of these keys; each face words it.
 */
export const locales = ['zh-Hans', 'en'] as const;
export type Locale = (typeof locales)[number];
export const defaultLocale: Locale = 'zh-Hans';

const texts = {
  loginFirst: { 'zh-Hans': '请先登录', en: 'Please log in first' },
  unknownEndpoint: { 'zh-Hans': '请求的接口不存在', en: 'This request is not known to the service' },
  postOnly: { 'zh-Hans': '请求方式不正确', en: 'This request method is not accepted' },
  badRequest: { 'zh-Hans': '请求内容无法读取', en: 'The request could not be read' },
  tooLarge: { 'zh-Hans': '提交的内容过大', en: 'The request is too large' },
  uploadTooLarge: { 'zh-Hans': '图片过大，请换一张较小的图片', en: 'The picture is too large, please choose a smaller one' },
  unsupportedType: { 'zh-Hans': '不支持的提交格式', en: 'This kind of request is not accepted' },
  notFound: { 'zh-Hans': '找不到该内容', en: 'Not found' },
  forbidden: { 'zh-Hans': '无权访问', en: 'Access denied' },
  internal: { 'zh-Hans': '服务暂时出错，请稍后再试', en: 'The service ran into a problem, please try again later' },
  // Login and Regiter: accounts, login and the password reset.
  badEmail: { 'zh-Hans': '电邮格式不正确', en: 'The e-mail address is not valid' },
  emailTaken: { 'zh-Hans': '该电邮已注册，请直接登录', en: 'This e-mail address is already registered, please log in' },
  badCallingCode: { 'zh-Hans': '请选择正确的手机区号', en: 'Please choose a phone area code from the list' },
  badPhone: { 'zh-Hans': '请输入正确电话', en: 'Please enter a correct phone number' },
  badPassword: { 'zh-Hans': '请输入6-15位密码', en: 'Please enter a password of 6 to 15 characters' },
  nicknameMissing: { 'zh-Hans': '请输入账户昵称', en: 'Please enter your account nickname' },
  nicknameTooLong: { 'zh-Hans': '账户昵称不能超过25个字', en: 'The nickname may have at most 25 characters' },
  unknownRecommender: { 'zh-Hans': '推荐会员号不存在', en: 'The recommending member number does not exist' },
  loginRefused: { 'zh-Hans': '账户或密码不正确', en: 'The e-mail address or the password is incorrect' },
  resetMailFailed: { 'zh-Hans': '验证码邮件发送失败，请稍后再试', en: 'The code could not be e-mailed, please try again later' },
  resetCodeRefused: {
    'zh-Hans': '验证码不正确或已失效，请检查或重新获取',
    en: 'The verification code is wrong or no longer valid, please check it or ask for a new one',
  },
  resetNotVerified: {
    'zh-Hans': '请先提交邮件中的验证码，或重新获取验证码',
    en: 'Please submit the code from the e-mail first, or ask for a new one',
  },
  resetMailSubject: { 'zh-Hans': 'Corvane集运 找回密码验证码', en: 'Corvane password reset code' },
  resetMailBody: {
    'zh-Hans':
      '您好，\n\n您正在找回 Corvane集运 账户的密码。您的验证码是：\n\n    {code}\n\n验证码15分钟内有效，只能使用一次。如果这不是您本人的操作，请忽略本邮件，您的密码不会改变。\n\nCorvane集运',
    en: 'Hello,\n\nYou asked to reset the password of your Corvane account. Your verification code is:\n\n    {code}\n\nThe code is valid for 15 minutes and can be used once. If you did not ask for this, ignore this e-mail; your password stays as it is.\n\nCorvane',
  },
  // Service and UserService: news, contact and feedback; the office's announcements.
  newsTitleMissing: { 'zh-Hans': '标题不能为空', en: 'The title is empty' },
  newsTitleTooLong: { 'zh-Hans': '标题不能超过200个字', en: 'The title has more than 200 characters' },
  newsContentMissing: { 'zh-Hans': '内容不能为空', en: 'The content is empty' },
  feedbackType: { 'zh-Hans': '选择问题类型', en: 'Select a complaint type' },
  feedbackThanks: { 'zh-Hans': '提交成功', en: 'Submit Success' },
  // UserInfo: the member centre.
  levelUntil: { 'zh-Hans': '有效期至', en: 'Valid until' },
  // Hot: the lucky draw.
  luckyClosed: { 'zh-Hans': '抽奖活动暂未开放', en: 'The lucky draw is not open at the moment' },
  luckyNoDraws: { 'zh-Hans': '你没有可抽奖次数', en: 'You have no chance to draw' },
  luckyGrantRange: { 'zh-Hans': '抽奖次数须为-10000到10000之间的整数', en: 'The count must be a whole number from -10000 to 10000' },
  luckyTooFewDraws: { 'zh-Hans': '会员剩余的抽奖次数不足', en: 'The member has fewer draws left than that' },
  // UserSet: password change, account closing, profile and avatar.
  currentPasswordWrong: { 'zh-Hans': '现时密码不正确', en: 'The original password is incorrect' },
  newPasswordSame: {
    'zh-Hans': '请输入和原密码不相同密码',
    en: 'Please enter a password that is different from the original password',
  },
  closingPasswordWrong: { 'zh-Hans': '登录密码不正确', en: 'The password is incorrect' },
  closingWithGoods: {
    'zh-Hans': '您还有在仓库的包裹或未完成的订单，暂不能注销账户，请联系客服处理',
    en: 'You still have parcels at the warehouse or orders not completed, so the account cannot be canceled yet. Please contact customer service.',
  },
  closingWithBalance: {
    'zh-Hans': '您的账户还有余额，暂不能注销账户，请联系客服处理',
    en: 'Your account still holds a balance, so it cannot be canceled yet. Please contact customer service.',
  },
  taobaoNameMissing: { 'zh-Hans': '请输入淘宝旺旺号', en: 'Please enter your Taobao ID' },
  taobaoNameTooLong: { 'zh-Hans': '旺旺/淘宝号不能超过50个字', en: 'The Taobao ID may have at most 50 characters' },
  avatarMissing: { 'zh-Hans': '没有图片', en: 'No image' },
  avatarType: { 'zh-Hans': '只能上传 JPEG、PNG 或 WebP 图片', en: 'Only JPEG, PNG or WebP pictures can be uploaded' },
  // Pictures the office adds: news, banners, parcel and pack photos.
  pictureType: { 'zh-Hans': '只能使用 PNG、JPEG、GIF 或 WebP 图片', en: 'Only PNG, JPEG, GIF or WebP pictures can be used' },
} satisfies Record<string, Record<Locale, string>>;

export type MessageKey = keyof typeof texts;

export function t(locale: Locale, key: MessageKey): string {
  return texts[key][locale];
}

/** A requested language code, when it is one of ours. */
export function asLocale(value: unknown): Locale | undefined {
  return locales.find((l) => l === value);
}
