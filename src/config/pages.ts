// The page configuration: every registered page in order of registration (the first is the
// entry page), its window settings and markers, the tab bar and the network time-outs.
import { APP_DESCRIPTION, APP_VERSION, APP_VERSION_CODE, env } from './env'

/**
 * One page's settings. The optional markers are left out where they don't apply, so a missing one
 * reads as undefined and counts as off. The type doesn't tie the fields together: a record with
 * both ownBar and noBar would compile, though the list holds none, so check the combination when
 * adding a page.
 */
export interface PageRecord {
  /** "pages/<feature>/<Name>", without a leading slash */
  readonly path: string
  /** bar title: the empty text shows an empty bar title, undefined sets none */
  readonly title: string | undefined
  /** the page draws its own navigation bar (the kit's) in place of the shell's */
  readonly ownBar?: boolean
  /** no bar at all (the upgrade dialog) */
  readonly noBar?: boolean
  /**
   * Set on the home tab and the chat page; the test lists both, so adding it to another page means
   * extending that list.
   */
  readonly pullDownRefresh?: boolean
  /** the page as a whole does not scroll */
  readonly noScroll?: boolean
  /**
   * Separate from backLeavesApp, and no record sets both. Here it marks the upgrade dialog, the
   * questionnaire, the chat and the two bank payment pages.
   */
  readonly noSwipeBack?: boolean
  /**
   * Left undefined on most pages, which states no preference. The order form
   * pages/medical/AppointmentForm is the one record with 'pan'; the other medical pages that set
   * it use 'resize'.
   */
  readonly keyboard?: 'resize' | 'pan'
  /** a close button on the shell's bar */
  readonly closeButton?: boolean
  /** the system back action leaves the app on this page */
  readonly backLeavesApp?: boolean
  /**
   * Must agree with tabBar.list, since nothing derives one from the other. The three records that
   * set it also set backLeavesApp; the start page sets backLeavesApp without being a tab.
   */
  readonly tabPage?: boolean
  /** rendered by the phone's native engine; in the browser the same renderer as the rest */
  readonly nativeEngine?: boolean
  /** transparent window over the page below */
  readonly transparent?: boolean
  /** fade-in duration in ms */
  readonly fadeIn?: number
}

/**
 * Paths are matched exactly, including case and odd spellings such as isSomking and
 * AppointmentInfoComfirm, so renaming one here means changing its entry in routeUrls or tabBar
 * too. Apart from the first place, the order decides nothing in this module, but the tests compare
 * filtered paths in this order. The freeze covers the array, so no page can be added or removed at
 * run time; the records themselves are held constant by their readonly fields, at compile time.
 */
