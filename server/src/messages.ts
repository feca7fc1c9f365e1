/**
 * The service's own texts for members, in both languages of the app. A
 * refusal of the domain carries one of these keys; each face words it.
 */
export const locales = ['zh-Hans', 'en'] as const;
/**
 * The union `'zh-Hans' | 'en'`, taken from the array above; without its `as const` this would be
 * plain `string` and check nothing. One list serves both the compiler and `asLocale`, which
 * searches it at run time, so the two cannot come apart. A code added there makes every entry of
 * `texts` that lacks the new language a compile error, through the `satisfies` at the table's end.
 * Places that spell out the languages by hand are not caught that way: the mail of `resetMail` for
 * a request without a language joins exactly these two and would go on doing so.
 */
export type Locale = (typeof locales)[number];
/**
 * The annotation has the compiler refuse a default that is not in `locales`, and lets importers
 * see the whole union, not the one literal. No function here falls back to this value: `t` must be
 * given a locale, and `asLocale` answers undefined for a code it does not know. The choice
 * therefore stays with the caller, and it is not the same everywhere: `resetMail` takes a missing
 * language as a reason to send both texts, which a default applied earlier on the way would
 * prevent.
 */
export const defaultLocale: Locale = 'zh-Hans';

/**
 * Marks such as `{code}` or `{amount}` are filled by name after the lookup, so a mark must be
 * spelled alike in both languages and in the code that supplies it; the compiler does not compare
 * them, and a misspelt one reaches the reader as it stands. Figures inside the wording are plain
 * text, not computed: the 15 minutes in `resetMailBody` have to be changed together with
 * `RESET_CODE_VALID_MS` (15 * `MINUTE_MS`). `wayRule` carries HTML paragraphs, while
 * `resetMailBody` relies on line breaks, so an edited text must keep the form of the one it
 * replaces.
 */
