// Route keys: pages open other pages by `routeUrls.Group.Key`, never by writing the path.
// Some keys name paths that are no registered page; opening those fails like any unknown path.
function deepFreeze<T extends Record<string, Record<string, string>>>(table: T): { readonly [G in keyof T]: Readonly<T[G]> } {
  // Object.freeze stops at the first level, so freezing the table alone would still let code
  // assign routeUrls.Login.Index. Each group is therefore frozen in place first. Two levels are
  // enough because the type parameter admits nothing deeper: a table holds groups, and a group
  // holds strings. A further nested level would not compile and would need a recursive version of
  // this function.
  for (const group of Object.values(table)) Object.freeze(group)
  // Hands back the same object it was given, not a copy. The return type marks both levels
  // readonly, so a write is already rejected when compiling; the freeze covers writes the compiler
  // doesn't see, such as Object.assign, which then throws a TypeError.
  return Object.freeze(table)
}

/**
 * A key can't be worked out from its path, or the other way round: Home.Shop leads to
 * pages/nearbyMerchants/businessList, and Order.MallOrderSetlement is spelled unlike its page.
 * Renaming a key breaks its callers, while correcting a path means changing the page list as well.
 * Appointment covers pages/MyAppointment and Medical covers pages/medical, and both have an
 * AppointmentListBank key, so take care which group is meant. Paths have no leading slash and
 * exactly two parts after that of "pages". A new key needs a registered page or an entry in the
 * test's list of exceptions; a new group changes the tested count of 26.
 */