export const pages: readonly PageRecord[] = Object.freeze([
  { path: 'pages/start/Index', title: '启动页', ownBar: true, backLeavesApp: true },
  { path: 'pages/home/Index', title: '首页', ownBar: true, pullDownRefresh: true, backLeavesApp: true, tabPage: true },
  { path: 'pages/start/Privacy', title: '协议', ownBar: true },
  { path: 'pages/start/Guide', title: '引导页', ownBar: true, nativeEngine: true },
  { path: 'pages/upgrade/Popup', title: undefined, noBar: true, transparent: true, noScroll: true, noSwipeBack: true, fadeIn: 200 },
  { path: 'pages/start/Agreement', title: '' },
  { path: 'pages/order/OrderInfo', title: '订单详情' },
  { path: 'pages/login/Index', title: '密码登录', ownBar: true },
  { path: 'pages/login/Verification', title: '找回密码', ownBar: true },
  { path: 'pages/login/NewPassword', title: '设置新密码', ownBar: true },
  { path: 'pages/login/Register', title: '新用户注册', ownBar: true },
  { path: 'pages/coupon/CouponList', title: '优惠券列表' },
  { path: 'pages/family/Add', title: '添加家人' },
  { path: 'pages/family/List', title: '家人列表' },
  { path: 'pages/health/BasicData', title: '基础数据' },
  { path: 'pages/health/workUnit', title: '工作单位', ownBar: true },
  { path: 'pages/health/BloodSugarAndBloodPressure', title: '', ownBar: true },
  { path: 'pages/health/HealthCheckupGoods', title: '健康体检' },
  { path: 'pages/health/HealthRecord', title: '健康档案', ownBar: true },
  { path: 'pages/health/HealthIndex', title: '健康指数' },
  { path: 'pages/health/HealthInformation', title: '健康资讯', ownBar: true },
  { path: 'pages/health/HealthInformationDetails', title: '健康资讯详情', ownBar: true },
  { path: 'pages/nearbyMerchants/businessList', title: '周边商户', ownBar: true },
  { path: 'pages/health/HealthQuestionnaire', title: '健康问卷', ownBar: true, noSwipeBack: true },
  { path: 'pages/health/HistoryRecords', title: undefined, ownBar: true },
  { path: 'pages/health/IndividualInspectionDetails', title: '单项检查' },
  { path: 'pages/health/MedicalExaminationDetails', title: '体检报告', ownBar: true },
  { path: 'pages/health/PreviewMedicalExaminationDetailsImage', title: '查看体检报告图片', ownBar: true },
  { path: 'pages/health/isDrink', title: '是否饮酒', ownBar: true },
  { path: 'pages/health/isSomking', title: '是否吸烟', ownBar: true },
  { path: 'pages/health/isOperation', title: '手术史', ownBar: true },
  { path: 'pages/health/MedicalTreatmentDetails', title: '就医记录' },
  { path: 'pages/health/UploadForm', title: '', ownBar: true },
  { path: 'pages/home/ContactButler', title: '联系管家' },
  { path: 'pages/home/EnterpriseZone', title: '企业专区', ownBar: true },
  { path: 'pages/healthAssessment/healthAssessment', title: '健康测评' },
  { path: 'pages/my/BasicInformation', title: '基本信息' },
  { path: 'pages/my/CorporateInformation', title: '企业信息', ownBar: true },
  { path: 'pages/my/PersonalCenter', title: '个人中心', ownBar: true, backLeavesApp: true, tabPage: true },
  { path: 'pages/settings/Settings', title: '设置', ownBar: true, noScroll: true },
  { path: 'pages/settings/ChangePassword', title: '密码设置', ownBar: true, noScroll: true },
  { path: 'pages/settings/ChangeNickname', title: '修改昵称', ownBar: true, noScroll: true },
  { path: 'pages/settings/Verified', title: '实名认证', noScroll: true },
  { path: 'pages/settings/SystemAuthority', title: '系统权限', noScroll: true },
  { path: 'pages/settings/AccountSecurity', title: '账号安全', ownBar: true, noScroll: true },
  { path: 'pages/settings/VerifyPhone', title: '验证手机', noScroll: true },
  { path: 'pages/settings/AboutUs', title: '关于我们', ownBar: true, noScroll: true },
  { path: 'pages/avatar/Avatar', title: '个人头像', noScroll: true },
  { path: 'pages/avatar/AvatarCropper', title: '修改头像', noScroll: true },
  { path: 'pages/order/ConsultingOrderDetails', title: '咨询订单详情' },
  { path: 'pages/order/ConsultingOrderList', title: '咨询订单' },
  { path: 'pages/order/MallOrderList', title: '商城订单' },
  { path: 'pages/order/afterSales', title: '售后/退换' },
  { path: 'pages/order/MallOrderSettlement', title: '订单' },
  { path: 'pages/order/ServiceOrderDetails', title: '服务订单详情', ownBar: true },
  { path: 'pages/order/ServiceOrderList', title: '服务订单', ownBar: true },
  { path: 'pages/order/cancelOrder', title: '取消订单', ownBar: true },
  { path: 'pages/comment/orderVoucher', title: '评价订单', ownBar: true },
  { path: 'pages/comment/comment', title: '评论服务人员', ownBar: true },
  { path: 'pages/comment/commentOver', title: '评论结果' },
  { path: 'pages/other/Feedback', title: '用户反馈' },
  { path: 'pages/other/HelpAndFeedback', title: '帮助与反馈', ownBar: true },
  { path: 'pages/other/HelpDetails', title: '帮助详情' },
  { path: 'pages/other/MedicalCardList', title: '就诊卡管理' },
  { path: 'pages/other/AddMedicalCard', title: '添加就诊卡' },
  { path: 'pages/other/MedicalCardDetails', title: '就诊卡详情' },
  { path: 'pages/qrcode/QRCode', title: '我的二维码' },
  { path: 'pages/qrcode/Scan', title: '扫一扫' },
  { path: 'pages/search/Search', title: '搜索', ownBar: true },
  { path: 'pages/service/ServiceList', title: '我的服务', ownBar: true },
  { path: 'pages/service/ServiceUse', title: '使用服务', ownBar: true },
  { path: 'pages/payment/Index', title: '支付', ownBar: true, noScroll: true },
  { path: 'pages/payment/Result', title: '支付结果', ownBar: true, noScroll: true },
  { path: 'pages/IMmsg/msgIndex', title: '聊天', pullDownRefresh: true, noSwipeBack: true, keyboard: 'resize' },
  { path: 'pages/third-party/Index', title: 'Veltara健康', keyboard: 'resize', closeButton: true },
  { path: 'pages/customer-service/OneClickCall', title: undefined, ownBar: true },
  { path: 'pages/message/messageList', title: '消息', ownBar: true, backLeavesApp: true, tabPage: true },
  { path: 'pages/location/SelectCity', title: '选择城市' },
  { path: 'pages/MyAppointment/AppointmentDetails', title: '预约详情' },
  { path: 'pages/MyAppointment/MyAppointment', title: '我的预约', ownBar: true },
  { path: 'pages/healthAssessment/H5box', title: '我的预约' },
  { path: 'pages/healthAssessment/assessmentResults', title: '评估结果' },
  { path: 'pages/medical/Appointment', title: '体检预约', ownBar: true, keyboard: 'resize' },
  { path: 'pages/medical/AppointmentDetails', title: '体检预约详情', ownBar: true, keyboard: 'resize' },
  { path: 'pages/medical/AppointmentForm', title: '体检预约提交订单', ownBar: true, keyboard: 'pan' },
  { path: 'pages/medical/AppointmentChoose', title: '', ownBar: true },
  { path: 'pages/medical/AppointmentBankPage', title: 'Veltara银行员工体检' },
  { path: 'pages/medical/AppointmentListBank', title: '', ownBar: true },
  { path: 'pages/medical/AppointmentDetailsBank', title: '', ownBar: true },
  { path: 'pages/medical/AppointmentInfoComfirm', title: '', ownBar: true },
  { path: 'pages/MyAppointment/AppointmentListBank', title: '', ownBar: true },
  { path: 'pages/MyAppointment/AppointmentDetailsBank', title: '预约详情' },
  { path: 'pages/payment/bankPayment', title: '', ownBar: true, noSwipeBack: true },
  { path: 'pages/payment/bankResult', title: '', ownBar: true, noSwipeBack: true },])

