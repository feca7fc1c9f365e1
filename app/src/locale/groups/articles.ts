import { defineGroup } from '../define';

/**
 * The operator's help texts: the help centre, the FAQ, the guides, the service
 * terms, the privacy policy, the cargo rules and the freight rules. Figures
 * quoted here are the service's own (its channels, price rules and
 * value-added services); a service test holds the two together.
 */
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
    'articles.faq.faq1Title1': '1. 怎样知道我的包裹已经到仓？',
    'articles.faq.faq1Content1':
      '打开会员中心的“我的快递”。仓库收到包裹后会称重、量尺寸并拍照，包裹随即从“未到仓”移到“大陆仓”标签下，并显示重量、尺寸和照片。<br/>没登录时，也可以在首页“运单查询”输入快递单号查看。',
    'articles.faq.faq1Title2': '2. 快递显示已签收，为什么“我的快递”里还是未到仓？',
    'articles.faq.faq1Content2':
      '签收后仓库还要拆包、称重、拍照和入库，通常需要一点时间。如果一直没有更新，请检查：收件人一栏是否带上了您的会员号；快递单号是否登记正确。仍有疑问，请把快递单号和签收记录发给客服查询。',
    'articles.faq.faq1Title3': '3. 忘了登记快递单号，包裹会不会丢？',
    'articles.faq.faq1Content3':
      '不会。仓库会先按收件人里的会员号把包裹入库保管。请尽快在“货物登记”补登这个单号，登记后包裹就会出现在您的“我的快递”里。既没写会员号又没登记的包裹，仓库无法认领，请联系客服提供单号和购买记录。',
    'articles.faq.faq1Title4': '4. 一个快递单号到仓后变成了好几件，是怎么回事？',
    'articles.faq.faq1Content4':
      '商家有时会把一个单号分成几箱发出。仓库会把每一件单独称重、量尺寸，记为这个单号的子单。在“我的快递”点开该包裹的“快递子单”，就能看到每一件的单号、重量和尺寸。',
    'articles.faq.faq1Title5': '5. 登记错了货物信息，可以修改吗？',
    'articles.faq.faq1Content5':
      '可以。在“我的快递”里点包裹的“编辑信息”，修改货物名称、数量和单价。“私人备注”只有您自己能看到；“仓库备注”是写给仓库操作人员的，例如请他们取出鞋盒。还没打包的包裹也可以删除。',
    'articles.faq.faq1Title6': '6. 为什么要如实填写货物名称和价格？',
    'articles.faq.faq1Content6':
      '货物名称和价格是仓库判断普货、敏感货和违禁品的依据，也用于出口和进口申报，以及出现丢失或破损时核定赔偿。填写不实造成的扣关、退运或损失，由会员自行承担。',
    'articles.faq.faq1Title7': '7. 包裹显示“过期”是什么意思？',
    'articles.faq.faq1Content7':
      '在仓库存放很久都没有申请打包的包裹，会被仓库标为过期。过期包裹仍然列在“我的快递”的“过期”标签下，请尽快联系客服安排处理。',
    'articles.faq.faq2Title1': '1. 运费怎么支付？',
    'articles.faq.faq2Content1':
      '仓库打包完成后，订单会出现在“我的订单”的“待付款”里。点“前往付款”打开订单支付页面，可以选择：<br/>余额支付：直接从运费余额扣款，余额不足时不能选择。余额可在会员中心“运费充值”充值。<br/>淘宝付款：点“前往淘宝付款”在淘宝完成付款，再回来登记淘宝订单号，客服核对后订单即转为待邮寄。',
    'articles.faq.faq3Title1': '1. 空运和海运怎么选？',
    'articles.faq.faq3Content1':
      '空运快：西马约5-8个工作日、东马约7-10个工作日送达，首重1公斤，适合小件和急用的货物。<br/>海运慢但便宜：西马约15-25天、东马约20-30天送达，首重3公斤，适合大件和重货。<br/>具体价格见“运费价格”，也可以用“运费估算”先算一算。',
    'articles.faq.faq3Title2': '2. 运费是怎么计算的？',
    'articles.faq.faq3Content2':
      '先比较实际重量和体积重，取较大的作为计费重量。计费重量不超过首重时收首重价；超过的部分，每开始一个续重单位就加收一个续重价。<br/>例如空运西马首重1公斤18元，续重每0.5公斤7.5元：计费重量1.6公斤的运单，运费是18+2×7.5=33元。',
    'articles.faq.faq3Title3': '3. 什么是体积重？',
    'articles.faq.faq3Content3':
      '轻而大的货物按体积计费。体积重（公斤）= 长×宽×高（厘米）÷ 系数，空运系数为6000，海运系数为5000。<br/>例如40×30×20厘米的箱子，空运体积重4公斤，海运体积重4.8公斤。选“去除外包装”可以减小体积。',
    'articles.faq.faq3Title4': '4. 多个包裹可以合成一票寄出吗？',
    'articles.faq.faq3Content4':
      '可以，这正是集运的意义。在“申请打包”勾选已到仓的包裹（一次最多200个），点“确定打包”，选好渠道和收货地址后提交，仓库会把它们合箱打包成一个订单，只按合箱后的重量计一次首重。',
    'articles.faq.faq3Title5': '5. 可以寄到东马吗？',
    'articles.faq.faq3Content5':
      '可以。我们的渠道分西马和东马两条线路：沙巴、砂拉越和纳闽属于东马，其他州属属于西马。打包时请选择与收货地址所在地区相符的渠道。',
    'articles.faq.faq3Title6': '6. 付款后多久能收到？',
    'articles.faq.faq3Content6':
      '付款后仓库安排发货。空运西马约5-8个工作日、东马约7-10个工作日；海运西马约15-25天、东马约20-30天。遇到节假日、天气或海关查验，时间可能延长。',
    'articles.faq.faq3Title7': '7. 怎样查询物流？',
    'articles.faq.faq3Content7':
      '在“我的订单”点订单的“物流”，可以看到每一条物流记录；分成几票派送的订单，各子单的状态也列在其中。点“明细”能看到打包后的重量、尺寸和打包照片。也可以在首页“运单查询”输入集运单号或派送单号。',
    'articles.faq.faq3Title8': '8. 可以到自提点取货吗？',
    'articles.faq.faq3Content8':
      '可以。我们在吉隆坡Cheras、雪兰莪Puchong、新山、亚庇和古晋设有自提点。在“申请打包(驿站自提)”勾选包裹，选择运输方式、自提渠道和自提点，填写取货人姓名和电话提交；货到自提点后凭取货电话取件。',
    'articles.faq.faq3Title9': '9. 需要加固包装吗？',
    'articles.faq.faq3Content9':
      '仓库打包时都会装箱封好。易压、易碎或长途海运的货物，建议在确定打包时选择增值服务“加固包装”（每单8元，加护角和气泡膜）；特别易碎的物品可以选“木架包装”（每单35元）。详情见“加固包装收费方式”。',
    'articles.faq.faq4Title1': '1. 包裹丢失或破损怎么办？',
    'articles.faq.faq4Content1':
      '收货时发现破损，请保留外箱和货物，拍下照片，在签收后3天内在“我的客服”提交投诉或联系客服，逾期视为完好签收。<br/>已选“保价”的订单按保价金额赔偿，最高10000元；没有保价的，丢失时最高赔偿该单运费。违禁品和未如实申报的货物不在赔偿范围内。',
    'articles.faq.faq4Title2': '2. 收到货以后还要做什么？',
    'articles.faq.faq4Content2':
      '请先检查货物是否完好，再在“我的订单”的“已邮寄”里点“确认收货”，订单会移到“已完成”。已完成订单的记录可以删除，删除后只是您这边不再显示。',
    'articles.faq.faq5Title1': '1. 在淘宝买东西，收货地址怎么填？',
    'articles.faq.faq5Content1':
      '在会员中心“您的专属收货地址”里复制收件人、收件电话、收件地址和邮政编码（也可以点“复制全部”），在淘宝“收货地址”里新增这个地址并设为默认。收件人和地址里都带着您的会员号，请不要删掉，仓库靠它认出是您的包裹。商家发货后，在淘宝订单的物流信息里复制快递单号，回到App“货物登记”登记。',
    'articles.faq.faq6Title1': '1. 优惠券怎么领取和使用？',
    'articles.faq.faq6Content1':
      '在首页点“优惠券”领取可用的优惠券，领到的券在会员中心的“优惠券”里查看面值和期限。付款时，订单支付页面会在“使用优惠券”下列出可用于该订单的一张券，点选即可抵扣运费，每个订单只能用一张。详见“如何使用优惠券”。',
    'articles.userPayFor.step1Title': '注册会员',
    'articles.userPayFor.step1Item1': '打开Corvane集运App，在会员中心用邮箱和手机号注册账号；已经有账号的，直接登录。',
    'articles.userPayFor.step2Title': '添加仓库地址',
    'articles.userPayFor.step2Item1':
      '登录后，在会员中心找到“您的专属收货地址”。网购时把它填作收货地址，商家就会把包裹寄到我们在中国的仓库。',
    'articles.userPayFor.step2Item2':
      '在淘宝购物的会员，请在淘宝的收货地址里新增这个地址并设为默认，收件人里的会员号不要删掉。',
    'articles.userPayFor.step3Title': '请客服代付',
    'articles.userPayFor.step3Item1':
      '没有中国的付款方式也没关系：在淘宝把要买的商品下单后，通过“我的客服”或“联系我们”把订单发给客服。客服核对金额后，从您的余额扣款或请您在我们的淘宝店付款，再替您完成付款。商家发货后，照常在“货物登记”登记快递单号，可以把淘宝订单号填在“客户单号”里方便查找。',
    'articles.userGuide.step3Title': '复制快递号',
    'articles.userGuide.step3Item1': '商家发货后，在淘宝“我的订单”里打开该商品的物流信息，复制快递单号。',
    'articles.userGuide.step4Title': '填写包裹资料',
    'articles.userGuide.step4Item1':
      '在会员中心打开“货物登记”，选择快递公司，粘贴快递单号，填写货物名称、总数和单价，选择普通或敏感货，然后提交。',
    'articles.userGuide.step5Title': '提交运单',
    'articles.userGuide.step5Item1': '包裹到仓称重后，在会员中心打开“申请打包”，勾选要一起寄出的包裹，点“确定打包”。',
    'articles.userGuide.step6Title': '填写运单资料',
    'articles.userGuide.step6Item1':
      '选择运输渠道和您在马来西亚的收货地址，按需要选择加固包装、保价等增值服务，确认无误后提交。',
    'articles.userGuide.step7Title': '付款发货',
    'articles.userGuide.step7Item1':
      '提交后，仓库会把您勾选的包裹合箱打包；打包完成后，订单会出现在会员中心“付款发货”的待付款订单里，允许通知的手机还会收到“订单已打包，待付款”的推送。然后打开订单，核对重量和运费，用余额或淘宝付款，仓库随即安排发货。',
    'articles.userGuide.step8Title': '准备签收包裹',
    'articles.userGuide.step8Item1':
      '发货后，在会员中心的“我的订单”里点“物流”查看派送状态。收到包裹检查无误后，点“确认收货”。',
    'articles.userAboutUs.item1': 'Corvane集运是一家为马来西亚会员服务的中国集运公司。',
    'articles.userAboutUs.item2':
      '您在淘宝等中国网店买的东西，先寄到我们的中国仓库；我们代收、称重、拍照，把您的多个包裹合成一箱，再用空运或海运送到西马和东马，省下重复的首重运费。',
    'articles.userAboutUs.item3': '中国仓库：代收包裹，免费合箱打包',
    'articles.userAboutUs.item4': '运输线路：空运、海运，送货上门或自提点取货',
    'articles.userAboutUs.item5': '客服：App里的“我的客服”和“联系我们”随时找到我们',
    'articles.parcelTransport.item1':
      '什么是集运？集运就是“集中转运”：您在不同商家买的东西，先分别寄到我们在中国的仓库，由仓库统一收货，再合成一个包裹寄到马来西亚。',
    'articles.parcelTransport.item2':
      '为什么更省钱？国际运费按首重加续重计算，每个包裹都要付一次首重。合箱后只付一次首重，仓库还可以去掉商家的外包装，减少体积重。',
    'articles.parcelTransport.item3':
      '怎样使用？注册后在会员中心复制您的专属仓库地址，网购时填作收货地址；商家发货后登记快递单号；包裹到仓后勾选要寄的包裹申请打包，选择渠道和收货地址；打包完成后付款，等待收货。',
    'articles.parcelTransport.item4':
      '计费重量是什么？运费按实际重量和体积重中较大的一个计算。体积重 = 长×宽×高（厘米）÷ 系数，空运为6000，海运为5000。轻泡货按体积计费，重货按重量计费。',
    'articles.parcelTransport.item5':
      '寄之前要注意什么？如实登记货物名称和价格，分清普货和敏感货，违禁品不能寄；易碎的东西请选加固包装或木架包装，贵重的货物请选保价。',
    'articles.generalrules.center':
      '欢迎使用Corvane集运。本协议是您与Corvane集运之间关于集运服务的约定。注册账号、勾选同意条款或使用本服务，即表示您已阅读并同意本协议的全部内容。',
    'articles.generalrules.title1': '一、服务内容',
    'articles.generalrules.item1':
      'Corvane集运为会员提供中国仓库代收包裹、入库称重拍照、合箱打包、国际运输（空运、海运）和马来西亚境内派送或自提服务，并提供加固包装、拍照验货、木架包装、保价、去除外包装等增值服务。代购付款由客服另行协助。',
    'articles.generalrules.title2': '二、会员须知',
    'articles.generalrules.rules1':
      '1. 会员应使用真实的邮箱和手机号注册，妥善保管账号和密码。通过您账号进行的操作视为您本人的操作。',
    'articles.generalrules.rules2':
      '2. 网购时请按会员中心“您的专属收货地址”完整填写收件人、电话和地址，保留其中的会员号。地址填写不全导致仓库无法认领的，我们不承担责任。',
    'articles.generalrules.rules3':
      '3. 商家发货后，请及时在“货物登记”登记快递单号，如实填写货物名称、数量和单价，并正确选择普通或敏感货物类型。',
    'articles.generalrules.rules4':
      '4. 禁止寄运违禁品（见“违禁品说明”）。仓库有权对到仓包裹开箱检查，并按以下方式处理：',
    'articles.generalrules.rules4Tips1': '普通货物：',
    'articles.generalrules.rules4item1': '正常入库，可与您的其他包裹合箱寄出。',
    'articles.generalrules.rules4Tips2': '敏感货物：',
    'articles.generalrules.rules4item2': '需经仓库确认可走的渠道后才能打包；未如实申报的，仓库可暂停打包并联系您。',
    'articles.generalrules.rules4Tips3': '违禁品：',
    'articles.generalrules.rules4item3':
      '不予寄运，由您安排退回国内卖家或转寄国内地址，费用由您承担；无法退回的按规定处理。',
    'articles.generalrules.rules5':
      '5. 到仓包裹在等待打包期间免费保管。长期没有申请打包的包裹，仓库会标为过期，请及时联系客服处理。',
    'articles.generalrules.rules6':
      '6. 申请打包后，仓库按您勾选的包裹合箱打包，并按您选择的增值服务处理。需要去除商家外包装或有其他要求的，请在“仓库备注”或增值服务备注里写明。',
    'articles.generalrules.rules7':
      '7. 运费按计费重量计算，计费重量取实际重量与体积重中较大的一个。体积重按以下方式计算：',
    'articles.generalrules.rules7item1': '空运：长×宽×高（厘米）÷ 6000 = 体积重（公斤）',
    'articles.generalrules.rules7item2': '海运：长×宽×高（厘米）÷ 5000 = 体积重（公斤）',
    'articles.generalrules.rules8':
      '8. 打包完成后，以打包后的重量和尺寸确定运费和增值服务费用。提交打包时显示的运费只是估算。',
    'articles.generalrules.rules9':
      '9. 运费可用余额或淘宝付款。淘宝付款须登记淘宝订单号，经客服核对后生效。订单付款后才安排发货。',
    'articles.generalrules.rules10':
      '10. 余额只能用于支付本平台的运费和服务费用，不计利息，不能转让。账户还有余额、在仓包裹或未完成订单时不能注销账户。',
    'articles.generalrules.rules11':
      '11. 优惠券有面值和使用期限，有的还有最低消费金额，订单达到该金额才能使用；每个订单只能使用一张，不能兑换现金，过期作废。',
    'articles.generalrules.rules12':
      '12. 各渠道的送达时间是参考时效，节假日、天气、航班船期或海关查验都可能造成延误。进口时如产生关税或其他税费，由收件人承担。',
    'articles.generalrules.rules13':
      '13. 选择保价的订单，丢失或损坏时按保价金额赔偿，最高10000元；未保价的订单丢失时，最高赔偿该单运费。违禁品、未如实申报的货物、包装不足的易碎品及正常运输中的轻微变形，不在赔偿范围内。',
    'articles.generalrules.rules14':
      '14. 收货时请当面检查。发现破损或短少，请保留外箱和货物并拍照，在签收后3天内通过“我的客服”或客服联系方式提出；签收3天后仍未提出的，视为完好签收。',
    'articles.generalrules.rules15': '15. 我们可能根据业务和法规的变化修改本协议：',
    'articles.generalrules.rules15item1': '修改后的协议会在“最新公告”中发布，发布后生效。',
    'articles.generalrules.rules15item2':
      '修改生效后继续使用本服务，即表示您接受修改后的协议；如不同意，您可以停止使用并注销账户。',
    'articles.privacyRule.center': 'Corvane集运隐私政策',
    'articles.privacyRule.centerItem1':
      'Corvane集运（下称“我们”）重视您的个人信息。本政策适用于Corvane集运App及其背后的集运服务，说明我们为提供服务而处理的个人信息。',
    'articles.privacyRule.centerItem2':
      '我们只收集提供服务所需的信息，不出售您的个人信息，也不把它用于与集运无关的广告。',
    'articles.privacyRule.menu1': '一、我们收集哪些个人信息',
    'articles.privacyRule.menu1TitleP': '下面列出的是我们保存的全部个人信息及其来源。没有列出的信息，我们不会收集。',
    'articles.privacyRule.menu1Title1': '1. 注册和登录',
    'articles.privacyRule.menu1Title1Item1': '（1）邮箱地址：用于登录、找回密码和接收通知；',
    'articles.privacyRule.menu1Title1Item2': '（2）密码：只保存经过加密散列处理后的结果，我们看不到您的密码原文；',
    'articles.privacyRule.menu1Title1Item3': '（3）国际区号和手机号码：用于联系您和核对身份；',
    'articles.privacyRule.menu1Title1Item4': '（4）昵称，以及选填的淘宝账号名和推荐人；',
    'articles.privacyRule.menu1Title1Item5': '（5）注册时我们为您分配的会员号，它会出现在您的仓库收货地址中。',
    'articles.privacyRule.menu1Title2': '2. 个人资料和头像',
    'articles.privacyRule.menu1Title2Item1': '（1）您在“个人信息”里填写或修改的资料；',
    'articles.privacyRule.menu1Title2Item2': '（2）您上传的头像图片。',
    'articles.privacyRule.menu1Title3': '3. 收货地址',
    'articles.privacyRule.menu1Title3Item1': '（1）地址簿中的收件人姓名、电话、所在地区、详细地址和邮编；',
    'articles.privacyRule.menu1Title3Item2': '（2）自提订单的取货人姓名和电话，以及您填写的派送时间要求。',
    'articles.privacyRule.menu1Title4': '4. 包裹和订单',
    'articles.privacyRule.menu1Title4Item1':
      '快递公司和快递单号，货物名称、数量和单价，私人备注和仓库备注，仓库记录的重量、尺寸和包裹照片；订单的渠道、收件信息、所选增值服务和保价金额、打包照片、派送单号和物流记录。',
    'articles.privacyRule.menu1Title5': '5. 付款和优惠',
    'articles.privacyRule.menu1Title5Item1':
      '余额和每一笔余额变动，充值登记的金额和淘宝订单号、转账凭证图片，订单的付款方式和淘宝订单号，持有和使用的优惠券，会员等级及有效期，抽奖记录。',
    'articles.privacyRule.menu1Title6': '6. 设备和使用信息',
    'articles.privacyRule.menu1Title6P': '为了让App正常工作和保障账户安全，我们还会保存以下信息：',
    'articles.privacyRule.menu1Title6Item1': '（1）设备的推送标识，用于把通知送到您的手机；',
    'articles.privacyRule.menu1Title6Item2': '（2）首页上报的手机系统类型（安卓或其他）和App版本，用于提示更新；',
    'articles.privacyRule.menu1Title6Item3': '（3）登录凭证：只保存其散列值，以及签发和最近使用的时间；',
    'articles.privacyRule.menu1Title6Item4': '（4）找回密码的验证码：只保存其散列值、有效期和尝试次数；',
    'articles.privacyRule.menu1Title6Item5':
      '（5）服务的请求日志：请求方式、地址、结果和耗时，不记录请求内容和您的网络地址，地址中形似密码或验证码的参数会被遮盖；登录、注册、找回密码、查询运单和登记包裹时，为限制猜测密码、验证码和运单号，服务按您的网络地址（IP）计算尝试次数：计数连同网络地址保存在服务数据库中专用的一张表里，不写入日志，计数时段（15分钟至1小时）结束后一分钟内删除；',
    'articles.privacyRule.menu1Title6Item6': '（6）您通过“我的客服”提交的投诉和意见及其类型；',
    'articles.privacyRule.menu1Title6Item7': '（7）我们发给您的邮件，例如验证码邮件；',
    'articles.privacyRule.menu1Title6Item8': '（8）您阅读的个人消息；',
    'articles.privacyRule.menu1Title6Item9': '（9）您选择的界面语言，保存在您的手机上；',
    'articles.privacyRule.menu1Title6Item10': '（10）您主动上传的图片，只用于您上传它的用途；',
    'articles.privacyRule.menu1Title6Item11':
      '（11）我们不读取您的位置、通讯录、相册（您主动选择的图片除外）或其他App的信息。',
    'articles.privacyRule.menu2': '二、我们如何使用这些信息',
    'articles.privacyRule.menu2TitleP1':
      '提供集运服务：生成您的专属仓库地址，认领、称重和保管您的包裹，按您的要求打包、计费、发货和派送。',
    'articles.privacyRule.menu2TitleP2':
      '与您联系：发送验证码邮件和打包完成通知，推送包裹和订单动态，回复您的咨询、投诉和意见。',
    'articles.privacyRule.menu2TitleP3': '处理付款：记录余额变动，核对淘宝付款和充值登记，发放和核销优惠券，开通会员。',
    'articles.privacyRule.menu2TitleP4':
      '保障安全和改进服务：识别异常登录和滥用，排查故障。我们不会用您的信息做与服务无关的用户画像。',
    'articles.privacyRule.menu3': '三、我们如何共享、转让和公开披露信息',
    'articles.privacyRule.menu3Title1': '1. 共享',
    'articles.privacyRule.menu3Title1P1': '只有完成服务所必需的人才能看到您的信息：',
    'articles.privacyRule.menu3Title1Item1': '（1）仓库工作人员：看到包裹、货物信息和备注，用于入库和打包；',
    'articles.privacyRule.menu3Title1Item2': '（2）客服人员：看到账户、订单和付款信息，用于核对付款和解答问题；',
    'articles.privacyRule.menu3Title1Item3': '（3）马来西亚的派送公司：得到收件人姓名、电话和地址，用于派送；',
    'articles.privacyRule.menu3Title1Item4': '（4）自提点：得到取货人姓名和电话，用于核对取件；',
    'articles.privacyRule.menu3Title1Item5': '（5）海关和承运人：得到报关所需的货物名称、数量、价值和收件信息；',
    'articles.privacyRule.menu3Title1Item6': '（6）邮件服务商：得到您的邮箱地址和我们发给您的邮件内容。',
    'articles.privacyRule.menu3Title1P2': '上述各方只能为上述目的使用您的信息。',
    'articles.privacyRule.menu3Title2': '2. 转让',
    'articles.privacyRule.menu3Title2P1': '我们不会把您的个人信息转让给任何公司或个人，但以下情况除外：',
    'articles.privacyRule.menu3Title2Item1': '（1）事先得到您的明确同意；',
    'articles.privacyRule.menu3Title2Item2':
      '（2）因合并、收购等原因由新的运营方继续提供本服务时，我们会要求其继续遵守本政策，并通过公告告知您。',
    'articles.privacyRule.menu3Title3': '3. 公开披露',
    'articles.privacyRule.menu3Title3P1': '我们不会公开您的个人信息，只在以下情况披露：',
    'articles.privacyRule.menu3Title3Item1': '（1）得到您的明确同意；',
    'articles.privacyRule.menu3Title3Item2': '（2）法律法规要求，或执法、司法机关依法要求；',
    'articles.privacyRule.menu3Title3Item3': '（3）为保护您或他人的生命、财产安全所必需。',
    'articles.privacyRule.menu4': '四、我们如何保存和保护信息',
    'articles.privacyRule.menu4Title1': '我们采取以下措施保存和保护您的信息：',
    'articles.privacyRule.menu4Title1Item1': '（1）信息保存在我们运营的服务器上，只有需要处理业务的工作人员才能访问；',
    'articles.privacyRule.menu4Title1Item2':
      '（2）密码以scrypt算法散列保存；登录凭证和验证码只保存散列值，泄露的数据库也无法还原它们；',
    'articles.privacyRule.menu4Title1Item3':
      '（3）找回密码的验证码15分钟内有效，最多尝试5次，只能使用一次；登录30天未使用会自动失效；修改密码或注销账户后，所有登录立即失效；',
    'articles.privacyRule.menu4Title1Item4':
      '（4）账户存续期间，我们保存上述信息以提供服务。注销后，第五章所列的账户资料会被删除；订单和余额变动只与已注销的账户编号相关联，不再含有您或收件人的姓名、电话和地址。订单和余额变动是我们的账务记录，用于账务和税务核查以及售后和赔偿处理，因此在本服务运营期间一直保留，无论如何至少保留7年；投诉意见同样保留；',
    'articles.privacyRule.menu4Title1Item5':
      '（5）如果发生个人信息安全事件，我们会及时通过公告、邮件或推送告知您，并说明我们采取的措施。',
    'articles.privacyRule.menu5': '五、您对个人信息的权利',
    'articles.privacyRule.menu5TitleP': '您可以随时在App里查阅和管理自己的信息：',
    'articles.privacyRule.menu5Title1': '1. 查阅和更正',
    'articles.privacyRule.menu5Title1Item1':
      '在“个人信息”“个人头像”“收货地址”“我的快递”“我的订单”“余额明细”中查看和修改相应信息；在“更改密码”修改密码。',
    'articles.privacyRule.menu5Title2': '2. 注销账户',
    'articles.privacyRule.menu5Title2P1': '您可以自行注销账户：',
    'articles.privacyRule.menu5Title2Item1': '（1）进入“会员设置”，打开“账户注销”；',
    'articles.privacyRule.menu5Title2Item2': '（2）输入登录密码确认；',
    'articles.privacyRule.menu5Title2Item3':
      '（3）仓库还有您的包裹、有未完成的订单或余额大于零时不能注销，请先处理完毕或联系客服；',
    'articles.privacyRule.menu5Title2Item4':
      '（4）注销后，您的邮箱、密码、昵称、手机号、淘宝账号名、头像、推送标识和设备上报记录、地址簿和找回密码记录会被删除，所有登录立即失效；',
    'articles.privacyRule.menu5Title2Item5':
      '（5）您以往订单上的收件人姓名、电话、地址、邮编和派送时间要求同时清除；订单、余额变动和投诉意见等记录以不含您的姓名、邮箱和电话、不含收件人姓名、电话和地址的形式保留（保留多久见第四章）；注销后该邮箱可以重新注册。',
    'articles.privacyRule.menu5Title2P2': '账户注销后无法恢复，请谨慎操作。',
    'articles.privacyRule.menu5Title3': '3. 撤回同意',
    'articles.privacyRule.menu5Title3P1': '您可以在手机的系统设置里关闭本App的推送通知，也可以随时退出登录。',
    'articles.privacyRule.menu5Title3P2': '撤回同意后我们不再处理相应信息，但不影响此前基于您的同意已进行的处理。',
    'articles.privacyRule.menu5Title4': '4. 响应您的请求',
    'articles.privacyRule.menu5Title4P1': '对于无法在App中自行完成的请求，您可以通过“我的客服”或“联系我们”联系我们。',
    'articles.privacyRule.menu5Title4P2': '为保障账户安全，我们可能需要先核对您的身份，核实后会尽快处理。',
    'articles.privacyRule.menu6': '六、未成年人的信息',
    'articles.privacyRule.menu6TitleP1':
      '本服务面向成年人。未满18周岁的未成年人，请在父母或其他监护人的同意和指导下使用。',
    'articles.privacyRule.menu6TitleP2': '监护人对所监护未成年人的信息有疑问的，可以联系客服查阅、更正或删除。',
    'articles.privacyRule.menu6TitleP3': '如果我们发现在未获监护人同意的情况下收集了未成年人的信息，会尽快删除。',
    'articles.privacyRule.menu7': '七、设备上保存的信息',
    'articles.privacyRule.menu7TitleP1':
      'App不使用广告跟踪，只在您手机上App自己的存储里保存少量必要的信息（在浏览器中使用时，就是浏览器为本App保存的数据）：',
    'articles.privacyRule.menu7Title1Item1': '（1）您的会员编号和昵称、界面语言，以及您允许通知后本机的推送标识；',
    'articles.privacyRule.menu7Title1Item2':
      '（2）登录凭证：网页没有受保护的存储，它和上述信息保存在同一处；它只在请求头里发送，不会出现在网址或日志中。请不要在别人也使用的浏览器里保持登录。',
    'articles.privacyRule.menu7TitleP2':
      '退出登录时，会员编号和登录凭证从手机上清除，本机的通知随之关闭，推送标识也一并删除；昵称和界面语言留在手机上，直到您清除浏览器为本App保存的数据。修改密码或注销账户后，除界面语言和推送标识外的信息都会清除，我们的通知也不再送到这部手机，直到您再次登录。',
    'articles.privacyRule.menu8': '八、外部服务',
    'articles.privacyRule.menu8TitleP1':
      'App中的部分链接会打开外部服务。这些服务由各自的公司运营，按它们自己的隐私政策处理您的信息。',
    'articles.privacyRule.menu8TitleP2': '我们只从这些服务得到您主动告诉我们的信息，例如您登记的淘宝订单号。',
    'articles.privacyRule.menu8TitleP3': 'App会链接到以下外部服务：',
    'articles.privacyRule.menu8Title3Item1': '（1）淘宝：我们的淘宝店、运费付款和充值链接；',
    'articles.privacyRule.menu8Title3Item2': '（2）QQ：在线客服；',
    'articles.privacyRule.menu8Title3Item3': '（3）WhatsApp：客服联系；',
    'articles.privacyRule.menu8Title3Item4': '（4）微信：扫码添加客服；',
    'articles.privacyRule.menu8Title3Item5': '（5）Facebook：我们的主页；',
    'articles.privacyRule.menu8Title3Item6': '（6）中国的快递公司：商家发出的包裹由它们送到我们的仓库。',
    'articles.privacyRule.menu9': '九、本政策的更新',
    'articles.privacyRule.menu9TitleP1': '我们可能因服务内容或法律法规的变化更新本政策。',
    'articles.privacyRule.menu9TitleP2': '更新后的政策会在“最新公告”中发布，并在App中提供最新版本。',
    'articles.privacyRule.menu9TitleP3':
      '重大变更，例如收集新的个人信息或改变使用目的，我们会通过公告或推送特别提示您。',
    'articles.privacyRule.menu9TitleP4': '未经您的明确同意，我们不会削减您按照本政策享有的权利。',
    'articles.privacyRule.menu9TitleP5': '更新生效后您继续使用本服务，即表示同意更新后的政策。',
    'articles.privacyRule.menu10': '十、如何联系我们',
    'articles.privacyRule.menu10TitleP1':
      '对本政策或您的个人信息有任何疑问、意见或投诉，请通过App中的“我的客服”提交，或在“联系我们”里找到我们的电话、邮箱和其他联系方式。',
    'articles.parcelGoodsType.center':
      '寄件前，请先分清您的货物属于普货、敏感货还是违禁品，并在“货物登记”的“货物类型”里如实选择“普通”或“敏感”。',
    'articles.parcelGoodsType.title':
      '空运和海运能承运的货物不同，下表供参考。拿不准的货物，请在购买前先问客服；最终以仓库检查的结果为准。',
    'articles.parcelGoodsType.airTitle': '空运',
    'articles.parcelGoodsType.airTitle1': '普货',
    'articles.parcelGoodsType.airTitle1Item1':
      '衣服、鞋子、包、帽子、床上用品、毛巾、书本文具、不带电池的玩具、塑料和金属的日用品、厨房用具、手机壳、数据线等。',
    'articles.parcelGoodsType.airTitle1Item2': '普货也须如实申报名称和价值；带品牌标识的商品须为正品。',
    'articles.parcelGoodsType.airTitle2': '敏感货',
    'articles.parcelGoodsType.airTitle2Item1':
      '内置电池的电子产品（手机、耳机、手表、电动牙刷等）、化妆品和护肤品、少量非易燃液体和膏体、粉末、食品、茶叶、带磁性的小物件、刀剪等锋利的日用品。须经仓库确认能走的渠道后才能打包，部分货物只能走海运。',
    'articles.parcelGoodsType.airTitle3': '违禁品',
    'articles.parcelGoodsType.airTitle3Item1':
      '充电宝和单独的电池、打火机和易燃易爆物品、气雾罐、强磁物品、枪支弹药和仿真武器、管制刀具、毒品、假冒商品、活体动植物、现金和贵重首饰等，详见“违禁品说明”。',
    'articles.parcelGoodsType.seaTitle': '海运',
    'articles.parcelGoodsType.seaTitle1': '普货',
    'articles.parcelGoodsType.seaTitle1Item1':
      '空运可以寄的普货都可以走海运；家具、灯具、大件家居用品、五金工具和运动器材等大件、重货更适合海运。',
    'articles.parcelGoodsType.seaTitle1Item2': '海运途中堆放时间长，易压易碎的货物请选加固包装或木架包装。',
    'articles.parcelGoodsType.seaTitle2': '敏感货',
    'articles.parcelGoodsType.seaTitle2Item1':
      '内置电池的电子产品、化妆品、液体和膏体、粉末、食品、茶叶、带磁性的物品等，海运能承运的范围比空运宽。同样须在登记时选择“敏感”，经仓库确认后打包。',
    'articles.parcelGoodsType.seaTitle3': '违禁品',
    'articles.parcelGoodsType.seaTitle3Item1':
      '充电宝和单独的电池、易燃易爆物品、压缩气体、腐蚀性和有毒物品、枪支弹药和仿真武器、毒品、假冒商品、活体动植物、现金和贵重物品等，海运同样不能寄，详见“违禁品说明”。',
    'articles.parcelGoodsWeijin.title1': '以下物品空运和海运都不能寄：',
    'articles.parcelGoodsWeijin.title1Item1': '1. 充电宝、移动电源，单独的锂电池和电池组；',
    'articles.parcelGoodsWeijin.title1Item2': '2. 易燃易爆物品：打火机、火柴、烟花爆竹、酒精、油漆、稀释剂、指甲油等；',
    'articles.parcelGoodsWeijin.title1Item3': '3. 压缩气体和压力容器：气雾罐、喷雾、气罐、灭火器、氧气瓶；',
    'articles.parcelGoodsWeijin.title1Item4': '4. 腐蚀性和有毒物品：强酸强碱、漂白剂、农药、杀虫剂、水银；',
    'articles.parcelGoodsWeijin.title1Item5': '5. 枪支、弹药、弓弩及其零件，仿真枪、玩具枪等仿真武器；',
    'articles.parcelGoodsWeijin.title1Item6': '6. 管制刀具、电击器、防身喷雾等攻击性器具；',
    'articles.parcelGoodsWeijin.title1Item7': '7. 毒品、麻醉和精神类药品，吸毒用具；电子烟和烟油；',
    'articles.parcelGoodsWeijin.title1Item8': '8. 处方药和未获许可的药品、医疗器械；',
    'articles.parcelGoodsWeijin.title1Item9': '9. 假冒伪劣和侵犯商标、版权的商品；',
    'articles.parcelGoodsWeijin.title1Item10':
      '10. 活体动物、植物、种子、土壤，未经加工的动植物制品，濒危野生动植物及其制品；',
    'articles.parcelGoodsWeijin.title1Item11': '11. 现金、货币、有价证券、银行卡，金银、珠宝和贵重首饰；',
    'articles.parcelGoodsWeijin.title1Item12': '12. 强磁物品，如大块磁铁；',
    'articles.parcelGoodsWeijin.title1Item13':
      '13. 淫秽、赌博和违反中国或马来西亚法律的物品、印刷品和音像制品，文物，以及中国禁止出口或马来西亚禁止进口的其他物品。',
    'articles.parcelGoodsWeijin.title2': '违禁品的处理',
    'articles.parcelGoodsWeijin.title2Item1': '仓库在入库或打包时发现违禁品，会按以下方式处理：',
    'articles.parcelGoodsWeijin.title2Item1a': '暂停该包裹的打包，并通知您；',
    'articles.parcelGoodsWeijin.title2Item1b': '您可以安排退回国内卖家，退货运费由您承担；',
    'articles.parcelGoodsWeijin.title2Item1c': '您也可以指定中国境内的地址转寄，运费由您承担；',
    'articles.parcelGoodsWeijin.title2Item1d': '已合箱的订单须取出违禁品重新打包，运费按重新打包后的重量计算；',
    'articles.parcelGoodsWeijin.title2Item1e': '无法退回或长期无人处理的违禁品，由仓库按规定销毁；',
    'articles.parcelGoodsWeijin.title2Item1f': '涉及毒品、枪支等违法物品的，交由有关部门处理；',
    'articles.parcelGoodsWeijin.title2Item1g': '因隐瞒或错报造成的扣关、罚款、退运和其他损失，由会员承担；',
    'articles.parcelGoodsWeijin.title2Item1h': '违禁品不在保价和赔偿范围内；',
    'articles.parcelGoodsWeijin.title2Item1i': '多次寄送违禁品的账户，我们有权暂停服务。',
    'articles.parcelGoodsWeijin.title2Item2': '拿不准能不能寄时，请在购买前通过“我的客服”或“联系我们”咨询。',
    'articles.parcelGoodsWeijin.title2Item3': '航空公司、船公司和海关的规定会变化，本清单随之调整，以最新公告为准。',
    'articles.memberCoupon.title1':
      '领取优惠券：在首页点“优惠券”，可以领取新会员注册专享券和运费满减券；抽奖活动开放时，抽中的优惠券也会直接发到您的账户。领到的券在会员中心的“优惠券”里查看，每张券都写明面值、期限和使用条件；有最低消费的券，条件里写明最低金额，例如“满100元可用”。',
    'articles.memberCoupon.title2':
      '使用优惠券：订单打包完成后，在订单支付页面的“使用优惠券”下会列出可用于这个订单的一张券，点选后应付金额会立即减少，再选择余额或淘宝付款。有最低消费的券，只有订单使用优惠券前的应付金额（运费和各项费用）达到最低金额时才能用于该订单；没有最低消费的券任何订单都能用。每个订单只能用一张券，抵扣后应付金额最低为0；券不能兑换现金，过期后不能再用，已使用的券显示“已使用”。',
    'articles.shippingAirFreight.title1':
      '1. 空运渠道：“空运西马专线”和“空运东马专线”派送到门，西马约5-8个工作日、东马约7-10个工作日送达；西马和东马也有空运自提渠道，货到自提点后凭取货电话取件。',
    'articles.shippingAirFreight.title2':
      '2. 价格（普通会员）：空运西马首重1公斤18元，续重每0.5公斤7.5元；空运东马首重1公斤22元，续重每0.5公斤9.5元。SVIP和VIP会员按更低的会员价计费，各等级的最新价格以“运费价格”为准。',
    'articles.shippingAirFreight.title3':
      '3. 体积重：空运按长×宽×高（厘米）÷6000计算体积重，与实际重量比较，取较大的计费。',
    'articles.shippingAirFreight.title4':
      '4. 续重不足一个单位按一个单位计费，例如计费重量1.2公斤按首重加一个0.5公斤续重收费。单件最长边达到100厘米另收超长附加费（30元起），单件重量达到30公斤另收超重附加费（50元起）。提交打包时显示的运费是估算，最终以打包后的重量和尺寸为准。',
    'articles.shippingAirFreight.title5':
      '5. 空运对货物要求最严：普货可直接寄；内置电池的电子产品、化妆品、液体、粉末等敏感货须经仓库确认；充电宝、单独的电池、打火机、气雾罐等违禁品不能空运。',
    'articles.shippingAirFreight.title6':
      '6. 每个包裹请如实申报货物名称和价值。航班安排、节假日和海关查验可能使送达时间延长。',
    'articles.shippingAirFreight.title7': '7. 贵重或易碎的货物，建议在确定打包时选择“保价”和“加固包装”。',
    'articles.shippingSeaFreight.title1': '海运须知',
    'articles.shippingSeaFreight.title1Item1':
      '1. 海运适合大件和重货，比空运便宜，但时间更长：西马约15-25天、东马约20-30天送达。',
    'articles.shippingSeaFreight.title1Item2':
      '2. 渠道：“海运西马专线”和“海运东马专线”派送到门；西马另有海运自提渠道。',
    'articles.shippingSeaFreight.title1Item3':
      '3. 价格（普通会员）：海运西马首重3公斤30元，续重每1公斤6元；海运东马首重3公斤36元，续重每1公斤8元。SVIP和VIP会员按更低的会员价计费，各等级的最新价格以“运费价格”为准。',
    'articles.shippingSeaFreight.title1Item4':
      '4. 海运能承运的敏感货比空运多，例如部分内置电池的电子产品、化妆品和液体；但同样须在登记时选择“敏感”，经仓库确认后才能打包。',
    'articles.shippingSeaFreight.title1Item5': '5. 违禁品海运同样不能寄，详见“违禁品说明”。',
    'articles.shippingSeaFreight.title1Item6': '6. 海运途中装卸和堆放多，易压易碎的货物请选择加固包装或木架包装。',
    'articles.shippingSeaFreight.title2': '海运计费与派送',
    'articles.shippingSeaFreight.title2Item1':
      '1. 海运按长×宽×高（厘米）÷5000计算体积重，与实际重量比较，取较大的计费。',
    'articles.shippingSeaFreight.title2Item2': '2. 计费重量不足首重3公斤的，按首重收费。',
    'articles.shippingSeaFreight.title2Item3':
      '3. 超过首重的部分按每1公斤续重计费，不足1公斤按1公斤计算。例如海运西马计费重量4.2公斤，运费为30+2×6=42元。',
    'articles.shippingSeaFreight.title2Item4':
      '4. 单件最长边达到150厘米另收超长附加费（50元起），单件重量达到50公斤另收超重附加费（60元起）。提交打包时显示的运费是估算，最终以仓库打包后的重量和尺寸为准。',
    'articles.shippingSeaFreight.title2Item5': '5. 木架包装会增加重量和体积，运费按打包后的重量计算。',
    'articles.shippingSeaFreight.title2Item6': '6. 选择“去除外包装”（免费）可以去掉商家的包装盒，减少体积重。',
    'articles.shippingSeaFreight.title2Item7': '7. 订单付款后仓库安排装柜发货，船期、节假日和海关查验可能使时间延长。',
    'articles.shippingSeaFreight.title2Item8': '8. 发货后可在“我的订单”点“物流”查看每一条物流记录。',
    'articles.shippingSeaFreight.title2Item9':
      '9. 收到货后请当面检查，无误后点“确认收货”；发现破损请拍照，并在签收后3天内联系客服。',
    'articles.shippingPriceWrap.title1':
      '1. 加固包装：仓库在纸箱内加护角和气泡膜，适合易压易碎的货物。在“确定打包快递”页面的增值服务中选择“加固包装”，每单收费8元，与包裹数量无关。',
    'articles.shippingPriceWrap.title2':
      '2. 木架包装：在纸箱外加木架，建议易碎品选择，每单收费35元。木架会增加重量和体积，运费按打包后的重量计算，木架在派送后不回收。',
    'articles.shippingPriceWrap.title3':
      '3. 付款方式：增值服务费用在打包完成后与运费一起结算，在订单支付页面单独列为“增值服务费”，与运费、附加费分开。其他增值服务：拍照验货每个包裹2元，保价按保价金额的3%收取、最低5元，去除外包装免费。',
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
    'articles.faq.faq1Title1': '1. How do I know my parcel has reached the warehouse?',
    'articles.faq.faq1Content1':
      'Open My Goods in the member centre. When the warehouse receives a parcel it weighs, measures and photographs it, and the parcel moves from the Non-arrival tab to the Arrived tab with its weight, size and photo.<br/>Without logging in, you can also enter the tracking number under Order Inquiry on the home screen.',
    'articles.faq.faq1Title2': '2. The courier says delivered, but My Goods still shows Non-arrival. Why?',
    'articles.faq.faq1Content2':
      'After a courier signs for a parcel, the warehouse still has to unpack, weigh, photograph and shelve it, which takes a little time. If nothing changes, check that the recipient name carried your member number and that the tracking number you registered is correct. If in doubt, send the tracking number and the delivery record to customer service.',
    'articles.faq.faq1Title3': '3. I forgot to register a tracking number. Will the parcel be lost?',
    'articles.faq.faq1Content3':
      'No. The warehouse shelves it under the member number on the recipient line. Register the number under Cargo Register as soon as you can and the parcel appears in your My Goods. A parcel with neither a member number nor a registration cannot be matched to you; contact customer service with the tracking number and your purchase record.',
    'articles.faq.faq1Title4': '4. One tracking number arrived as several pieces. What does that mean?',
    'articles.faq.faq1Content4':
      'Sellers sometimes ship one order in several boxes under one tracking number. The warehouse weighs and measures each box as a sub-parcel of that number. Open Tracking number on the parcel in My Goods to see each piece with its number, weight and size.',
    'articles.faq.faq1Title5': '5. Can I change the goods details I registered?',
    'articles.faq.faq1Content5':
      'Yes. In My Goods tap Edit on the parcel and correct the item name, quantity and unit price. A Personal Note is seen only by you; Warehouse remarks are read by the warehouse staff, for example to ask them to take out a shoe box. A parcel that is not yet packed can also be deleted.',
    'articles.faq.faq1Title6': '6. Why must I give the true item name and price?',
    'articles.faq.faq1Content6':
      "The name and price tell the warehouse whether goods are general, sensitive or prohibited; they are also used for the export and import declarations and to settle a claim if something is lost or damaged. Customs holds, returns or losses caused by untrue details are the member's own responsibility.",
    'articles.faq.faq1Title7': '7. What does Expired mean on a parcel?',
    'articles.faq.faq1Content7':
      'A parcel that has stayed at the warehouse for a long time without a packing request is marked as expired by the warehouse. It is still listed under the Expired tab of My Goods; contact customer service soon to arrange what happens to it.',
    'articles.faq.faq2Title1': '1. How do I pay the freight?',
    'articles.faq.faq2Content1':
      'When the warehouse has packed your order, it appears under Unpaid in My Order. Tap Pay to open the payment page and choose:<br/>Balance: the freight is taken from your prepaid balance at once; this is not offered when the balance is too low. Top the balance up under Freight Recharge in the member centre.<br/>Taobao: tap Use Taobao to pay, pay on Taobao, then come back and enter the Taobao order number; once customer service has checked it, the order moves to Undelivered.',
    'articles.faq.faq3Title1': '1. Air or sea: which should I choose?',
    'articles.faq.faq3Content1':
      'Air is fast: about 5 to 8 working days to West Malaysia and 7 to 10 to East Malaysia, with a first weight of 1 kg; it suits small or urgent goods.<br/>Sea is slower but cheaper: about 15 to 25 days to West Malaysia and 20 to 30 to East Malaysia, with a first weight of 3 kg; it suits large and heavy goods.<br/>See Freight for the prices, or try Freight Estimation first.',
    'articles.faq.faq3Title2': '2. How is the freight worked out?',
    'articles.faq.faq3Content2':
      'The actual weight and the volume weight are compared and the larger is charged. Up to the first weight you pay the first-weight price; above it, every further step begun costs one further-step price.<br/>For example, air to West Malaysia costs 18 RMB for the first 1 kg and 7.5 RMB for each further 0.5 kg, so a shipment charged at 1.6 kg costs 18 + 2 × 7.5 = 33 RMB.',
    'articles.faq.faq3Title3': '3. What is volume weight?',
    'articles.faq.faq3Content3':
      'Light but bulky goods are charged by their size. Volume weight (kg) = length × width × height (cm) ÷ the divisor, which is 6000 for air and 5000 for sea.<br/>A box of 40 × 30 × 20 cm, for example, counts as 4 kg by air and 4.8 kg by sea. Choosing Remove shop boxes helps keep the size down.',
    'articles.faq.faq3Title4': '4. Can several parcels go out as one shipment?',
    'articles.faq.faq3Content4':
      'Yes, that is what consolidation is for. Under Apply for Packaging tick the parcels that have arrived (up to 200 at a time), tap Confirm Packing, choose a channel and an address and submit. The warehouse packs them together into one order, so the first weight is paid only once, on the packed weight.',
    'articles.faq.faq3Title5': '5. Do you ship to East Malaysia?',
    'articles.faq.faq3Content5':
      'Yes. Our channels run on two lines, West and East Malaysia: Sabah, Sarawak and Labuan are East Malaysia, every other state is West Malaysia. When you ask for packing, choose a channel that serves the region of your delivery address.',
    'articles.faq.faq3Title6': '6. How long after payment will my parcel arrive?',
    'articles.faq.faq3Content6':
      'The warehouse ships your order once it is paid. Air takes about 5 to 8 working days to West Malaysia and 7 to 10 to East Malaysia; sea takes about 15 to 25 days to West Malaysia and 20 to 30 to East Malaysia. Holidays, weather or a customs check can make it longer.',
    'articles.faq.faq3Title7': '7. How do I follow my shipment?',
    'articles.faq.faq3Content7':
      'In My Order tap Logistics on the order to see every tracking event; if the order was delivered in several shipments, each sub-shipment is listed too. Details shows the packed weight, size and packing photos. You can also enter the consolidation or delivery number under Order Inquiry on the home screen.',
    'articles.faq.faq3Title8': '8. Can I collect my parcel at a pick-up point?',
    'articles.faq.faq3Content8':
      "Yes. We have pick-up points in Cheras (Kuala Lumpur), Puchong (Selangor), Johor Bahru, Kota Kinabalu and Kuching. On the station pick-up packing page tick your parcels, choose the transport way, a pick-up channel and the point, enter the collector's name and phone and submit; when the shipment is there, collect it with that phone number.",
    'articles.faq.faq3Title9': '9. Do I need reinforced packing?',
    'articles.faq.faq3Content9':
      'The warehouse always boxes and seals your shipment. For goods that crush or break easily, or travel a long way by sea, choose the Reinforced packing service when you confirm packing (8 RMB per order, corner guards and bubble wrap); for very fragile items there is the Wooden frame (35 RMB per order). See Reinforced Packaging Charging Mode for details.',
    'articles.faq.faq4Title1': '1. What if my parcel is lost or damaged?',
    'articles.faq.faq4Content1':
      'If you find damage on delivery, keep the box and the goods, take photos and send a complaint from Customer Service or contact us within 3 days of delivery; after that the delivery counts as received in good order.<br/>An order with Insurance is refunded at its insured value, at most 10000 RMB; without insurance a lost order is refunded at most its freight. Prohibited goods and goods not truthfully declared are not covered.',
    'articles.faq.faq4Title2': '2. What should I do once my parcel arrives?',
    'articles.faq.faq4Content2':
      'Check the goods first, then tap Confirm Receipt on the order under Delivered in My Order; the order moves to Completed. You can delete the record of a completed order; it then no longer shows in your list.',
    'articles.faq.faq5Title1': '1. How do I fill in the delivery address on Taobao?',
    'articles.faq.faq5Content1':
      "In the member centre copy the recipient, phone, address and postcode from Your Delivery Address (or tap Copy All), then add it as a new address in your Taobao address book and make it the default. Your member number is part of the recipient and the address; do not remove it, it is how the warehouse knows the parcel is yours. When the seller has shipped, copy the tracking number from the order's logistics view on Taobao and register it under Cargo Register in the app.",
    'articles.faq.faq6Title1': '1. How do I get and use coupons?',
    'articles.faq.faq6Content1':
      'Tap Coupon on the home screen to claim the coupons on offer; the ones you hold, with their value and time limit, are under Coupons in the member centre. On the payment page, the coupon that can be used for that order is listed under Use Coupons; tick it and it comes off the freight. One coupon per order. See How to Use Coupons for details.',
    'articles.userPayFor.step1Title': 'Become a member',
    'articles.userPayFor.step1Item1':
      'Open the Corvane app and register in the member centre with your e-mail and phone number; if you already have an account, just log in.',
    'articles.userPayFor.step2Title': 'Add the warehouse address',
    'articles.userPayFor.step2Item1':
      'Once logged in, find Your Delivery Address in the member centre. Give it as the delivery address when you shop online and sellers send your parcels to our warehouse in China.',
    'articles.userPayFor.step2Item2':
      'If you shop on Taobao, add this address to your Taobao address book and make it the default; keep the member number in the recipient name.',
    'articles.userPayFor.step3Title': 'Let us pay for you',
    'articles.userPayFor.step3Item1':
      'No Chinese payment method? No problem. Place the order on Taobao, then send it to us through Customer Service or the Contact tab. Once we have checked the amount, we take it from your balance or ask you to pay at our Taobao shop, and then pay the seller for you. When the seller ships, register the tracking number under Cargo Register as usual; put the Taobao order number in Customer Order Number to find it easily.',
    'articles.userGuide.step3Title': 'Copy the tracking number',
    'articles.userGuide.step3Item1':
      "When the seller has shipped, open the item's logistics view under My Orders on Taobao and copy the tracking number.",
    'articles.userGuide.step4Title': 'Register the parcel',
    'articles.userGuide.step4Item1':
      'In the member centre open Cargo Register, choose the courier, paste the tracking number, enter the item name, amount and unit price, mark the goods as General or Sensitive and submit.',
    'articles.userGuide.step5Title': 'Ask for packing',
    'articles.userGuide.step5Item1':
      'When your parcels have arrived and been weighed, open Apply for Packaging in the member centre, tick the parcels to ship together and tap Confirm Packing.',
    'articles.userGuide.step6Title': 'Address and channel',
    'articles.userGuide.step6Item1':
      'Choose a shipping channel and your delivery address in Malaysia, add services such as reinforced packing or insurance if you need them, check everything and submit.',
    'articles.userGuide.step7Title': 'Pay and ship',
    'articles.userGuide.step7Item1':
      'After you submit, the warehouse packs the ticked parcels together; when packing is done the order waits under Payment in the member centre, and a phone that allows notices gets the push notice "Order packed, ready to pay". Then open the order, check the weight and freight and pay from your balance or through Taobao; the warehouse ships it right away.',
    'articles.userGuide.step8Title': 'Receive your parcel',
    'articles.userGuide.step8Item1':
      'After dispatch, tap Logistics on the order in My Order to follow the delivery. When the parcel has arrived and everything is in order, tap Confirm Receipt.',
    'articles.userAboutUs.item1':
      'Corvane is a consolidated-shipping forwarder serving members in Malaysia from China.',
    'articles.userAboutUs.item2':
      'What you buy in Chinese online shops such as Taobao comes first to our warehouse in China. We receive, weigh and photograph every parcel, pack your parcels together into one shipment and send it by air or sea to West or East Malaysia, so you pay the first weight only once.',
    'articles.userAboutUs.item3': 'China warehouse: we receive your parcels and pack them together free of charge',
    'articles.userAboutUs.item4': 'Routes: air and sea, delivered to your door or to a pick-up point',
    'articles.userAboutUs.item5': 'Help: reach us any time through Customer Service and the Contact tab in the app',
    'articles.parcelTransport.item1':
      'What is consolidation? Instead of each seller sending you a parcel abroad, every seller sends to our warehouse in China. We collect them there and send them on to Malaysia together, as one shipment.',
    'articles.parcelTransport.item2':
      'Why does it cost less? International freight is charged as a first weight plus further weight, and every parcel pays its own first weight. Packed together, you pay the first weight once, and the warehouse can remove the shop boxes to cut the volume weight.',
    'articles.parcelTransport.item3':
      'How does it work? Register and copy your own warehouse address from the member centre; give it as the delivery address when you shop; register each tracking number when the seller ships; when the parcels have arrived, tick them and ask for packing with a channel and a delivery address; pay once they are packed and wait for delivery.',
    'articles.parcelTransport.item4':
      'What is the charged weight? Freight is charged on the larger of the actual weight and the volume weight. Volume weight = length × width × height (cm) ÷ the divisor: 6000 for air, 5000 for sea. Light, bulky goods are charged by size, dense goods by weight.',
    'articles.parcelTransport.item5':
      'What should I watch out for? Register the true item names and prices, tell general goods from sensitive goods and never send prohibited items. Choose reinforced packing or a wooden frame for fragile goods and insurance for valuable ones.',
    'articles.generalrules.center':
      'Welcome to Corvane. These terms are the agreement between you and Corvane about our consolidated-shipping service. By registering an account, ticking your agreement or using the service, you confirm that you have read and accept all of them.',
    'articles.generalrules.title1': '1. What we do',
    'articles.generalrules.item1':
      "Corvane receives members' parcels at our warehouse in China, weighs and photographs them on arrival, packs them together, ships them internationally by air or sea, and delivers them within Malaysia or to a pick-up point. We also offer reinforced packing, photo checks, wooden frames, insurance and the removal of shop boxes. Paying sellers on a member's behalf is arranged separately through customer service.",
    'articles.generalrules.title2': '2. Rules for members',
    'articles.generalrules.rules1':
      '1. Register with your own e-mail address and phone number and keep your password safe. Whatever is done through your account is treated as done by you.',
    'articles.generalrules.rules2':
      '2. When you shop, copy the recipient, phone and address from Your Delivery Address in the member centre in full and keep your member number in them. We are not responsible for parcels the warehouse cannot match because the address was incomplete.',
    'articles.generalrules.rules3':
      '3. When a seller ships, register the tracking number under Cargo Register promptly, give the true item name, quantity and unit price, and mark the goods correctly as General or Sensitive.',
    'articles.generalrules.rules4':
      '4. Prohibited items may not be shipped (see Prohibited Items Description). The warehouse may open and inspect arrived parcels and handles them as follows:',
    'articles.generalrules.rules4Tips1': 'General goods:',
    'articles.generalrules.rules4item1': 'shelved as usual and shipped together with your other parcels.',
    'articles.generalrules.rules4Tips2': 'Sensitive goods:',
    'articles.generalrules.rules4item2':
      'packed only once the warehouse has confirmed a channel that can carry them; where they were not declared, the warehouse may hold the packing and contact you.',
    'articles.generalrules.rules4Tips3': 'Prohibited items:',
    'articles.generalrules.rules4item3':
      'not shipped; you arrange a return to the seller or onward delivery to an address in China at your cost; items that cannot be returned are disposed of as the rules require.',
    'articles.generalrules.rules5':
      '5. Arrived parcels are stored free of charge while they wait to be packed. Parcels left for a long time without a packing request are marked as expired by the warehouse; contact customer service to deal with them.',
    'articles.generalrules.rules6':
      '6. Once you ask for packing, the warehouse packs the parcels you ticked together and carries out the services you chose. If you want shop boxes removed or have other wishes, write them in Warehouse remarks or the note on the services.',
    'articles.generalrules.rules7':
      '7. Freight is charged on the charged weight, the larger of the actual weight and the volume weight. The volume weight is worked out as follows:',
    'articles.generalrules.rules7item1': 'Air: length × width × height (cm) ÷ 6000 = volume weight (kg)',
    'articles.generalrules.rules7item2': 'Sea: length × width × height (cm) ÷ 5000 = volume weight (kg)',
    'articles.generalrules.rules8':
      '8. The freight and service fees are fixed by the weight and size of the packed shipment. The freight shown when you ask for packing is an estimate.',
    'articles.generalrules.rules9':
      '9. Freight is paid from your balance or through Taobao. A Taobao payment takes effect once you have entered the Taobao order number and customer service has checked it. Orders are shipped only after payment.',
    'articles.generalrules.rules10':
      '10. The balance pays only for freight and services on this platform; it earns no interest and cannot be transferred. An account that still has a balance, parcels at the warehouse or open orders cannot be closed.',
    'articles.generalrules.rules11':
      '11. Coupons have a value and a time limit, and some a minimum spend that the order must reach; one coupon may be used per order; coupons cannot be exchanged for cash and lapse when they expire.',
    'articles.generalrules.rules12':
      '12. Delivery times are guides, not guarantees: holidays, weather, flight or sailing schedules and customs checks can all cause delays. Any duties or taxes charged on import are paid by the recipient.',
    'articles.generalrules.rules13':
      '13. An insured order that is lost or damaged is refunded at its insured value, at most 10000 RMB; an uninsured order that is lost is refunded at most its freight. Prohibited goods, goods not truthfully declared, fragile goods without adequate packing and slight deformation in normal transport are not covered.',
    'articles.generalrules.rules14':
      '14. Check your parcel when it is delivered. If anything is damaged or missing, keep the box and the goods, take photos and tell us within 3 days of delivery through Customer Service or our contact channels; a delivery not queried within 3 days is taken as received in good order.',
    'articles.generalrules.rules15': '15. We may change these terms when our business or the law changes:',
    'articles.generalrules.rules15item1': 'the new terms are published under Announcement and apply from then on.',
    'articles.generalrules.rules15item2':
      'If you go on using the service after a change, you accept the new terms; if you do not agree, you may stop using the service and close your account.',
    'articles.privacyRule.center': 'Corvane Privacy Policy',
    'articles.privacyRule.centerItem1':
      'Corvane ("we") takes your personal data seriously. This policy covers the Corvane app and the consolidation service behind it, and explains the personal data we handle to provide that service.',
    'articles.privacyRule.centerItem2':
      'We collect only what the service needs, we never sell your personal data and we do not use it for advertising unrelated to shipping.',
    'articles.privacyRule.menu1': '1. What personal data we collect',
    'articles.privacyRule.menu1TitleP':
      'Below is all the personal data we keep and where it comes from. We do not collect anything that is not listed here.',
    'articles.privacyRule.menu1Title1': '1. Registration and login',
    'articles.privacyRule.menu1Title1Item1':
      '(1) Your e-mail address: for logging in, resetting your password and receiving notices.',
    'articles.privacyRule.menu1Title1Item2':
      '(2) Your password: we keep only a scrypt hash of it and never see the password itself.',
    'articles.privacyRule.menu1Title1Item3':
      '(3) Your calling code and phone number: to reach you and confirm who you are.',
    'articles.privacyRule.menu1Title1Item4':
      '(4) Your nickname and, if you give them, your Taobao account name and who recommended you.',
    'articles.privacyRule.menu1Title1Item5':
      '(5) The member number we give you at registration, which appears in your warehouse address.',
    'articles.privacyRule.menu1Title2': '2. Profile and avatar',
    'articles.privacyRule.menu1Title2Item1': '(1) The details you enter or change under Personal Information.',
    'articles.privacyRule.menu1Title2Item2': '(2) The profile picture you upload.',
    'articles.privacyRule.menu1Title3': '3. Delivery addresses',
    'articles.privacyRule.menu1Title3Item1':
      '(1) The recipient names, phone numbers, regions, street addresses and postcodes in your address book.',
    'articles.privacyRule.menu1Title3Item2':
      "(2) For pick-up orders, the collector's name and phone, and any delivery-time wishes you enter.",
    'articles.privacyRule.menu1Title4': '4. Parcels and orders',
    'articles.privacyRule.menu1Title4Item1':
      'Couriers and tracking numbers; item names, quantities and unit prices; your personal notes and warehouse remarks; the weights, sizes and photos the warehouse records; and for each order its channel, recipient details, chosen services and insured value, packing photos, delivery numbers and tracking events.',
    'articles.privacyRule.menu1Title5': '5. Payments and discounts',
    'articles.privacyRule.menu1Title5Item1':
      'Your balance and every movement of it; the amounts and Taobao order numbers of recharge registrations and any transfer pictures; how each order was paid and its Taobao order number; the coupons you hold and use; your membership level and its validity; your lucky-draw records.',
    'articles.privacyRule.menu1Title6': '6. Device and usage data',
    'articles.privacyRule.menu1Title6P': 'To make the app work and keep your account safe, we also keep:',
    'articles.privacyRule.menu1Title6Item1': "(1) Your device's push id, so notices reach your phone.",
    'articles.privacyRule.menu1Title6Item2':
      '(2) The phone system (Android or other) and app version the home screen reports, to offer updates.',
    'articles.privacyRule.menu1Title6Item3':
      '(3) Your login sessions: only a hash of each token, with when it was issued and last used.',
    'articles.privacyRule.menu1Title6Item4':
      '(4) Password-reset codes: only a hash of each code, with its expiry and the number of tries.',
    'articles.privacyRule.menu1Title6Item5':
      "(5) Request logs: the method, address, result and duration of each request; request bodies and your network address are never logged, and anything in an address that looks like a password or code is masked. When you log in, register, reset a password, search a waybill or register a parcel, the service counts the attempts from your network (IP) address to limit the guessing of passwords, codes and tracking numbers: the count is kept with the address in a table of its own in the service's database, never in a log, and is deleted within a minute after its window of 15 minutes to 1 hour ends.",
    'articles.privacyRule.menu1Title6Item6':
      '(6) The complaints and feedback you send through Customer Service, with their type.',
    'articles.privacyRule.menu1Title6Item7': '(7) The e-mails we send you, such as reset codes.',
    'articles.privacyRule.menu1Title6Item8': '(8) The personal messages addressed to you.',
    'articles.privacyRule.menu1Title6Item9': '(9) Your chosen app language, which stays on your phone.',
    'articles.privacyRule.menu1Title6Item10':
      '(10) Pictures you choose to upload, used only for the purpose you uploaded them for.',
    'articles.privacyRule.menu1Title6Item11':
      '(11) We do not read your location, contacts, photo library (apart from pictures you choose) or anything from other apps.',
    'articles.privacyRule.menu2': '2. How we use this data',
    'articles.privacyRule.menu2TitleP1':
      'To provide the service: to make your warehouse address, match, weigh and store your parcels, and pack, price, ship and deliver them as you ask.',
    'articles.privacyRule.menu2TitleP2':
      'To keep in touch: to send reset codes and packing notices, push news about your parcels and orders, and answer your questions, complaints and feedback.',
    'articles.privacyRule.menu2TitleP3':
      'To handle payments: to record balance movements, check Taobao payments and recharge registrations, issue and redeem coupons and open memberships.',
    'articles.privacyRule.menu2TitleP4':
      'To keep the service safe and working: to spot unusual logins and misuse and to find faults. We do not profile you for anything unrelated to the service.',
    'articles.privacyRule.menu3': '3. Sharing, transfer and disclosure',
    'articles.privacyRule.menu3Title1': '1. Sharing',
    'articles.privacyRule.menu3Title1P1': 'Only those who need it to carry out the service see your data:',
    'articles.privacyRule.menu3Title1Item1':
      '(1) Warehouse staff see your parcels, goods details and remarks, to receive and pack them.',
    'articles.privacyRule.menu3Title1Item2':
      '(2) Customer service staff see your account, orders and payments, to check payments and answer questions.',
    'articles.privacyRule.menu3Title1Item3':
      "(3) Delivery companies in Malaysia receive the recipient's name, phone and address, to deliver.",
    'articles.privacyRule.menu3Title1Item4':
      "(4) Pick-up points receive the collector's name and phone, to hand over the shipment.",
    'articles.privacyRule.menu3Title1Item5':
      '(5) Customs and carriers receive the item names, quantities, values and recipient details needed for declarations.',
    'articles.privacyRule.menu3Title1Item6':
      '(6) Our mail provider receives your e-mail address and the messages we send you.',
    'articles.privacyRule.menu3Title1P2': 'These parties may use your data only for these purposes.',
    'articles.privacyRule.menu3Title2': '2. Transfer',
    'articles.privacyRule.menu3Title2P1': 'We do not transfer your personal data to any company or person, except:',
    'articles.privacyRule.menu3Title2Item1': '(1) with your explicit consent given beforehand;',
    'articles.privacyRule.menu3Title2Item2':
      '(2) if the service is carried on by a new operator after a merger or acquisition, in which case we require them to keep to this policy and tell you in an announcement.',
    'articles.privacyRule.menu3Title3': '3. Disclosure',
    'articles.privacyRule.menu3Title3P1': 'We do not make your personal data public, and disclose it only:',
    'articles.privacyRule.menu3Title3Item1': '(1) with your explicit consent;',
    'articles.privacyRule.menu3Title3Item2':
      '(2) when the law requires it or a court or law-enforcement authority lawfully demands it;',
    'articles.privacyRule.menu3Title3Item3':
      "(3) when it is necessary to protect your or someone else's life or property.",
    'articles.privacyRule.menu4': '4. How we keep and protect data',
    'articles.privacyRule.menu4Title1': 'We keep and protect your data as follows:',
    'articles.privacyRule.menu4Title1Item1':
      '(1) It is stored on servers we operate, and only staff who need it for their work can reach it.',
    'articles.privacyRule.menu4Title1Item2':
      '(2) Passwords are stored as scrypt hashes; login tokens and reset codes are stored only as hashes, so they cannot be recovered even from a copy of the database.',
    'articles.privacyRule.menu4Title1Item3':
      '(3) A password-reset code is valid for 15 minutes, allows 5 tries and works once; a login lapses after 30 days without use; changing your password or closing your account ends every login at once.',
    'articles.privacyRule.menu4Title1Item4':
      "(4) While your account is open we keep this data to provide the service. Once it is closed, the account details listed in chapter 5 are deleted; orders and balance movements stay linked only to the closed account's number, without your or the recipient's name, phone or address. Orders and balance movements are our accounting records, needed for the accounts, tax checks and after-sales and compensation claims, so we keep them for as long as the service runs, and in any case for at least 7 years; feedback you sent is kept the same way.",
    'articles.privacyRule.menu4Title1Item5':
      '(5) If a security incident affects your data, we tell you promptly by announcement, e-mail or push notice and explain what we are doing about it.',
    'articles.privacyRule.menu5': '5. Your rights',
    'articles.privacyRule.menu5TitleP': 'You can see and manage your data in the app at any time:',
    'articles.privacyRule.menu5Title1': '1. See and correct',
    'articles.privacyRule.menu5Title1Item1':
      'See and change your data under Personal Information, Profile Picture, Delivery Address, My Goods, My Order and Balance Details; change your password under Change Password.',
    'articles.privacyRule.menu5Title2': '2. Close your account',
    'articles.privacyRule.menu5Title2P1': 'You can close your account yourself:',
    'articles.privacyRule.menu5Title2Item1': '(1) Go to Membership Setting and open Cancel Account.',
    'articles.privacyRule.menu5Title2Item2': '(2) Confirm with your password.',
    'articles.privacyRule.menu5Title2Item3':
      '(3) An account cannot be closed while parcels are at the warehouse, an order is still open or the balance is above zero; settle these first or contact customer service.',
    'articles.privacyRule.menu5Title2Item4':
      '(4) On closing, your e-mail, password, nickname, phone number, Taobao account name, avatar, push id and device reports, address book and password-reset records are deleted and every login ends.',
    'articles.privacyRule.menu5Title2Item5':
      "(5) The recipient's name, phone, address, postcode and delivery-time wish on your past orders are erased at the same time; orders, balance movements, feedback and similar records are kept without your name, e-mail or phone and without the recipient's name, phone or address (for how long, see chapter 4); the e-mail address can be registered again.",
    'articles.privacyRule.menu5Title2P2': 'Closing cannot be undone, so please be sure.',
    'articles.privacyRule.menu5Title3': '3. Withdraw consent',
    'articles.privacyRule.menu5Title3P1':
      "You can turn off the app's push notices in your phone's settings, and log out at any time.",
    'articles.privacyRule.menu5Title3P2':
      'Once you withdraw consent we stop the processing it covered; what was done before remains lawful.',
    'articles.privacyRule.menu5Title4': '4. How we answer your requests',
    'articles.privacyRule.menu5Title4P1':
      'For anything you cannot do yourself in the app, contact us through Customer Service or the Contact tab.',
    'articles.privacyRule.menu5Title4P2':
      'To protect your account we may first need to confirm who you are; we then deal with the request as quickly as we can.',
    'articles.privacyRule.menu6': '6. Minors',
    'articles.privacyRule.menu6TitleP1':
      'The service is meant for adults. Anyone under 18 should use it only with the consent and guidance of a parent or guardian.',
    'articles.privacyRule.menu6TitleP2':
      "A guardian with questions about a minor's data may contact customer service to see, correct or delete it.",
    'articles.privacyRule.menu6TitleP3':
      "If we find we have collected a minor's data without a guardian's consent, we delete it as soon as we can.",
    'articles.privacyRule.menu7': '7. Data kept on your device',
    'articles.privacyRule.menu7TitleP1':
      "The app uses no advertising trackers. It keeps only the little it needs on your phone, in the app's own storage (in a browser, the data the browser keeps for this app):",
    'articles.privacyRule.menu7Title1Item1':
      '(1) Your member ids and nickname, the app language and, once you allow notices, the push id of this phone.',
    'articles.privacyRule.menu7Title1Item2':
      '(2) Your login token: a web page has no protected storage, so it is kept in the same place; it is sent only in a request header and never appears in an address or a log. Do not stay logged in on a browser others use.',
    'articles.privacyRule.menu7TitleP2':
      "Logging out removes your member id and login token from the phone and ends this phone's notices, which removes its push id too; your nickname, short member id and the app language stay on the phone until you clear the data the browser keeps for this app. After a password change or closing the account, everything but the app language and the push id is removed, and our notices no longer reach the phone until you log in again.",
    'articles.privacyRule.menu8': '8. Outside services',
    'articles.privacyRule.menu8TitleP1':
      'Some links in the app open outside services. They are run by their own companies, which handle your data under their own privacy policies.',
    'articles.privacyRule.menu8TitleP2':
      'We receive from them only what you tell us yourself, such as the Taobao order numbers you enter.',
    'articles.privacyRule.menu8TitleP3': 'The app links to these outside services:',
    'articles.privacyRule.menu8Title3Item1': '(1) Taobao: our shop and the freight payment and recharge listings.',
    'articles.privacyRule.menu8Title3Item2': '(2) QQ: online customer service.',
    'articles.privacyRule.menu8Title3Item3': '(3) WhatsApp: customer service.',
    'articles.privacyRule.menu8Title3Item4': '(4) WeChat: scan our code to add customer service.',
    'articles.privacyRule.menu8Title3Item5': '(5) Facebook: our page.',
    'articles.privacyRule.menu8Title3Item6':
      "(6) Courier companies in China: they bring the sellers' parcels to our warehouse.",
    'articles.privacyRule.menu9': '9. Changes to this policy',
    'articles.privacyRule.menu9TitleP1': 'We may update this policy when the service or the law changes.',
    'articles.privacyRule.menu9TitleP2':
      'The updated policy is published under Announcement, and the app always shows the latest version.',
    'articles.privacyRule.menu9TitleP3':
      'For important changes, such as collecting new data or using it for a new purpose, we point them out to you by announcement or push notice.',
    'articles.privacyRule.menu9TitleP4':
      'We will not reduce your rights under this policy without your explicit consent.',
    'articles.privacyRule.menu9TitleP5':
      'If you go on using the service after an update takes effect, you accept the updated policy.',
    'articles.privacyRule.menu10': '10. How to contact us',
    'articles.privacyRule.menu10TitleP1':
      'If you have any question, comment or complaint about this policy or your personal data, send it through Customer Service in the app, or find our phone, e-mail and other channels on the Contact tab.',
    'articles.parcelGoodsType.center':
      'Before you ship, work out whether your goods are general cargo, sensitive cargo or prohibited, and choose General or Sensitive truthfully under Type in Cargo Register.',
    'articles.parcelGoodsType.title':
      "Air and sea can carry different goods; the tables below are a guide. If you are unsure about something, ask customer service before you buy; the warehouse's check decides in the end.",
    'articles.parcelGoodsType.airTitle': 'Air freight',
    'articles.parcelGoodsType.airTitle1': 'General cargo',
    'articles.parcelGoodsType.airTitle1Item1':
      'Clothes, shoes, bags, hats, bedding, towels, books and stationery, toys without batteries, everyday plastic and metal goods, kitchenware, phone cases, cables and the like.',
    'articles.parcelGoodsType.airTitle1Item2':
      'General cargo must still be declared with its true name and value; branded goods must be genuine.',
    'articles.parcelGoodsType.airTitle2': 'Sensitive cargo',
    'articles.parcelGoodsType.airTitle2Item1':
      'Electronics with built-in batteries (phones, earphones, watches, electric toothbrushes …), cosmetics and skin care, small amounts of non-flammable liquids and creams, powders, food, tea, small magnetic items and sharp household tools such as knives and scissors. They are packed only once the warehouse has confirmed a channel for them; some can only go by sea.',
    'articles.parcelGoodsType.airTitle3': 'Prohibited',
    'articles.parcelGoodsType.airTitle3Item1':
      'Power banks and loose batteries, lighters and anything flammable or explosive, aerosol cans, strong magnets, weapons, ammunition and replicas, restricted knives, drugs, counterfeit goods, live animals and plants, cash and valuable jewellery; see Prohibited Items Description for the full list.',
    'articles.parcelGoodsType.seaTitle': 'Sea freight',
    'articles.parcelGoodsType.seaTitle1': 'General cargo',
    'articles.parcelGoodsType.seaTitle1Item1':
      'Any general cargo that can fly can go by sea; furniture, lamps, large household goods, hardware tools and sports equipment, being large or heavy, are better sent by sea.',
    'articles.parcelGoodsType.seaTitle1Item2':
      'Sea shipments spend a long time stacked; choose reinforced packing or a wooden frame for goods that crush or break.',
    'articles.parcelGoodsType.seaTitle2': 'Sensitive cargo',
    'articles.parcelGoodsType.seaTitle2Item1':
      'Electronics with built-in batteries, cosmetics, liquids and creams, powders, food, tea, magnetic items and the like: sea can carry more of them than air. They too must be registered as Sensitive and are packed once the warehouse has confirmed them.',
    'articles.parcelGoodsType.seaTitle3': 'Prohibited',
    'articles.parcelGoodsType.seaTitle3Item1':
      'Power banks and loose batteries, flammable or explosive goods, compressed gases, corrosive and toxic substances, weapons, ammunition and replicas, drugs, counterfeit goods, live animals and plants, cash and valuables cannot go by sea either; see Prohibited Items Description.',
    'articles.parcelGoodsWeijin.title1': 'These items may not be sent by air or by sea:',
    'articles.parcelGoodsWeijin.title1Item1': '1. Power banks and loose lithium batteries or battery packs.',
    'articles.parcelGoodsWeijin.title1Item2':
      '2. Flammable or explosive goods: lighters, matches, fireworks, alcohol, paint, thinners, nail polish and the like.',
    'articles.parcelGoodsWeijin.title1Item3':
      '3. Compressed gases and pressure containers: aerosol cans, sprays, gas canisters, fire extinguishers, oxygen bottles.',
    'articles.parcelGoodsWeijin.title1Item4':
      '4. Corrosive and toxic substances: strong acids and alkalis, bleach, pesticides, insecticides, mercury.',
    'articles.parcelGoodsWeijin.title1Item5':
      '5. Guns, ammunition, bows and crossbows and their parts, and replica or toy guns.',
    'articles.parcelGoodsWeijin.title1Item6': '6. Restricted knives, stun guns, defence sprays and other weapons.',
    'articles.parcelGoodsWeijin.title1Item7':
      '7. Drugs, narcotic and psychotropic medicines and drug paraphernalia; e-cigarettes and e-liquids.',
    'articles.parcelGoodsWeijin.title1Item8': '8. Prescription medicines and unlicensed medicines or medical devices.',
    'articles.parcelGoodsWeijin.title1Item9': '9. Counterfeit goods and goods that infringe trademarks or copyright.',
    'articles.parcelGoodsWeijin.title1Item10':
      '10. Live animals, plants, seeds and soil, unprocessed animal or plant products, and endangered species and anything made from them.',
    'articles.parcelGoodsWeijin.title1Item11':
      '11. Cash, currency, securities and bank cards; gold, silver, gems and valuable jewellery.',
    'articles.parcelGoodsWeijin.title1Item12': '12. Strong magnets, such as large magnet blocks.',
    'articles.parcelGoodsWeijin.title1Item13':
      '13. Obscene or gambling material, items, prints or recordings that break Chinese or Malaysian law, cultural relics, and anything else China forbids to export or Malaysia forbids to import.',
    'articles.parcelGoodsWeijin.title2': 'What happens to prohibited items',
    'articles.parcelGoodsWeijin.title2Item1':
      'When the warehouse finds a prohibited item on arrival or during packing:',
    'articles.parcelGoodsWeijin.title2Item1a': 'the parcel is held back from packing and you are told;',
    'articles.parcelGoodsWeijin.title2Item1b': 'you may have it returned to the seller, at your cost;',
    'articles.parcelGoodsWeijin.title2Item1c': 'or you may name an address in China to forward it to, at your cost;',
    'articles.parcelGoodsWeijin.title2Item1d':
      'an order already packed is repacked without the item and charged on its new weight;',
    'articles.parcelGoodsWeijin.title2Item1e':
      'items that cannot be returned or are left unclaimed are destroyed as the rules require;',
    'articles.parcelGoodsWeijin.title2Item1f': 'illegal items such as drugs or guns are handed to the authorities;',
    'articles.parcelGoodsWeijin.title2Item1g':
      'customs holds, fines, returns and other losses caused by hiding or misdeclaring goods are borne by the member;',
    'articles.parcelGoodsWeijin.title2Item1h': 'prohibited items are not covered by insurance or compensation;',
    'articles.parcelGoodsWeijin.title2Item1i':
      'we may suspend the service for accounts that send prohibited items repeatedly.',
    'articles.parcelGoodsWeijin.title2Item2':
      'If you are not sure whether something can be shipped, ask us through Customer Service or the Contact tab before you buy.',
    'articles.parcelGoodsWeijin.title2Item3':
      'Airline, shipping-line and customs rules change, and this list changes with them; the latest announcement applies.',
    'articles.memberCoupon.title1':
      'Getting coupons: tap Coupon on the home screen to claim the new-member coupon and freight coupons on offer; when the lucky draw is open, coupons you win go straight to your account too. The coupons you hold are under Coupons in the member centre, each with its value, time limit and conditions; a coupon with a minimum spend states the amount there, for example "on orders of ￥100 or more".',
    'articles.memberCoupon.title2':
      'Using a coupon: once your order is packed, the payment page lists under Use Coupons the one coupon that can be used for it. Tick it and the amount due drops at once; then pay from your balance or through Taobao. A coupon with a minimum spend can be used only on an order whose amount due before any coupon (its freight and charges) reaches that minimum; a coupon without one can be used on any order. One coupon per order; the amount due never goes below 0. Coupons cannot be exchanged for cash, cannot be used after they expire, and show Used once spent.',
    'articles.shippingAirFreight.title1':
      '1. Air channels: Air · West Malaysia and Air · East Malaysia are delivered to your door in about 5 to 8 and 7 to 10 working days; both lines also have a station pick-up channel, where you collect the shipment with your pick-up phone.',
    'articles.shippingAirFreight.title2':
      '2. Prices for regular members: air to West Malaysia costs 18 RMB for the first 1 kg and 7.5 RMB for each further 0.5 kg; air to East Malaysia costs 22 RMB for the first 1 kg and 9.5 RMB for each further 0.5 kg. SVIP and VIP members pay lower member prices; Freight always shows the current prices of every level.',
    'articles.shippingAirFreight.title3':
      '3. Volume weight: for air it is length × width × height (cm) ÷ 6000; it is compared with the actual weight and the larger is charged.',
    'articles.shippingAirFreight.title4':
      '4. A further step that is begun is charged in full: a shipment charged at 1.2 kg pays the first weight and one 0.5 kg step. A piece whose longest side reaches 100 cm pays a length surcharge (from 30 RMB), one that weighs 30 kg or more a weight surcharge (from 50 RMB). The freight shown when you ask for packing is an estimate; the packed weight and size decide.',
    'articles.shippingAirFreight.title5':
      "5. Air is the strictest about goods: general cargo goes as it is; sensitive goods such as electronics with built-in batteries, cosmetics, liquids and powders need the warehouse's confirmation; power banks, loose batteries, lighters, aerosols and other prohibited items can never fly.",
    'articles.shippingAirFreight.title6':
      '6. Declare the true name and value of every item. Flight schedules, holidays and customs checks can add to the delivery time.',
    'articles.shippingAirFreight.title7':
      '7. For valuable or fragile goods, choose Insurance and Reinforced packing when you confirm packing.',
    'articles.shippingSeaFreight.title1': 'Before you choose sea freight',
    'articles.shippingSeaFreight.title1Item1':
      '1. Sea suits large and heavy goods. It costs less than air but takes longer: about 15 to 25 days to West Malaysia and 20 to 30 days to East Malaysia.',
    'articles.shippingSeaFreight.title1Item2':
      '2. Channels: Sea · West Malaysia and Sea · East Malaysia are delivered to your door; West Malaysia also has a sea station pick-up channel.',
    'articles.shippingSeaFreight.title1Item3':
      '3. Prices for regular members: sea to West Malaysia costs 30 RMB for the first 3 kg and 6 RMB for each further 1 kg; sea to East Malaysia costs 36 RMB for the first 3 kg and 8 RMB for each further 1 kg. SVIP and VIP members pay lower member prices; Freight always shows the current prices of every level.',
    'articles.shippingSeaFreight.title1Item4':
      '4. Sea can carry more sensitive goods than air, such as some electronics with built-in batteries, cosmetics and liquids; these too must be registered as Sensitive and are packed once the warehouse has confirmed them.',
    'articles.shippingSeaFreight.title1Item5':
      '5. Prohibited items cannot go by sea either; see Prohibited Items Description.',
    'articles.shippingSeaFreight.title1Item6':
      '6. Sea shipments are handled and stacked many times; choose reinforced packing or a wooden frame for goods that crush or break.',
    'articles.shippingSeaFreight.title2': 'How sea freight is charged and delivered',
    'articles.shippingSeaFreight.title2Item1':
      '1. For sea the volume weight is length × width × height (cm) ÷ 5000; it is compared with the actual weight and the larger is charged.',
    'articles.shippingSeaFreight.title2Item2':
      '2. A shipment charged at less than the first 3 kg pays the first-weight price.',
    'articles.shippingSeaFreight.title2Item3':
      '3. Above the first weight, each further 1 kg is charged, and anything short of 1 kg counts as 1 kg. Sea to West Malaysia at a charged weight of 4.2 kg, for example, costs 30 + 2 × 6 = 42 RMB.',
    'articles.shippingSeaFreight.title2Item4':
      '4. A piece whose longest side reaches 150 cm pays a length surcharge (from 50 RMB), one that weighs 50 kg or more a weight surcharge (from 60 RMB). The freight shown when you ask for packing is an estimate; the weight and size of the packed shipment decide.',
    'articles.shippingSeaFreight.title2Item5':
      '5. A wooden frame adds weight and size, and the freight is charged on the packed weight.',
    'articles.shippingSeaFreight.title2Item6':
      "6. Choose Remove shop boxes (free) to have sellers' boxes taken off and the volume weight reduced.",
    'articles.shippingSeaFreight.title2Item7':
      '7. Once the order is paid the warehouse loads it for the next sailing; schedules, holidays and customs checks can add time.',
    'articles.shippingSeaFreight.title2Item8':
      '8. After dispatch, tap Logistics on the order in My Order to see every tracking event.',
    'articles.shippingSeaFreight.title2Item9':
      '9. Check the shipment on delivery and tap Confirm Receipt when all is well; if anything is damaged, take photos and contact customer service within 3 days of delivery.',
    'articles.shippingPriceWrap.title1':
      '1. Reinforced packing: the warehouse adds corner guards and bubble wrap inside the box, for goods that crush or break easily. Choose Reinforced packing among the value-added services on the Confirm Packing Information page; it costs 8 RMB per order, however many parcels it holds.',
    'articles.shippingPriceWrap.title2':
      '2. Wooden frame: a wooden frame is built around the box, advised for fragile goods; it costs 35 RMB per order. The frame adds weight and size, the freight is charged on the packed weight, and frames are not taken back after delivery.',
    'articles.shippingPriceWrap.title3':
      '3. How it is paid: service fees are settled with the freight once the order is packed and appear on the payment page on a line of their own, Value-added services, apart from the freight and its surcharges. The other services: a photo check costs 2 RMB per parcel, insurance 3% of the insured value (at least 5 RMB), and removing shop boxes is free.',
  },
);
