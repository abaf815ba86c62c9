// Every backend operation of the client: module, name, full path (after the base path),
// envelope kind and body form. A plain list with no imports, so the stand-in backend can route
// by it; the client modules are checked against it by their tests. Each backend path is written
// here once: the client modules, the stand-in and the tests take it by operation name.

export type EnvelopeKind = 'R' | 'S'

/** caller: the caller's record; empty: no body; id / key / orderId: a record of that one member */
export type BodyForm = 'caller' | 'empty' | 'id' | 'key' | 'orderId'

/**
 * One row of the catalogue. Module and name together identify an operation; neither the name nor
 * the path is enough alone, since appGetBriefInfo occurs in two modules and several paths serve
 * two operations. The fields are plain strings here, while the literal texts survive in the
 * operations list, from which the name types below are derived.
 */
export interface CatalogueEntry {
  /**
   * The client module's name exactly as the tests key it, for example memberAuthApi. It must
   * contain no dot, because pathOf splits a qualified reference at the first one.
   */
  module: string
  /**
   * The exported function's name in that module. It must be unique within the module: pathsOf uses
   * it as an object key, so of two rows with the same module and name only the later path would
   * remain. The same name in different modules is allowed, but if the paths differ too, pathOf
   * needs the module to tell them apart.
   */
  name: string
  /**
   * Starts with a slash and a service prefix and is appended to the base path as it stands, so
   * with the base /v2 the login becomes /v2/vtcare-member-web/app/auth/appLogin. A trailing slash
   * counts: the shop's order/detail and order/detail/ are two different paths, used by two
   * operations with different body forms.
   */
  path: string
  /**
   * Follows the service in the path, not the module: every path under /vtcare-yshop-web has S and
   * all others have R, which the catalogue test enforces. In that test an R answer carries its
   * result in code (0) and an S answer in status (200), so a wrong letter here has the answer
   * faked in the wrong shape.
   */
  envelope: EnvelopeKind
  /**
   * For id, key and orderId the text is itself the field name on the wire: selectById-style
   * operations with id, called with 42, send {"id": 42}. A new one-member form therefore has to be
   * spelled exactly like the field. The forms caller and empty are not field names, and a caller
   * operation called without a record sends the same {} as an empty one.
   */
  body: BodyForm
}

// paths that two operations share (a module of its own each calls them)
const BRIEF_INFO = '/vtcare-member-web/app/memberInfo/appGetBriefInfo'
/**
 * Taken by apiYshopList in yshopOrderApi and getShopOrderList in yshopOrderPayApi. The two names
 * differ, so pathOf finds either one without its module, unlike appGetBriefInfo, where the name is
 * shared as well.
 */
const SHOP_ORDER_LIST = '/vtcare-yshop-web/apiYshop/api/order/list'
/**
 * Taken by applyRefund in yshopOrderApi and shopOrderApplyRefund in yshopOrderPayApi. Both rows
 * read this constant, so a change of the path reaches both operations at once.
 */
const SHOP_ORDER_REFUND = '/vtcare-yshop-web/apiYshop/api/order/applyRefund'

/**
 * The ending of this list matters. "as const" keeps each module and name as a literal type, and
 * "satisfies" checks each row against CatalogueEntry without widening it. With a plain type
 * annotation instead, module and name would become string, and ModuleName, OperationName and
 * OperationRef would accept any text. The module does not decide the service: updateBaseInfo
 * belongs to phrRecordApi but its path lies under /vtcare-member-web, and getSysBusinessList
 * belongs to newsBannerApi but goes to /vtcare-system-role-web. Adding a row also requires the
 * function of that name in the client module, or the catalogue test fails.
 */
