import type { Cents } from '../service/money'
import type { Advertisement } from '../service/records/advertisement'
import type { CouponInfo } from '../service/records/coupon'
import type { EvaluationInfo } from '../service/records/evaluation'
import type { OrderInfo, ServiceUser } from '../service/records/order'
import type { ProjectPresentation } from '../service/records/project'
import type { SettlementRecord } from '../service/records/money-movements'
import type { TechnicianInfo } from '../service/records/technician'
import type { UserInfo } from '../service/records/user'

type Wire<V> = V extends Cents ? number
  : V extends string | number | boolean ? V
    : V extends Array<infer E> ? Array<Wire<E>>
      : V extends object ? WireRecord<V> : V

/** A record as the server sends it: every field may be there or not, amounts are plain numbers of cents. */
export type WireRecord<T> = { [K in keyof T]?: Wire<NonNullable<T[K]>> | null }

/** A massage project as the server sends it, prices in cents. */
export function project(fields: WireRecord<ProjectPresentation> = {}): WireRecord<ProjectPresentation> {
  return {
    id: '1', name: '全身推拿', type: 'MASSAGE', imageFile: ['900'], effect: '舒缓疲劳', actualPrice: 19900, originalPrice: 25000,
    promoteSales: false, duration: 60, dealTotal: 12, goodTotal: 10, ...fields,
  }
}

/** A customer's evaluation with five stars, as the server sends it. */
export function evaluation(fields: WireRecord<EvaluationInfo> = {}): WireRecord<EvaluationInfo> {
  return { userName: '李四', overallRating: 8, content: '好', anonymous: false, createTime: '2024-01-01 10:00:00', ...fields }
}

/** A top banner picture that leads nowhere. */
export function advertisement(fields: WireRecord<Advertisement> = {}): WireRecord<Advertisement> {
  return { id: '1', level: 0, useType: 'ADV', positionType: 'TOP', content: '501', url: '0', ...fields }
}

/** An order waiting for payment, with one line of one project, as the server sends it. */
export function order(fields: WireRecord<OrderInfo> = {}): WireRecord<OrderInfo> {
  return {
    id: '1400000000000000001', status: 'WAIT', serviceStatus: 'NONE', evaluate: false, orderAmount: 19900, totalAmount: 19900, payAmount: 0, walletAmount: 0,
    duration: 60, orderDetails: [{ id: '1', goodsId: '1', goodsName: '全身推拿', imageFile: ['900'], buyTotal: 1, duration: 60, extraService: 0, goodsAmount: 19900 }],
    serviceUsers: [], storeId: '0', storeName: '', useCoupon: '0', remarks: '', createTime: '2024-01-01 10:00:00', ...fields,
  }
}

/**
 * Makes records as the server sends them: the defaults with the fields given in their place. The fields given keep
 * their own types, so a record also serves where the app takes one it has read (a chosen coupon).
 */
function factory<T>(defaults: WireRecord<T>) {
  return <F extends WireRecord<T>>(fields: F = {} as F) => ({ ...defaults, ...fields })
}

/** The technician an order names. */
export const serviceUser = factory<ServiceUser>({ serviceUserId: '1367000000000000001', serviceUserName: '李师傅', serviceUserHead: '0', qualifications: 90 })

/** A free technician with many good orders. */
export const technician = factory<TechnicianInfo>({
  id: '1367000000000000001', name: '李师傅', userAvatar: '1365000000000000901', qualifications: 90, workingYears: 4, orderTotal: 1286, goodOrderRate: 0.9512, taskStatus: 'LEISURE',
})

/** An unused coupon of 5 yuan off without a minimum. */
export const coupon = factory<CouponInfo>({ id: '5', name: '优惠券', situation: 'NONE', discountType: 'IMMEDIATELY', discountQuota: 500, discountMinLimit: 0, expireDate: '2027-03-01' })

/** The signed-in user as the store keeps it. */
export function user(fields: Partial<UserInfo> = {}): UserInfo {
  return { id: '1300000000000000001', mobile: '13800000000', nickname: '测试用户', inviteCode: 'K9', notices: [], ...fields }
}

/** A page of a paged reply. */
export function page<T>(items: T[], pages = 1, total = items.length): { items: T[], total: number, pages: number } {
  return { items, total, pages }
}

export const OWN_STORE_ID = '1390000000000000011'

/** The stored user who runs a merchant in the given review state. */
export function merchantUser(status = 'PASS'): Partial<UserInfo> {
  return { store: { id: OWN_STORE_ID, status, materialFile: [] } }
}

/** The owner's merchant as `/admin/store/detail` answers it. */
export function ownStore(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: OWN_STORE_ID, name: '悦颜美妆工作室', status: 'PASS', address: '贵州省贵阳市观山湖区长岭北路8号',
    addressDetail: { address: '贵州省贵阳市观山湖区长岭北路8号', contactsName: '陈', contactsPhone: '08515550123', latitude: null, longitude: null },
    materialFile: [{ name: '门店LOGO', fileId: '1390000000000000777' }],
    ...fields,
  }
}

/** A settlement record as the server sends it. */
export function settlement(fields: WireRecord<SettlementRecord> = {}): WireRecord<SettlementRecord> {
  return { storeName: '悦颜美妆工作室', status: 'PASS', amount: 150, settleAccounts: 'ENABLE', beginDate: '2025-01-01', endDate: '2025-01-31', createTime: '2025-02-03 10:00:00', reason: '', ...fields }
}