/**
 * Follows whatever record stands first, so inserting a page above pages/start/Index would change
 * where the app starts. It is read once, when the module loads.
 */
export const ENTRY_PAGE = pages[0].path

/**
 * One button of the tab bar, tied to its page by path alone.
 */
export interface TabItem {
  /**
   * Written exactly like PageRecord.path, without a leading slash, and must name a record with
   * tabPage set; otherwise findPage cannot find it.
   */
  readonly pagePath: string
  /**
   * Independent of the page's title: the third tab reads 我的 while its page is titled 个人中心.
   */
  readonly text: string
  readonly iconPath: string
  /**
   * Shown in place of iconPath on the selected tab; the files come in pairs, as home.png and
   * home-selected.png.
   */
  readonly selectedIconPath: string
}

/**
 * The order of the list is the order of the buttons and differs from the registration order, where
 * PersonalCenter precedes messageList. Object.freeze reaches one level only, so the list gets a
 * freeze of its own. A new tab needs an entry here, a registered page and tabPage on its record.
 */
export const tabBar = Object.freeze({
  color: '#A1A6B3',
  selectedColor: '#293040',
  backgroundColor: '#ffffff',
  borderStyle: 'black' as const,
  height: 50,
  list: Object.freeze<TabItem[]>([
    { pagePath: 'pages/home/Index', text: '首页', iconPath: 'static/tabbar/home.png', selectedIconPath: 'static/tabbar/home-selected.png' },
    { pagePath: 'pages/message/messageList', text: '消息', iconPath: 'static/tabbar/message.png', selectedIconPath: 'static/tabbar/message-selected.png' },
    { pagePath: 'pages/my/PersonalCenter', text: '我的', iconPath: 'static/tabbar/my.png', selectedIconPath: 'static/tabbar/my-selected.png' },
  ]),
})

/**
 * Milliseconds, so 60000 is one minute for each kind of operation. The test compares the whole
 * object, so an added kind must be added there as well.
 */
export const networkTimeout = Object.freeze({ request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 })

/**
 * PageRecord has no colour fields, so a page cannot replace these values through its record.
 */
export const windowDefaults = Object.freeze({
  navigationBarBackgroundColor: '#FFFFFF',
  navigationBarTextStyle: 'black' as const,
  backgroundColor: '#F8F8F8',
  backgroundColorTop: '#FFFFFF',
})

/**
 * Gathers values from the env module, so a change is made there and not here. An empty APP_NAME
 * build setting has already been replaced by the default name at this point. The version name and
 * code are two separate constants, '2.0.4' and 204, and have to be raised together.
 */
export const appSettings = Object.freeze({
  name: env.APP_NAME,
  versionName: APP_VERSION,
  versionCode: APP_VERSION_CODE,
  description: APP_DESCRIPTION,
})

/**
 * Built once from the list above, so it must stay below it. Because the list is frozen, the index
 * cannot fall behind. Were a path registered twice, the later record would win here; the test on
 * distinct paths rules that out.
 */
const byPath = new Map(pages.map((p) => [p.path, p]))

/**
 * Looks the path up as given, without trimming or parsing. 'pages/home/Index' finds the home tab's
 * record, while '/pages/home/Index' or a path with a query gives undefined. Callers must handle
 * undefined, since some route keys name unregistered paths.
 */
export function findPage(path: string): PageRecord | undefined {
  return byPath.get(path)
}