const operations = [
  { module: 'memberAuthApi', name: 'sendSms', path: '/vtcare-member-web/app/auth/sendSms', envelope: 'R', body: 'caller' },
  { module: 'memberAuthApi', name: 'register', path: '/vtcare-member-web/app/memberInfo/register', envelope: 'R', body: 'caller' },
  { module: 'memberAuthApi', name: 'appLogin', path: '/vtcare-member-web/app/auth/appLogin', envelope: 'R', body: 'caller' },
  { module: 'memberAuthApi', name: 'loginOut', path: '/vtcare-member-web/app/auth/loginOut', envelope: 'R', body: 'empty' },
  { module: 'memberAuthApi', name: 'unsubscribe', path: '/vtcare-member-web/app/auth/unsubscribe', envelope: 'R', body: 'caller' },
  { module: 'memberAuthApi', name: 'unsubscribeSms', path: '/vtcare-member-web/app/auth/unsubscribe/sendSms', envelope: 'R', body: 'empty' },
  { module: 'memberInfoApi', name: 'queryBalance', path: '/vtcare-member-web/app/memberInfo/queryBalance', envelope: 'R', body: 'empty' },
  { module: 'memberInfoApi', name: 'appGetBriefInfo', path: BRIEF_INFO, envelope: 'R', body: 'empty' },
  { module: 'memberInfoApi', name: 'updatePasswordCompareSmsCode', path: '/vtcare-member-web/app/memberInfo/updatePasswordCompareSmsCode', envelope: 'R', body: 'caller' },
  { module: 'memberInfoApi', name: 'updatePassword', path: '/vtcare-member-web/app/memberInfo/updatePassword', envelope: 'R', body: 'caller' },
  { module: 'memberProfileApi', name: 'updateMemberInfo', path: '/vtcare-member-web/app/memberInfo/appUpdate', envelope: 'R', body: 'caller' },
  { module: 'memberProfileApi', name: 'appGetBriefInfo', path: BRIEF_INFO, envelope: 'R', body: 'empty' },
  { module: 'memberProfileApi', name: 'publicRead', path: '/vtcare-member-web/app/uploadOss/publicRead', envelope: 'R', body: 'empty' },
  { module: 'memberProfileApi', name: 'update', path: '/vtcare-member-web/app/memberInfo/update', envelope: 'R', body: 'caller' },
  { module: 'memberProfileApi', name: 'changePassword', path: '/vtcare-member-web/app/memberInfo/changePassword', envelope: 'R', body: 'caller' },
  { module: 'memberEnterpriseApi', name: 'getRightByMemberId', path: '/vtcare-member-web/app/memberEnterpriseMember/getRightByMemberId', envelope: 'R', body: 'empty' },
  { module: 'memberEnterpriseApi', name: 'selectMemberEnterprise', path: '/vtcare-member-web/app/memberEnterprise/selectOneById', envelope: 'R', body: 'empty' },
  { module: 'memberHealthApi', name: 'getHealthMonitoringResults', path: '/vtcare-member-web/app/member/health/info', envelope: 'R', body: 'empty' },
  { module: 'memberReserveBenefitsApi', name: 'getAppMemberReserveBenefitsList', path: '/vtcare-member-web/app/memberReserveBenefits/getList', envelope: 'R', body: 'empty' },
  { module: 'memberReserveBenefitsApi', name: 'selectAppMemberReserveBenefitsById', path: '/vtcare-member-web/app/memberReserveBenefits/selectById', envelope: 'R', body: 'id' },
  { module: 'memberReserveBenefitsApi', name: 'getAppMemberReserveWhitelist', path: '/vtcare-member-web/app/memberReserveWhitelist/getWhiteList', envelope: 'R', body: 'empty' },
  { module: 'memberReserveBenefitsApi', name: 'getAppMemberReserveBenefitsUnfreeList', path: '/vtcare-member-web/app/memberReserveBenefits/getUnfreeList', envelope: 'R', body: 'empty' },
  { module: 'memberReserveBenefitsApi', name: 'insertAppMemberReserveBenefitRecord', path: '/vtcare-member-web/app/memberReserveBenefitRecord/insert', envelope: 'R', body: 'caller' },
  { module: 'memberReserveBenefitsApi', name: 'getCanBookDays', path: '/vtcare-member-web/app/memberReserveBenefits/getCanBookDays', envelope: 'R', body: 'caller' },
  { module: 'memberReserveBenefitRecordApi', name: 'medicalList', path: '/vtcare-member-web/app/memberReserveBenefitRecord/myList', envelope: 'R', body: 'caller' },
  { module: 'memberReserveBenefitRecordApi', name: 'medicalInfo', path: '/vtcare-member-web/app/memberReserveBenefitRecord/info', envelope: 'R', body: 'caller' },
  { module: 'memberPhysicalExaminationApi', name: 'getMealLists', path: '/vtcare-member-web/appMemberPhysicalExaminationMerchantStaff/check', envelope: 'R', body: 'caller' },
  { module: 'memberPhysicalExaminationApi', name: 'getCanBookDays', path: '/vtcare-member-web/appMemberPhysicalExaminationMerchantBenefits/getCanBookDays', envelope: 'R', body: 'caller' },
  { module: 'memberPhysicalExaminationApi', name: 'insert', path: '/vtcare-member-web/appMemberPhysicalExaminationOrder/insert', envelope: 'R', body: 'caller' },
  { module: 'memberPhysicalExaminationApi', name: 'selectById', path: '/vtcare-member-web/appMemberPhysicalExaminationMerchantBenefits/selectById', envelope: 'R', body: 'caller' },
  { module: 'memberPhysicalExaminationApi', name: 'getOne', path: '/vtcare-member-web/appMemberPhysicalExaminationEscortPrice/getOne', envelope: 'R', body: 'empty' },
  { module: 'memberPhysicalExaminationApi', name: 'selectAllOrder', path: '/vtcare-member-web/appMemberPhysicalExaminationOrder/selectAll', envelope: 'R', body: 'caller' },
  { module: 'memberPhysicalExaminationApi', name: 'selectOrderById', path: '/vtcare-member-web/appMemberPhysicalExaminationOrder/selectOneById', envelope: 'R', body: 'caller' },
  { module: 'memberPhysicalExaminationApi', name: 'getBankPayInfo', path: '/vtcare-member-web/appMemberPhysicalExaminationOrder/pay', envelope: 'R', body: 'caller' },
  { module: 'memberPhysicalExaminationApi', name: 'getOrderPaidApi', path: '/vtcare-member-web/appMemberPhysicalExaminationOrder/getPaid', envelope: 'R', body: 'caller' },
  { module: 'memberShopAuthApi', name: 'loginShop', path: '/vtcare-member-web/app/auth/loginShop', envelope: 'R', body: 'caller' },
  { module: 'phrRecordApi', name: 'queryHealthData', path: '/vtcare-phr-web/app/phrMemberBasicInfo/queryHealthData', envelope: 'R', body: 'empty' },
  { module: 'phrRecordApi', name: 'queryBasicData', path: '/vtcare-phr-web/app/phrMemberBasicInfo/queryBasicData', envelope: 'R', body: 'empty' },
  { module: 'phrRecordApi', name: 'queryBasicSimpleData', path: '/vtcare-phr-web/app/phrMemberBasicInfo/queryBasicSimpleData', envelope: 'R', body: 'empty' },
  { module: 'phrRecordApi', name: 'phrInHospitalList', path: '/vtcare-phr-web/app/phrInHospital/list', envelope: 'R', body: 'caller' },
  { module: 'phrRecordApi', name: 'queryBloodPresureList', path: '/vtcare-phr-web/app/phrBloodPresure/queryBloodPresureList', envelope: 'R', body: 'caller' },
  { module: 'phrRecordApi', name: 'saveBloodPresure', path: '/vtcare-phr-web/app/phrBloodPresure/saveBloodPresure', envelope: 'R', body: 'caller' },
  { module: 'phrRecordApi', name: 'saveBloodSugar', path: '/vtcare-phr-web/app/phrBloodSugar/saveBloodSugar', envelope: 'R', body: 'caller' },
  { module: 'phrRecordApi', name: 'queryBloodSugarList', path: '/vtcare-phr-web/app/phrBloodSugar/queryBloodSugarList', envelope: 'R', body: 'caller' },
  { module: 'phrRecordApi', name: 'phrPhysicalExaminReport', path: '/vtcare-phr-web/app/phrPhysicalExaminReport/list', envelope: 'R', body: 'caller' },
  { module: 'phrRecordApi', name: 'phrPhysicalExaminReportById', path: '/vtcare-phr-web/app/phrPhysicalExaminReport/queryById', envelope: 'R', body: 'caller' },
  { module: 'phrRecordApi', name: 'phrSingleCheck', path: '/vtcare-phr-web/app/phrSingleCheck/list', envelope: 'R', body: 'caller' },
  { module: 'phrRecordApi', name: 'phrSingleCheckById', path: '/vtcare-phr-web/app/phrSingleCheck/queryById', envelope: 'R', body: 'caller' },
  { module: 'phrRecordApi', name: 'phrInHospitalById', path: '/vtcare-phr-web/app/phrInHospital/queryById', envelope: 'R', body: 'caller' },
  { module: 'phrRecordApi', name: 'phrFilesByCode', path: '/vtcare-phr-web/app/phrFiles/getUrlByCode', envelope: 'R', body: 'caller' },
  { module: 'phrRecordApi', name: 'phrSystemDicData', path: '/vtcare-phr-web/app/phr/dictData/query', envelope: 'R', body: 'empty' },
  { module: 'phrRecordApi', name: 'phrMemberBasicInfo', path: '/vtcare-phr-web/app/phrMemberBasicInfo/querySurgeryIll', envelope: 'R', body: 'empty' },
  { module: 'phrRecordApi', name: 'saveSurgeryIll', path: '/vtcare-phr-web/app/phrMemberBasicInfo/saveSurgeryIll', envelope: 'R', body: 'caller' },
  { module: 'phrRecordApi', name: 'queryIsSmoke', path: '/vtcare-phr-web/app/phrMemberBasicInfo/queryIsSmoke', envelope: 'R', body: 'empty' },
  { module: 'phrRecordApi', name: 'saveIsSmoke', path: '/vtcare-phr-web/app/phrMemberBasicInfo/saveIsSmoke', envelope: 'R', body: 'caller' },
  { module: 'phrRecordApi', name: 'queryWineInfo', path: '/vtcare-phr-web/app/phrMemberBasicInfo/queryWineInfo', envelope: 'R', body: 'empty' },
  { module: 'phrRecordApi', name: 'saveWineInfo', path: '/vtcare-phr-web/app/phrMemberBasicInfo/saveWineInfo', envelope: 'R', body: 'caller' },
  { module: 'phrRecordApi', name: 'saveInfo', path: '/vtcare-phr-web/app/phrMemberBasicInfo/save', envelope: 'R', body: 'caller' },
  { module: 'phrRecordApi', name: 'savePhrInHospital', path: '/vtcare-phr-web/app/phrInHospital/add', envelope: 'R', body: 'caller' },
  { module: 'phrRecordApi', name: 'savePhrSingleCheck', path: '/vtcare-phr-web/app/phrSingleCheck/add', envelope: 'R', body: 'caller' },
  { module: 'phrRecordApi', name: 'savePhrPhysocalExaminReport', path: '/vtcare-phr-web/app/phrPhysicalExaminReport/add', envelope: 'R', body: 'caller' },
  { module: 'phrRecordApi', name: 'updateBaseInfo', path: '/vtcare-member-web/app/memberInfo/updateBaseInfo', envelope: 'R', body: 'caller' },
  { module: 'phrRecordApi', name: 'getPhrFileByCode', path: '/vtcare-phr-web/app/phrFiles/getPhrFileByCode', envelope: 'R', body: 'caller' },
  { module: 'sopMemberServerApi', name: 'selectMemberServerList', path: '/vtcare-sop-web/app/memberServer/listByMemberId', envelope: 'R', body: 'empty' },
  { module: 'sopOrderApi', name: 'sopOrderselectPage', path: '/vtcare-sop-web/app/sopOrder/selectPage', envelope: 'R', body: 'caller' },
  { module: 'sopOrderApi', name: 'sopOrderselectSopDetails', path: '/vtcare-sop-web/app/sopOrder/selectSopDetails', envelope: 'R', body: 'caller' },
  { module: 'sopOrderApi', name: 'sopCancel', path: '/vtcare-sop-web/app/sopOrder/sopCancel', envelope: 'R', body: 'caller' },
  { module: 'sopOrderApi', name: 'selectServiceTimeAndScore', path: '/vtcare-sop-web/app/sopComment/selectServiceTimeAndScore', envelope: 'R', body: 'caller' },
  { module: 'sopOrderApi', name: 'sopCommentFromApp', path: '/vtcare-sop-web/app/sopComment/sopCommentFromApp', envelope: 'R', body: 'caller' },
  { module: 'sopOrderApi', name: 'insertServiceOrder', path: '/vtcare-sop-web/app/sopOrder/insert', envelope: 'R', body: 'caller' },
  { module: 'knowledgeInstitutionApi', name: 'orgList', path: '/vtcare-knowledge-web/app/klogInstitution/selectList', envelope: 'R', body: 'empty' },
  { module: 'knowledgeInstitutionApi', name: 'nearList', path: '/vtcare-knowledge-web/app/merchant/nearList', envelope: 'R', body: 'caller' },
  { module: 'newsInformationApi', name: 'getInformationType', path: '/vtcare-news-web/app/informationType/list', envelope: 'R', body: 'empty' },
  { module: 'newsInformationApi', name: 'getInformationList', path: '/vtcare-news-web/app/information/list', envelope: 'R', body: 'caller' },
  { module: 'newsInformationApi', name: 'getInformation', path: '/vtcare-news-web/app/information/get', envelope: 'R', body: 'id' },
  { module: 'newsRecommendGoodsApi', name: 'searchProductList', path: '/vtcare-news-web/app/recommendGoods/searchProductList', envelope: 'R', body: 'caller' },
  { module: 'newsRecommendGoodsApi', name: 'getRecommendGoods', path: '/vtcare-news-web/app/recommendGoods/getRecommendGoods', envelope: 'R', body: 'caller' },
  { module: 'newsBannerApi', name: 'getSysBusinessList', path: '/vtcare-system-role-web/app/sysBusiness/getList', envelope: 'R', body: 'empty' },
  { module: 'newsBannerApi', name: 'enableList', path: '/vtcare-news-web/app/banner/enableList', envelope: 'R', body: 'caller' },
  { module: 'newsBannerApi', name: 'bannerClick', path: '/vtcare-news-web/app/banner/clickInfo', envelope: 'R', body: 'caller' },
  { module: 'newsSystemMessageApi', name: 'getSystemMessageList', path: '/vtcare-news-web/app/systemMessage/list', envelope: 'R', body: 'caller' },
  { module: 'newsSystemMessageApi', name: 'goeasyMsg', path: '/vtcare-news-web/goEasy/getHistory', envelope: 'R', body: 'caller' },
  { module: 'newsSystemMessageApi', name: 'changeStatus', path: '/vtcare-news-web/app/systemMessage/changeStatus', envelope: 'R', body: 'caller' },
  { module: 'newsSystemMessageApi', name: 'getServiceUser', path: '/vtcare-system-role-web/app/sysUser/getServiceUser', envelope: 'R', body: 'caller' },
  { module: 'yshopOrderApi', name: 'apiYshopList', path: SHOP_ORDER_LIST, envelope: 'S', body: 'caller' },
  { module: 'yshopOrderApi', name: 'apiYshopInfoDetail', path: '/vtcare-yshop-web/apiYshop/api/order/detail', envelope: 'S', body: 'caller' },
  { module: 'yshopOrderApi', name: 'cancelYshopOrder', path: '/vtcare-yshop-web/apiYshop/api/order/cancel', envelope: 'S', body: 'id' },
  { module: 'yshopOrderApi', name: 'applyRefund', path: SHOP_ORDER_REFUND, envelope: 'S', body: 'caller' },
  { module: 'yshopOrderPayApi', name: 'getShopOrderList', path: SHOP_ORDER_LIST, envelope: 'S', body: 'caller' },
  { module: 'yshopOrderPayApi', name: 'getShopOrderDetail', path: '/vtcare-yshop-web/apiYshop/api/order/detail/', envelope: 'S', body: 'key' },
  { module: 'yshopOrderPayApi', name: 'getShopOrderPayInfo', path: '/vtcare-yshop-web/apiYshop/api/order/pay', envelope: 'S', body: 'caller' },
  { module: 'yshopOrderPayApi', name: 'getShopOrderPaid', path: '/vtcare-yshop-web/apiYshop/api/order/getPaid', envelope: 'S', body: 'orderId' },
  { module: 'yshopOrderPayApi', name: 'shopOrderApplyRefund', path: SHOP_ORDER_REFUND, envelope: 'S', body: 'caller' },
  { module: 'yshopOrderPayApi', name: 'getOrderNum', path: '/vtcare-yshop-web/apiYshop/api/order/getOrderNum', envelope: 'S', body: 'empty' },
] as const satisfies readonly CatalogueEntry[]

