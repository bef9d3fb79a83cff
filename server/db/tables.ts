import type { Generated } from 'kysely'
import type {
  AdvertisementPosition, AdvertisementUse, CouponKind, CouponState, Gender, OrderState, OutsideProvider, PayType, PaymentOrderState,
  ProjectKind, ReviewState, ServiceState, SettlementState, SourceType, StoreKind, VipLevel,
} from '../../contract/states'

/**
 * Every table as the query builder sees it. Columns are snake_case in the database and camelCase here;
 * flags are 0 or 1, money is integer cents, times of day are ISO text and instants are milliseconds.
 */
export interface Tables {
  schema_ledger: LedgerTable
  seed_ledger: LedgerTable
  config_entries: { section: string, key: string, value: string }
  app_versions: {
    id: string
    deviceType: string
    appVersion: string
    packageFileId: string | null
    /** JSON list of lines */
    remark: string
    forceUpdate: number
    createdAt: string
  }
  scene_reports: { id: string, payload: string, createdAt: string }
  files: {
    id: string
    kind: 'IMAGE' | 'FILE'
    mime: string
    name: string
    size: number
    ownerId: string | null
    createdAt: string
    /** Null while the content is being written. */
    storedAt: string | null
  }
  file_contents: { fileId: string, part: number, bytes: Buffer }
  users: {
    id: string
    /** empty until a user of an outside account adds one */
    mobile: string
    nickname: string
    gender: Gender
    birthday: string
    avatar: string
    extAvatar: string
    inviteCode: string
    invitedWithCode: string
    inviterId: string | null
    scene: string
    /** JSON record */
    allScene: string
    isTechnician: number
    createdAt: string
    /** set when the account was deleted; its personal fields are then empty */
    deletedAt: Generated<string | null>
    /** 1 once an SMS code proved the number: only then does it find this account at sign-in */
    mobileProven: Generated<number>
  }
  user_notices: { id: string, userId: string, text: string, createdAt: string, deliveredAt: string | null }
  sessions: {
    tokenHash: string
    userId: string
    createdAt: string
    revokedAt: string | null
    /** milliseconds; written at most hourly */
    lastUsedAt: number
  }
  sms_codes: {
    id: string
    mobile: string
    salt: string
    codeHash: string
    sentAt: number
    expiresAt: number
    failedTries: Generated<number>
    state: Generated<'LIVE' | 'USED' | 'DEAD' | 'SUPERSEDED'>
  }
  outside_accounts: { provider: OutsideProvider, openid: string, unionid: string, userId: string, createdAt: string }
  sandbox_oauth_codes: {
    codeHash: string
    provider: OutsideProvider
    openid: string
    unionid: string
    nickname: string
    issuedAt: number
    expiresAt: number
    usedAt: number | null
  }
  regions: { code: string, name: string, parentCode: string | null, sort: number }
  agent_businesses: { id: number, name: string, regionCode: string }
  project_types: { id: string, name: string, kind: ProjectKind, sort: number }
  projects: {
    id: string
    name: string
    kind: ProjectKind
    mainTypeId: string
    /** JSON list of file identifiers */
    imageFiles: string
    effect: string
    introduce: string
    explicate: string
    actualPrice: number
    originalPrice: number
    promoteSales: number
    promoteSalesName: string
    duration: number
    dealTotal: number
    goodTotal: number
    storeId: string
    storeName: string
    /** JSON list of extra charges */
    extraService: string
    /** JSON list of label names */
    labels: string
    recommendRank: number | null
    sort: number
    createdAt: string
  }
  project_categories: { projectId: string, typeId: string, sort: number }
  project_set_meals: { id: string, projectId: string, name: string, price: number, images: string, sort: number }
  agent_business_projects: { agentBusinessId: number, projectId: string }
  advertisements: {
    id: string
    level: number
    useType: AdvertisementUse
    positionType: AdvertisementPosition | null
    content: string
    url: string
    urlTarget: string
    sort: number
  }
  evaluations: {
    id: string
    bizId: string
    byUserId: string
    byUserName: string
    targetId: string
    overallRating: number
    content: string
    anonymous: number
    userId: string | null
    userName: string
    userAvatar: string | null
    createdAt: string
  }
  technicians: {
    id: string
    name: string
    /** picture identifier, "0" or null for the default picture */
    userAvatar: string | null
    qualifications: number
    workingYears: number
    orderTotal: number
    goodOrderTotal: number
    taskStatus: string
    introduce: string
    status: ReviewState
    gender: Gender
    mobile: string
    maxDistance: number
    address: string
    latitude: number | null
    longitude: number | null
    agentBusinessId: number
    createdAt: string
    /** why a review sent the application back or refused it */
    reviewReason: Generated<string>
  }
  /** a category, and one of its projects or (null) all of them */
  technician_skills: { technicianId: string, sort: number, typeId: string, projectId: string | null }
  technician_service_areas: { technicianId: string, sort: number, areaId: string, name: string }
  /** the ID card's two sides first, then the certificates */
  technician_pictures: { technicianId: string, sort: number, name: string, fileId: string }
  stores: {
    id: string
    name: string
    address: string | null
    identityType: StoreKind
    status: ReviewState
    phone: string
    storeDescribe: string
    roomCount: number
    inTime: string
    expireTime: string
    latitude: number | null
    longitude: number | null
    contactsName: string
    contactsPhone: string
    proportionRate: number
    parentId: string
    ownerId: string | null
    createdAt: string
    /** why a review sent the application back or refused it */
    reviewReason: Generated<string>
  }
  /** the logo, then the business, special-trade and hygiene licences */
  store_pictures: { storeId: string, sort: number, name: string, fileId: string }
  orders: {
    id: string
    userId: string
    agentBusinessId: number
    status: OrderState
    serviceStatus: Generated<ServiceState>
    evaluate: Generated<number>
    type: string
    serviceType: string
    orderAmount: number
    travellingAmount: number
    totalAmount: number
    payAmount: Generated<number>
    walletAmount: Generated<number>
    /** minutes each technician is taken */
    duration: number
    /** the technician the customer chose first; null when the platform assigned one */
    serviceUserId: string | null
    serviceUserName: string
    storeId: string | null
    storeName: string | null
    useCoupon: string | null
    useCouponName: string | null
    remarks: string
    /** the instants the order holds its technicians from and until: the service and the way to the next customer */
    serviceStart: number
    serviceEnd: number
    createdAt: string
    createdMs: number
    paidAt: string | null
  }
  order_lines: {
    id: string
    orderId: string
    goodsId: string
    goodsName: string
    setMealId: string | null
    setMealName: string | null
    /** JSON list of file identifiers */
    imageFiles: string
    buyTotal: number
    duration: number
    /** the taxi fee of all the line's units */
    extraService: number
    goodsAmount: number
    sort: number
  }
  order_service_users: {
    orderId: string
    technicianId: string
    name: string
    head: string | null
    qualifications: number
    /** 1 when the customer chose the technician, 0 when the platform assigned them */
    chosen: number
    sort: number
    /** the order's `serviceEnd`, kept here so the times a technician is held are read by technician and end */
    serviceEnd: number
  }
  order_annexes: {
    orderId: string
    contactsName: string
    contactsPhone: string
    address: string
    latitude: number
    longitude: number
    remarks: string
  }
  /** The codes the app's scanner may read, each naming a screen of the app and a message to show. */
  scan_codes: { code: string, path: string, message: string }
  /** What a user lacks for the next VIP level, as the personal centre shows it. */
  upgrade_notices: { userId: string, text: string }
  /** Withdrawal applications; the amount has left the balance while PENDING. */
  withdrawals: { id: string, userId: string, amount: number, status: 'PENDING' | 'PAID' | 'REJECTED', createdAt: string }
  /** The VIP packages on sale, in the order they are shown. */
  vip_packages: {
    id: string
    /** PLUS, GOLD, PLA_GOLD or BAR_GOLD; another code shows as level 0 */
    vipType: string
    /** the percentage of the normal price a member pays */
    discountRate: number
    price: number
    /** credited to the buyer's wallet; equal to `price` for no bonus */
    giveAmount: number
    sort: number
    /** 0 once withdrawn from sale; payment orders may still name it */
    onSale: 0 | 1
  }
  health_records: {
    id: string
    userId: string
    label: string
    /** JSON list of file identifiers, the first one the thumbnail */
    files: string
    createdAt: string
  }
  /** Hits on each limit's key in its current window, for every server on the database. */
  rate_counters: { key: string, windowStart: number, hits: number }
  /** `id` is the provider's own notification id, prefixed by the route that took it. */
  provider_notifications: { id: string, route: string, receivedAt: string }
  server_instances: { number: number, startedAt: string }
  /** How often the tables behind each cached read have changed. */
  read_versions: { scope: string, version: number | string }
  coupons: {
    id: string
    userId: string
    name: string
    discountType: CouponKind
    /** cents off, or the percentage paid */
    discountQuota: number
    /** cents; 0 for none */
    discountMinLimit: number
    /** OVERDUE is not kept: a coupon still NONE past its expiry reads as OVERDUE */
    situation: Exclude<CouponState, 'OVERDUE'>
    expireDate: string
    /** the instant it stops being usable */
    expiresMs: number
    createdAt: string
  }
  memberships: { userId: string, vipType: VipLevel, discountRate: number, endMs: number, createdAt: string }
  wallets: {
    id: string
    userId: string
    availableTotalAmount: number
    /** the part of the balance from recharges and VIP bonuses, not withdrawable */
    rechargeAmount: number
    /** cents held by payment orders that wait for their notification */
    heldAmount: number
    integral: number
  }
  payment_orders: {
    id: string
    /** the order paid; a payment order pays exactly one of an order, a VIP package or a recharge of the payee's wallet */
    orderId: string | null
    vipPackageId: string | null
    /** the user whose wallet a recharge on behalf credits */
    payeeId: string | null
    userId: string
    payType: PayType
    /** EXPIRED: no longer payable, its time to pay having run out */
    status: PaymentOrderState
    /** cents the provider is to collect */
    amount: number
    /** cents the wallet pays, held until the notification */
    walletAmount: number
    couponId: string | null
    prepayId: string
    /** what the provider gave the payment order to be handed over as it is: its page in a phone browser, or a kit's signed order text */
    providerPackage: string | null
    nonceStr: string
    timestmp: string
    createdMs: number
    paidAt: string | null
  }
  commission_logs: {
    id: string
    userId: string
    orderId: string | null
    orderName: string
    sourceType: SourceType
    totalAmount: number
    commissionAmount: number
    createTime: string
    createdMs: number
    /** the merchant whose entry it is; null for a user's own movement */
    storeId: Generated<string | null>
    /** the settlement that took a merchant's commission; null while unsettled */
    settlementId: Generated<string | null>
  }
  /** a merchant's application to have its commissions paid out */
  settlements: {
    id: string
    storeId: string
    status: SettlementState
    /** cents: the sum of the commissions it took */
    amount: number
    /** payout of an approved one: UNABLE until paid out */
    settleAccounts: 'UNABLE' | 'ENABLE'
    /** China dates of the period settled; no beginning for some early records */
    beginDate: string | null
    endDate: string
    /** the reviewer's note */
    reason: string
    createdAt: string
    createdMs: number
  }
  /** The refund of an order, its shares decided when it was asked for; `reason` is the back office's when it refuses. */
  refunds: {
    orderId: string
    requestedMs: number
    /** cents returned to the wallet */
    walletAmount: number
    /** cents returned through the payment provider */
    providerAmount: number
    reason: Generated<string>
    auditedAt: string | null
    completedAt: string | null
  }
  /** when the provider's checkout began taking a payment order's amount */
  payment_checkouts: { paymentOrderId: string, startedMs: number }
  /** a collected amount that paid nothing, returned whole to the payer through the provider */
  payment_returns: {
    paymentOrderId: string
    userId: string
    /** cents */
    amount: number
    requestedMs: number
    /** set when the provider has returned it */
    completedAt: string | null
  }
  /** the payment merchant; the key it signs payment orders with is a setting of the server */
  payment_merchants: { mchId: string, appId: string }
}

export interface LedgerTable {
  name: string
  appliedAt: string
}

export type TableName = keyof Tables