const texts = {
  loginFirst: { 'zh-Hans': '请先登录', en: 'Please log in first' },
  unknownEndpoint: { 'zh-Hans': '请求的接口不存在', en: 'This request is not known to the service' },
  postOnly: { 'zh-Hans': '请求方式不正确', en: 'This request method is not accepted' },
  badRequest: { 'zh-Hans': '请求内容无法读取', en: 'The request could not be read' },
  tooLarge: { 'zh-Hans': '提交的内容过大', en: 'The request is too large' },
  uploadTooLarge: {
    'zh-Hans': '图片过大，请换一张较小的图片',
    en: 'The picture is too large, please choose a smaller one',
  },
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
  luckyGrantRange: {
    'zh-Hans': '抽奖次数须为-10000到10000之间的整数',
    en: 'The count must be a whole number from -10000 to 10000',
  },
  luckyTooFewDraws: { 'zh-Hans': '会员剩余的抽奖次数不足', en: 'The member has fewer draws left than that' },
  // UserSet: password change, account closing, profile and avatar.
  currentPasswordWrong: { 'zh-Hans': '现时密码不正确', en: 'The original password is incorrect' },
  newPasswordSame: {
    'zh-Hans': '请输入和原密码不相同密码',
    en: 'Please enter a password that is different from the original password',
  },
  staffPasswordLength: {
    'zh-Hans': '请输入10-128位的新密码',
    en: 'Please enter a new password of 10 to 128 characters',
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
  pictureType: {
    'zh-Hans': '只能使用 PNG、JPEG、GIF 或 WebP 图片',
    en: 'Only PNG, JPEG, GIF or WebP pictures can be used',
  },
  // Parcels: registration, the member's edits and the parcel's status line.
  trackingBad: {
    'zh-Hans': '请输入正确快递单号',
    en: 'Please enter the correct tracking number with more than 6 characters',
  },
  courierUnknown: { 'zh-Hans': '请选择快递公司', en: 'Please choose a courier company' },
  goodsNameMissing: { 'zh-Hans': '请填写货物信息', en: 'Please enter item name' },
  goodsNameTooLong: { 'zh-Hans': '货物名称不能超过100个字', en: 'The item name may have at most 100 characters' },
  goodsNumberBad: {
    'zh-Hans': '货物总数请填写1以上的整数',
    en: 'Please enter the amount as a whole number of at least 1',
  },
  goodsPriceBad: {
    'zh-Hans': '货物单价请填写金额，例如12.50',
    en: 'Please enter the unit price in RMB, for example 12.50',
  },
  customerNumberTooLong: {
    'zh-Hans': '客户单号不能超过50个字符',
    en: 'The customer order number may have at most 50 characters',
  },
  parcelRegisteredTwice: { 'zh-Hans': '这个快递单号已经登记过了', en: 'This tracking number is already registered' },
  parcelNotFound: { 'zh-Hans': '找不到这个快递', en: 'This parcel was not found' },
  parcelInOrder: {
    'zh-Hans': '这个快递已申请打包，不能再修改或删除',
    en: 'This parcel is in a packing request and can no longer be changed or deleted',
  },
  parcelAtWarehouse: {
    'zh-Hans': '快递已到仓库，不能删除，请联系客服',
    en: 'The parcel has reached the warehouse and cannot be deleted; please contact customer service',
  },
  remarkMissing: { 'zh-Hans': '请填写备注内容', en: 'Please enter the note' },
  remarkTooLong: { 'zh-Hans': '备注不能超过200个字', en: 'The note may have at most 200 characters' },
  parcelExpected: { 'zh-Hans': '已登记，等待到仓', en: 'Registered, awaiting arrival' },
  parcelArrived: { 'zh-Hans': '已到达大陆仓库', en: 'Arrived at the warehouse in China' },
  parcelExpired: { 'zh-Hans': '已过期', en: 'Expired' },
  parcelPacked: { 'zh-Hans': '已申请打包', en: 'Packing requested' },
  // Warehouse intake, worded for the staff.
  weightBad: {
    'zh-Hans': '重量必须是0到1000公斤之间的数字',
    en: 'The weight must be a number of kilograms from 0 to 1000',
  },
  sizeBad: {
    'zh-Hans': '尺寸必须是长x宽x高，每边0到500厘米',
    en: 'The size must be LxWxH, each side from 0 to 500 cm',
  },
  piecesBad: { 'zh-Hans': '件数必须是1到99之间的整数', en: 'The number of pieces must be a whole number from 1 to 99' },
  photoNameBad: { 'zh-Hans': '照片文件名不正确', en: 'The photo file name is not valid' },
  pieceNumberBad: {
    'zh-Hans': '子单号只能有字母、数字、"_"和"-"',
    en: 'A sub-parcel number may hold only letters, digits, "_" and "-"',
  },
  trackingUnknown: { 'zh-Hans': '仓库没有这个快递单号', en: 'The warehouse has no parcel with this tracking number' },
  parcelNotArrived: { 'zh-Hans': '这个快递还没有到仓', en: 'This parcel has not reached the warehouse yet' },
  parcelClaimedTwice: {
    'zh-Hans': '这个快递单号有多位会员登记，请指明会员',
    en: 'Several members registered this tracking number; name the member',
  },
  // Addresses.
  addressNameMissing: { 'zh-Hans': '请输入收件联系人', en: 'Please enter the recipient' },
  addressNameTooLong: { 'zh-Hans': '收件人名称不能超过50个字', en: 'The recipient may have at most 50 characters' },
  addressPhoneBad: { 'zh-Hans': '请输入正确电话', en: 'Please enter the correct contact number' },
  addressRegionMissing: { 'zh-Hans': '请选择地区', en: 'please select the region' },
  addressPostcodeBad: { 'zh-Hans': '请输入全数字的邮编', en: 'Please enter zipcode' },
  addressMissing: { 'zh-Hans': '请输入详细收货地址', en: 'Please fill in the detailed address' },
  addressTooLong: { 'zh-Hans': '详细地址不能超过500个字', en: 'The detailed address may have at most 500 characters' },
  addressRemarkTooLong: { 'zh-Hans': '派送时间不能超过50个字', en: 'The delivery time may have at most 50 characters' },
  addressNotFound: { 'zh-Hans': '找不到这个地址', en: 'This address was not found' },
  addressBookFull: { 'zh-Hans': '最多可以保存50个收货地址', en: 'At most 50 delivery addresses can be kept' },
  // Packing requests.
  packingNoParcels: { 'zh-Hans': '没有选择快递', en: 'No parcel was selected' },
  packingTooMany: { 'zh-Hans': '一次最多可以打包200个快递', en: 'At most 200 parcels can be packed in one request' },
  parcelNotPackable: {
    'zh-Hans': '所选快递中有未到仓、未称重、已过期或已在其他订单中的快递，请刷新后重新选择',
    en: 'Some of the selected parcels have not arrived, are not weighed, have expired or are in another order; please reload and choose again',
  },
  channelUnknown: { 'zh-Hans': '没有选择渠道', en: 'Please choose a shipping channel' },
  addressNotChosen: { 'zh-Hans': '没有选择收货地址', en: 'Please choose a delivery address' },
  addressNotServed: {
    'zh-Hans': '这个渠道不派送到所选地址的地区，请换一个地址或渠道',
    en: 'This channel does not deliver to the region of the chosen address; please choose another address or channel',
  },
  orderCustomerNumberTooLong: {
    'zh-Hans': '客户单号不能超过200个字符',
    en: 'The customer order number may have at most 200 characters',
  },
  serviceUnknown: { 'zh-Hans': '所选的增值服务不存在', en: 'A chosen value-added service is not offered' },
  serviceAmountMissing: { 'zh-Hans': '请填写增值服务金额', en: 'Please enter the value-added service amount' },
  serviceAmountBad: {
    'zh-Hans': '增值服务金额只能填数字，最多两位小数，不超过1000000，例如 1500 或 12.50',
    en: 'Enter the value-added service amount as a number up to 1000000 with at most two decimals, such as 1500 or 12.50',
  },
  packingChanged: {
    'zh-Hans': '打包信息已变更，请返回重新选择',
    en: 'The packing details have changed; please go back and choose again',
  },
  stationMissing: { 'zh-Hans': '没有选择自提点', en: 'Please choose a pick-up station' },
  stationNotServed: {
    'zh-Hans': '这个渠道不到所选的自提点',
    en: 'This channel does not go to the chosen pick-up station',
  },
  // The waybill search.
  waybillUnknown: { 'zh-Hans': '没有查询到这个单号', en: 'This number was not found' },
  waybillParcelTitle: { 'zh-Hans': '快递单号：{number}', en: 'Tracking number: {number}' },
  waybillOrderTitle: { 'zh-Hans': '集运单号：{number}', en: 'Consolidation number: {number}' },
  waybillNotArrived: { 'zh-Hans': '快递尚未到达仓库', en: 'The parcel has not reached the warehouse yet' },
  orderPackWait: { 'zh-Hans': '待打包', en: 'Awaiting packing' },
  orderPayWait: { 'zh-Hans': '待付款', en: 'Awaiting payment' },
  orderSendWait: { 'zh-Hans': '待发货', en: 'Awaiting dispatch' },
  orderSendOut: { 'zh-Hans': '已发货', en: 'Dispatched' },
  orderCompleted: { 'zh-Hans': '已完成', en: 'Completed' },
  // Orders: the member's lists, edits, receipt and tracking.
  orderNoticePackWait: { 'zh-Hans': '已申请打包，等待仓库打包', en: 'Packing requested, waiting for the warehouse' },
  orderNoticePayWait: { 'zh-Hans': '已打包，等待付款', en: 'Packed, awaiting payment' },
  orderNoticePayChecking: { 'zh-Hans': '淘宝付款待核对', en: 'Taobao payment being checked' },
  orderNoticeSendWait: { 'zh-Hans': '已付款，等待发货', en: 'Paid, awaiting dispatch' },
  orderNoticeSendOut: { 'zh-Hans': '已发货，派送中', en: 'Dispatched, on its way' },
  orderNoticeCompleted: { 'zh-Hans': '已签收', en: 'Received' },
  orderNotFound: { 'zh-Hans': '找不到这个订单', en: 'This order was not found' },
  orderNotReceivable: {
    'zh-Hans': '这个订单还没有派送，不能确认收货',
    en: 'This order is not out for delivery, so its receipt cannot be confirmed',
  },
  orderNotDeletable: {
    'zh-Hans': '只有已签收的订单才能删除记录',
    en: 'Only the record of a received order can be deleted',
  },
  orderAddressFixed: {
    'zh-Hans': '这个订单不能再更改收货地址',
    en: 'The delivery address of this order can no longer be changed',
  },
  // The warehouse's and the office's steps of an order, worded for the staff.
  orderNotPackWait: { 'zh-Hans': '这个订单不在待打包状态', en: 'The order is not awaiting packing' },
  orderNotSendWait: {
    'zh-Hans': '这个订单不在待发货状态，须先付款',
    en: 'The order is not awaiting dispatch; it must be paid first',
  },
  orderNotSent: { 'zh-Hans': '这个订单不在已发货状态', en: 'The order is not in the dispatched stage' },
  packagesMissing: { 'zh-Hans': '请至少记录一个包裹', en: 'Record at least one package' },
  packagesTooMany: { 'zh-Hans': '一个订单最多99个包裹', en: 'An order may have at most 99 packages' },
  packageWeightMissing: { 'zh-Hans': '包裹重量必须大于0', en: 'A package must weigh more than 0 kg' },
  freightBad: {
    'zh-Hans': '运费必须是大于0的金额，例如45.50',
    en: 'The freight must be an amount in RMB above 0, for example 45.50',
  },
  waybillNumberBad: {
    'zh-Hans': '派送单号须为6到40个字母、数字、"_"或"-"',
    en: 'A delivery number must be 6 to 40 letters, digits, "_" or "-"',
  },
  subShipmentTwice: { 'zh-Hans': '子单号重复或已被使用', en: 'A sub-shipment number is repeated or already in use' },
  subShipmentUnknown: { 'zh-Hans': '这个订单没有这个子单号', en: 'The order has no sub-shipment with this number' },
  carrierTooLong: { 'zh-Hans': '派送公司不能超过50个字', en: 'The carrier may have at most 50 characters' },
  eventTextMissing: { 'zh-Hans': '物流信息不能为空', en: 'The tracking text is empty' },
  eventTextTooLong: { 'zh-Hans': '物流信息不能超过500个字', en: 'The tracking text may have at most 500 characters' },
  deliveryStateBad: { 'zh-Hans': '派送状态必须是2、3或8', en: 'The delivery state must be 2, 3 or 8' },
  // Payment and the wallet: orders, coupons, recharges, the balance and the SVIP membership.
  orderNotPayable: { 'zh-Hans': '这个订单现在不是待付款状态', en: 'This order is not awaiting payment' },
  orderPaid: { 'zh-Hans': '这个订单已经付款', en: 'This order is already paid' },
  balanceShort: { 'zh-Hans': '余额不足', en: 'The balance is not enough' },
  couponNotUsable: {
    'zh-Hans': '这张优惠券不能使用：已使用、已过期或不属于你',
    en: 'This coupon cannot be used: it is used, expired or not yours',
  },
  couponMinNotMet: {
    'zh-Hans': '订单金额未达到这张优惠券的使用门槛',
    en: 'The order does not reach the least amount this coupon asks for',
  },
  couponMinBad: {
    'zh-Hans': '使用门槛须为0到10000.00元，最多两位小数',
    en: 'The least amount must be from 0 to 10000.00 RMB, with at most two decimals',
  },
  couponMinRemark: { 'zh-Hans': '满{amount}元可用', en: 'For orders from {amount} RMB' },
  couponRemarkJoin: { 'zh-Hans': '，', en: '; ' },
  orderHasCoupon: {
    'zh-Hans': '这个订单已经使用了另一张优惠券',
    en: 'Another coupon is already applied to this order',
  },
  taobaoCodeBad: { 'zh-Hans': '请输入正确的淘宝付款单号', en: 'Please enter correct Taobao order number' },
  taobaoCodeTaken: { 'zh-Hans': '这个淘宝订单号已经登记过了', en: 'This Taobao order number is already registered' },
  taobaoPending: {
    'zh-Hans': '已登记淘宝付款，待客服核对',
    en: 'A Taobao payment is already registered and waits for customer service to check it',
  },
  rechargeAmountBad: {
    'zh-Hans': '充值金额须为1.00到100000.00元，最多两位小数',
    en: 'The amount must be from 1.00 to 100000.00 RMB, with at most two decimals',
  },
  rechargeNotFound: { 'zh-Hans': '找不到这条充值记录', en: 'This recharge record was not found' },
  rechargeCredited: { 'zh-Hans': '这笔充值已经入账', en: 'This recharge is already credited' },
  claimNotFound: {
    'zh-Hans': '没有待核对的淘宝付款登记',
    en: 'There is no Taobao payment registration waiting for a check',
  },
  paymentApproved: { 'zh-Hans': '这笔淘宝付款已经核对过了', en: 'This Taobao payment is already approved' },
  orderPaidByBalance: {
    'zh-Hans': '这个订单已用余额付款，淘宝付款需退回',
    en: 'The order was paid from the balance meanwhile; the Taobao payment is to be refunded',
  },
  creditAmountBad: {
    'zh-Hans': '金额须为不为0的人民币金额，最多两位小数，不超过100000.00元',
    en: 'The amount must be RMB other than 0, at most 100000.00, with at most two decimals',
  },
  couponOfferUnknown: { 'zh-Hans': '优惠券不存在，稍后再试', en: 'Coupon does not exist, try again later' },
  couponClaimed: { 'zh-Hans': '你已经领取过这张优惠券', en: 'You have already received this coupon' },
  couponValueBad: {
    'zh-Hans': '优惠券金额须为0.01到10000.00元，最多两位小数',
    en: 'The coupon value must be from 0.01 to 10000.00 RMB, with at most two decimals',
  },
  couponDaysBad: { 'zh-Hans': '有效天数须为1到3650之间的整数', en: 'The days must be a whole number from 1 to 3650' },
  couponUntilBad: {
    'zh-Hans': '有效期须为今天或以后的日期，格式YYYY-MM-DD',
    en: 'The last day must be today or later, written YYYY-MM-DD',
  },
  couponRemarkTooLong: { 'zh-Hans': '优惠券说明不能超过200个字', en: 'The remark may have at most 200 characters' },
  svipPending: {
    'zh-Hans': '已登记SVIP淘宝付款，待客服核对',
    en: 'An SVIP Taobao payment is already registered and waits for customer service to check it',
  },
  svipNotice: {
    'zh-Hans':
      'SVIP年费会员自开通之日起有效一年，有效期内寄件按运费价格表中的会员价计费；续费从当前有效期结束日起顺延一年。',
    en: 'The SVIP annual membership lasts one year from the day it starts; while it lasts, shipments are charged at the member prices of the freight price table. A renewal adds one year to the current end date.',
  },
  movementOrder: { 'zh-Hans': '订单付款 {reference}', en: 'Order payment {reference}' },
  movementRecharge: { 'zh-Hans': '运费充值 {reference}', en: 'Freight recharge {reference}' },
  movementSvip: { 'zh-Hans': 'SVIP年费会员', en: 'SVIP annual membership' },
  movementOffice: { 'zh-Hans': '客服调整', en: 'Adjusted by customer service' },
  // Attempt limits and the lengths of what members send.
  tooManyAttempts: {
    'zh-Hans': '尝试次数过多，请{wait_minutes}分钟后再试',
    en: 'Too many attempts, please try again in {wait_minutes} min',
  },
  timedOut: { 'zh-Hans': '请求超时，请重试', en: 'The request took too long, please try again' },
  feedbackTooLong: { 'zh-Hans': '详细说明不能超过1000个字', en: 'The description may have at most 1000 characters' },
  // The freight estimate and the price table.
  estimateWeightBad: {
    'zh-Hans': '重量须为0到1000公斤的数字，最多三位小数，例如1.5',
    en: 'The weight must be a number of kg from 0 to 1000, with at most three decimals, for example 1.5',
  },
  estimateSizeBad: {
    'zh-Hans': '长、宽、高须为0到500厘米的数字，最多一位小数',
    en: 'Length, width and height must be numbers of cm from 0 to 500, with at most one decimal',
  },
  estimateSizePartial: {
    'zh-Hans': '请把长、宽、高三项都填上，或都不填',
    en: 'Please enter all three of length, width and height, or none of them',
  },
  estimateNothing: {
    'zh-Hans': '请填写大于0的重量，或完整的长宽高',
    en: 'Please enter a weight above 0, or the length, width and height',
  },
  estimateFirst: { 'zh-Hans': '首重{weight}Kg ￥{price}', en: 'First {weight}Kg ￥{price}' },
  estimateAdd: { 'zh-Hans': '续重{weight}Kg ￥{price}', en: 'Each further {weight}Kg ￥{price}' },
  estimateVolumeNote: { 'zh-Hans': '体积重 长×宽×高÷{divisor}', en: 'Volume weight L×W×H÷{divisor}' },
  estimateNoVolume: { 'zh-Hans': '按实重计费', en: 'Charged by actual weight' },
  estimateSurcharge: {
    'zh-Hans': '已含超长/超重附加费￥{amount}',
    en: 'Includes ￥{amount} of length and weight surcharges',
  },
  priceRowName: { 'zh-Hans': '普货', en: 'General goods' },
  wayRule: {
    'zh-Hans':
      '<p>实重与体积重（长×宽×高÷{divisor}，单位cm）取较大者计费。首重内按首重价；超出部分每满或不满一个续重单位，加收一次续重价。</p><p>SVIP、VIP会员在有效期内按对应会员价计费；单件超长或超重另收附加费。</p>',
    en: '<p>The larger of the actual weight and the volume weight (L×W×H÷{divisor}, in cm) is charged. Up to the first weight you pay the first price; above it, each further step begun costs one further-step price.</p><p>SVIP and VIP members pay their tier price while their membership lasts; a piece that is over-long or over-weight pays a surcharge.</p>',
  },
  // Push: subscriptions and the notices sent to members' phones.
  pushEndpointBad: {
    'zh-Hans': '推送地址无效，请重新开启通知',
    en: 'The push address is not valid, please turn notices on again',
  },
  pushKeysBad: {
    'zh-Hans': '推送密钥无效，请重新开启通知',
    en: 'The push keys are not valid, please turn notices on again',
  },
  pushAnnouncementTitle: { 'zh-Hans': '新公告', en: 'New announcement' },
  pushMessageTitle: { 'zh-Hans': '新消息', en: 'New message' },
  pushNewsBody: { 'zh-Hans': '{title}', en: '{title}' },
  pushParcelArrivedTitle: { 'zh-Hans': '包裹已入库', en: 'Parcel arrived' },
  pushParcelArrivedBody: {
    'zh-Hans': '您的包裹 {tracking} 已到达仓库',
    en: 'Your parcel {tracking} has reached the warehouse',
  },
  pushOrderPackedTitle: { 'zh-Hans': '订单已打包，待付款', en: 'Order packed, ready to pay' },
  pushOrderPackedBody: {
    'zh-Hans': '订单 {order} 已打包，应付 ￥{amount}',
    en: 'Order {order} is packed: ￥{amount} to pay',
  },
  pushPaymentApprovedTitle: { 'zh-Hans': '付款已确认', en: 'Payment confirmed' },
  pushPaymentApprovedBody: {
    'zh-Hans': '订单 {order} 的淘宝付款已确认，等待发货',
    en: 'The Taobao payment of order {order} is confirmed; it awaits dispatch',
  },
  pushRechargeApprovedTitle: { 'zh-Hans': '充值已到账', en: 'Recharge credited' },
  pushRechargeApprovedBody: {
    'zh-Hans': '充值 {number} 已到账 ￥{amount}',
    en: '￥{amount} of recharge {number} is in your balance',
  },
  pushOrderDispatchedTitle: { 'zh-Hans': '订单已发货', en: 'Order dispatched' },
  pushOrderDispatchedBody: {
    'zh-Hans': '订单 {order} 已发货，运单号 {waybill}',
    en: 'Order {order} is on its way, waybill {waybill}',
  },
  pushTestTitle: { 'zh-Hans': '测试通知', en: 'Test notice' },
  pushTestBody: {
    'zh-Hans': '通知已开通，您会在这里收到包裹和订单的消息',
    en: 'Notices reach this phone: news of your parcels and orders will appear here',
  },
  // The office refusing a Taobao payment registration: a refusal, and the message the member is sent.
  claimRefused: { 'zh-Hans': '这笔淘宝付款登记已被退回', en: 'This Taobao payment registration was refused' },
  refusedRechargeTitle: { 'zh-Hans': '充值 {number} 未通过核对', en: 'Recharge {number} was not approved' },
  refusedPaymentTitle: {
    'zh-Hans': '订单 {number} 的淘宝付款未通过核对',
    en: 'The Taobao payment of order {number} was not approved',
  },
  refusedSvipTitle: { 'zh-Hans': 'SVIP淘宝付款未通过核对', en: 'Your SVIP Taobao payment was not approved' },
  refusedClaimTaobao: { 'zh-Hans': '淘宝订单号：{taobao}', en: 'Taobao order number: {taobao}' },
  refusedClaimAmount: { 'zh-Hans': '金额：￥{amount}', en: 'Amount: ￥{amount}' },
  refusedClaimReason: { 'zh-Hans': '原因：{reason}', en: 'Reason: {reason}' },
  refusedClaimContact: {
    'zh-Hans': '如有疑问，请联系客服。',
    en: 'Please contact customer service with any questions.',
  },
} satisfies Record<string, Record<Locale, string>>;

/**
 * The exact keys of the table as a union. This works because `satisfies` checks the table's shape
 * without widening its type: had `texts` been annotated as `Record<string, …>`, `keyof` would give
 * `string`, and a misspelt key would compile and fail only when its text was looked up. As it is,
 * renaming or removing an entry turns each literal use, such as `t(l, 'resetMailBody')`, into a
 * compile error. `texts` itself is not exported, so other modules reach the wording through `t`
 * and can name its keys only by this type.
 */
export type MessageKey = keyof typeof texts;

/**
 * Gives the wording with its marks still open; filling them is a second step, done by `filled` or,
 * for the reset code, by a `replace` in `resetMail`. For example `t('en', 'tooManyAttempts')` ends
 * in `try again in {wait_minutes} min`, and `filled` with `{ wait_minutes: 5 }` turns that into
 * `try again in 5 min`. Both parameters are checked by the compiler only, so a language code out
 * of a request has to pass through `asLocale` first, and its undefined has to be settled before
 * this call.
 */
export function t(locale: Locale, key: MessageKey): string {
  // Needs no fallback for typed arguments: the key comes from the table itself, and `satisfies`
  // demands a text in each language for every entry. A value forced past the types fails in two
  // different ways. An unknown key makes `texts[key]` undefined, so reading the locale from it
  // throws a TypeError; a known key with an unknown locale throws nothing and hands back
  // undefined, which shows up only later, where the text is used as a string.
  return texts[key][locale];
}

/** A requested language code, when it is one of ours. */
export function asLocale(value: unknown): Locale | undefined {
  // Strict comparison lets `value` be anything a request may hold: a missing field, a number or an
  // array like `['en']` equals neither code and gives undefined, without an exception. The match
  // is exact, with no trimming, change of case or shortening to a base language, so `EN`, `en-US`
  // and `zh` are all unknown, while `en` gives `en`. What comes back is the element of `locales`,
  // not the input, and so it has the type `Locale` without a cast.
  return locales.find((l) => l === value);
}

/** A text with its `{marks}` filled from `extra` (a refusal's extra fields, a notice's figures); marks it lacks stay. */
export function filled(text: string, extra: Readonly<Record<string, unknown>>): string {
  // `\w+` takes letters, digits and underscores, so braces around anything else are left alone.
  // `Object.hasOwn` keeps inherited names out: `{constructor}` stays a mark instead of printing a
  // function. An own field counts whatever it holds, so 0 gives `0`, an empty string removes the
  // mark, and null gives the word `null`; leave a field out to keep its mark. Because the
  // replacement is a function, a `$&` inside a value is inserted literally, and since the text is
  // passed over once, a value that itself contains `{order}` is not filled again.
  return text.replace(/\{(\w+)\}/g, (mark, name: string) => (Object.hasOwn(extra, name) ? String(extra[name]) : mark));
}