/**
 * The same array as operations under a wider type, so readers can compare envelope or body with
 * any allowed value and need not deal with a union of literal rows. Object.freeze is shallow: it
 * blocks adding, removing or replacing rows, while the row objects themselves are not frozen, so
 * treat them as read-only. Sort or change a copy, as the tests do by mapping first.
 */
export const catalogue: readonly CatalogueEntry[] = Object.freeze(operations)

/**
 * The union of all rows as literal types. It has to come from operations rather than catalogue,
 * whose type has already lost the literals. Each member keeps its module and name paired, and the
 * types below rely on that pairing.
 */
type Operation = (typeof operations)[number]
/**
 * The union of the module texts that occur in the rows, so a misspelt module passed to pathsOf
 * fails to compile, and a module becomes valid here as soon as its first row is added.
 */
export type ModuleName = Operation['module']
/** The names of one module's operations (of every module's when none is given). */
export type OperationName<M extends ModuleName = ModuleName> = Extract<Operation, { module: M }>['name']
/**
 * The conditional type is applied to each row of the union separately, because E is a bare type
 * parameter. That keeps real pairs only: memberAuthApi.appLogin is formed, memberInfoApi.appLogin
 * is not. Were the union matched as a whole, every module would be combined with every name. The
 * "extends string" on both inferred parts is needed to use them inside the template text.
 */