export const routeUrls = deepFreeze({
  Coupon: {
    CouponList: 'pages/coupon/CouponList',
  },
  Family: {
    Add: 'pages/family/Add',
    List: 'pages/family/List',
  },
  Comment: {
    Comment: 'pages/comment/comment',
    CommentOver: 'pages/comment/commentOver',
    OrderVoucher: 'pages/comment/orderVoucher',
  },
  Health: {
    BasicData: 'pages/health/BasicData',
    BloodSugarAndBloodPressure: 'pages/health/BloodSugarAndBloodPressure',
    HealthCheckupGoods: 'pages/health/HealthCheckupGoods',
    HealthRecord: 'pages/health/HealthRecord',
    HealthIndex: 'pages/health/HealthIndex',
    HealthInformation: 'pages/health/HealthInformation',
    HealthInformationDetails: 'pages/health/HealthInformationDetails',
    HealthQuestionnaire: 'pages/health/HealthQuestionnaire',
    HistoryRecords: 'pages/health/HistoryRecords',
    WorkUnit: 'pages/health/workUnit',
    IndividualInspectionDetails: 'pages/health/IndividualInspectionDetails',
    IsDrink: 'pages/health/isDrink',
    IsSomking: 'pages/health/isSomking',
    IsOperation: 'pages/health/isOperation',
    MedicalExaminationDetails: 'pages/health/MedicalExaminationDetails',
    PreviewMedicalExaminationDetailsImage: 'pages/health/PreviewMedicalExaminationDetailsImage',
    MedicalTreatmentDetails: 'pages/health/MedicalTreatmentDetails',
    UploadForm: 'pages/health/UploadForm',
  },
  HealthAssessment: {
    HealthAssessment: 'pages/healthAssessment/healthAssessment',
    H5box: 'pages/healthAssessment/H5box',
    AssessmentResult: 'pages/healthAssessment/assessmentResults',
  },
  Home: {
    ContactButler: 'pages/home/ContactButler',
    EnterpriseZone: 'pages/home/EnterpriseZone',
    Index: 'pages/home/Index',
    Shop: 'pages/nearbyMerchants/businessList',
  },
  Login: {
    Index: 'pages/login/Index',
    VerificationCodeLogin: 'pages/login/VerificationCodeLogin',
    Register: 'pages/login/Register',
    Verification: 'pages/login/Verification',
    NewPassword: 'pages/login/NewPassword',
  },
  My: {
    BasicInformation: 'pages/my/BasicInformation',
    CorporateInformation: 'pages/my/CorporateInformation',
    PersonalCenter: 'pages/my/PersonalCenter',
  },
  Settings: {
    Settings: 'pages/settings/Settings',
    ChangePassword: 'pages/settings/ChangePassword',
    ChangeNickname: 'pages/settings/ChangeNickname',
    Verified: 'pages/settings/Verified',
    SystemAuthority: 'pages/settings/SystemAuthority',
    AccountSecurity: 'pages/settings/AccountSecurity',
    VerifyPhone: 'pages/settings/VerifyPhone',
    AboutUs: 'pages/settings/AboutUs',
  },
  IMmsg: {
    msgIndex: 'pages/IMmsg/msgIndex',
    systemMessageList: 'pages/message/systemMsg',
  },
  Avatar: {
    Avatar: 'pages/avatar/Avatar',
    AvatarCropper: 'pages/avatar/AvatarCropper',
  },
  Order: {
    ConsultingOrderDetails: 'pages/order/ConsultingOrderDetails',
    ConsultingOrderList: 'pages/order/ConsultingOrderList',
    MallOrderList: 'pages/order/MallOrderList',
    MallOrderSetlement: 'pages/order/MallOrderSettlement',
    AfterSales: 'pages/order/afterSales',
    ServiceOrderDetails: 'pages/order/ServiceOrderDetails',
    ServiceOrderList: 'pages/order/ServiceOrderList',
    CancelOrder: 'pages/order/cancelOrder',
    OrderInfo: 'pages/order/OrderInfo',
  },
  Wallet: {
    WalletHome: 'pages/wallet/walletHome',
    Recharge: 'pages/wallet/recharge',
  },
  Appointment: {
    AppointmentList: 'pages/MyAppointment/MyAppointment',
    AppointmentListBank: 'pages/MyAppointment/AppointmentListBank',
    AppointmentInfo: 'pages/MyAppointment/AppointmentDetails',
    AppointmentInfoBank: 'pages/MyAppointment/AppointmentDetailsBank',
  },
  HealthConsultation: {
    HealthConsultation: 'pages/healthConsultation/home',
    HonsultationDetails: 'pages/healthConsultation/consultationDetails',
  },
  Other: {
    Feedback: 'pages/other/Feedback',
    HelpAndFeedback: 'pages/other/HelpAndFeedback',
    HelpDetails: 'pages/other/HelpDetails',
    MedicalCardList: 'pages/other/MedicalCardList',
    AddMedicalCard: 'pages/other/AddMedicalCard',
    MedicalCardDetails: 'pages/other/MedicalCardDetails',
  },
  QRCode: {
    QRCode: 'pages/qrcode/QRCode',
    Scan: 'pages/qrcode/Scan',
  },
  Search: {
    Search: 'pages/search/Search',
  },
  Service: {
    ServiceList: 'pages/service/ServiceList',
    ServiceUse: 'pages/service/ServiceUse',
  },
  Start: {
    Start: 'pages/start/Index',
    Privacy: 'pages/start/Privacy',
    Guide: 'pages/start/Guide',
    Agreement: 'pages/start/Agreement',
  },
  Upgrade: {
    Popup: 'pages/upgrade/Popup',
  },
  ThirdParty: {
    Index: 'pages/third-party/Index',
  },
  Payment: {
    Index: 'pages/payment/Index',
    Result: 'pages/payment/Result',
    IndexBank: 'pages/payment/bankPayment',
    BankResult: 'pages/payment/bankResult',
  },
  CustomerService: {
    OneClickCall: 'pages/customer-service/OneClickCall',
  },
  Location: {
    SelectCity: 'pages/location/SelectCity',
  },
  Medical: {
    Appointment: 'pages/medical/Appointment',
    AppointmentDetails: 'pages/medical/AppointmentDetails',
    AppointmentForm: 'pages/medical/AppointmentForm',
    AppointmentChoose: 'pages/medical/AppointmentChoose',
    AppointmentBankPage: 'pages/medical/AppointmentBankPage',
    AppointmentListBank: 'pages/medical/AppointmentListBank',
  },})

/**
 * Derived from the table, so adding or renaming a group updates it without a second edit. It
 * covers the outer names alone: 'Login' fits, 'Login.Index' does not. Code that indexes routeUrls
 * with a RouteGroup gets a whole group and still has to choose a key in it.
 */
export type RouteGroup = keyof typeof routeUrls