type Qualified<E> = E extends { module: infer M extends string; name: infer N extends string } ? `${M}.${N}` : never
/** An operation as "module.name", or by its name alone where that name has one path. */
export type OperationRef = OperationName | Qualified<Operation>

/** The paths of one client module's operations, by operation name. */
export function pathsOf<M extends ModuleName>(module: M): Readonly<Record<OperationName<M>, string>> {
  // Each call filters the rows, turns them into name and path pairs and freezes a new object; for
  // memberShopAuthApi the result is { loginShop: '/vtcare-member-web/app/auth/loginShop' }. The
  // cast is needed because Object.fromEntries only knows string keys; it is true as long as the
  // types and the catalogue come from the same list. A module name forced past the type check
  // gives an empty object, not an error, so its paths would read as undefined.
  return Object.freeze(Object.fromEntries(catalogue.filter((e) => e.module === module).map((e) => [e.name, e.path]))) as Record<OperationName<M>, string>
}

/** The path of one operation; fails on a name that is not in the catalogue or has two paths. */
export function pathOf(op: OperationRef): string {
  // -1 means a bare name. For memberAuthApi.appLogin it is 13, so the module is the first 13
  // characters and the name is what follows the dot.
  const dot = op.indexOf('.')
  // A bare name is compared with the rows of all modules, so it can match several; a qualified one
  // must match both parts exactly. The catalogue test passes unlisted texts through a cast, so
  // this cannot lean on the type alone: memberInfoApi.appLogin matches nothing, although appLogin
  // exists in another module.
  const found = catalogue.filter((e) => (dot < 0 ? e.name === op : e.module === op.slice(0, dot) && e.name === op.slice(dot + 1)))
  // Counting distinct paths rather than rows is what lets a shared name stand alone.
  // appGetBriefInfo matches two rows but leaves one path, so it is accepted; getCanBookDays
  // matches two rows with two paths and goes on to fail. Paths are compared as exact text.
  const paths = new Set(found.map((e) => e.path))
  // Both failures are told apart by the size: 0 reports an unknown operation, 2 or more asks for
  // the module. For getCanBookDays the message begins "getCanBookDays names 2 paths". The
  // catalogue test matches parts of both messages, so rewording them means changing it as well.
  // Throwing here keeps a wrong name from turning into an undefined path in a request address.
  if (paths.size !== 1) throw new Error(paths.size ? `${op} names ${paths.size} paths: give its module` : `no operation ${op} in the catalogue`)
  // The set holds exactly one path at this point, so the first element is the answer whichever
  // matching row supplied it.
  return [...paths][0]
}

/** The direct uploads (one file per multipart POST, outside the signed body), after the base path. */
export const uploadPaths = Object.freeze({
  /** the picture store (avatar, comment and chat pictures) */
  picture: '/vtcare-news-web/app/uploadOss/publicRead',
  /** health record files (examination-report pictures) */
  healthFile: '/vtcare-phr-web/app/phrFiles/upload',
})
