import type { Seed } from './seed'
import { isoTime } from '../ground/clock'
import { createScanCodeRepository } from '../domain/scan-codes/repository'
import { createStoreRepository } from '../domain/stores/repository'
import { createUpgradeNoticeService } from '../domain/upgrade-notices/service'
import { createUserRepository } from '../domain/users/repository'
import { demonstrationUser } from './demonstration-user'
import { createVipPackageService } from '../domain/vip-packages/service'
import { merchantId } from './merchants-data'
import { seedId } from './seed-ids'
import { pictureSeeder } from './seed-pictures'

/** The VIP packages on sale: with a bonus above the price and without one, one of each level. */
export const vipPackages = [
  { id: seedId('vipPackage', 1), vipType: 'PLUS', discountRate: 95, price: 20000, giveAmount: 25000 },
  { id: seedId('vipPackage', 2), vipType: 'GOLD', discountRate: 85, price: 60000, giveAmount: 60000 },
  { id: seedId('vipPackage', 3), vipType: 'PLA_GOLD', discountRate: 80, price: 100000, giveAmount: 120000 },
  { id: seedId('vipPackage', 4), vipType: 'BAR_GOLD', discountRate: 70, price: 200000, giveAmount: 200000 },
] as const

/** A package withdrawn from sale: it is neither listed nor sold. */
export const retiredVipPackage = { id: seedId('vipPackage', 5), vipType: 'GOLD', discountRate: 50, price: 100, giveAmount: 100000 } as const

/** Codes the scanner may read: screens of the app, and one naming a screen the app no longer has. */
export const scanCodes = {
  partnerMerchants: { code: 'LUMIVO-HOTEL', path: '/pages/hotel/index', message: '欢迎来到联盟商家' },
  vipCentre: { code: 'LUMIVO-VIP', path: '/pages/user-new/myvip', message: '为您打开VIP会员中心' },
  technician: { code: 'LUMIVO-TECH-1', path: `/pages/technician/detail?id=${seedId('technician', 1)}`, message: '为您打开手艺人简介' },
  retired: { code: 'LUMIVO-RETIRED', path: '/pages/retired/screen', message: '此页面已下线' },
} as const

/** Customers of the personal centre's demonstrations: one with an avatar and an upgrade notice, one without any avatar. */
export const centreCustomers = {
  member: { id: seedId('user', 101), mobile: '13966660101', nickname: '13966660101', inviteCode: 'CENTRE01' },
  withoutAvatar: { id: seedId('user', 102), mobile: '13966660102', nickname: '王先生', inviteCode: 'CENTRE02' },
  approvedMerchant: { id: seedId('user', 103), mobile: '13966660103', nickname: '陈老板', inviteCode: 'CENTRE03' },
  merchantUnderReview: { id: seedId('user', 104), mobile: '13966660104', nickname: '刘老板', inviteCode: 'CENTRE04' },
} as const

/** The merchants of the two owners: the first of the approved partner merchants, and one still under review. */
export const ownedStores = {
  approved: { id: merchantId(1), status: 'PASS' },
  underReview: { id: seedId('merchant', 202), name: '静心推拿馆', status: 'WAITING', ownerId: centreCustomers.merchantUnderReview.id },
} as const

/** Wallets for the withdrawal cases, in cents: 50.00 all withdrawable, 12.50 with 3.00 from recharges, 19.90 with 9.90. */
export const centreWallets = {
  member: { availableTotalAmount: 5000, rechargeAmount: 0 },
  withoutAvatar: { availableTotalAmount: 1250, rechargeAmount: 300 },
  approvedMerchant: { availableTotalAmount: 1990, rechargeAmount: 990 },
} as const

export const upgradeNoticeText = '再完成3单或一次性充值200元，即可升级为VIP会员1'

/** The VIP packages on sale and the codes the scanner may read. */
export const vipAndScanCodes = {
  name: 'vip-packages-and-scan-codes',
  async run({ db }) {
    const packages = createVipPackageService(db)
    for (const [sort, entry] of vipPackages.entries()) await packages.add({ ...entry, sort, onSale: 1 })
    await packages.add({ ...retiredVipPackage, sort: vipPackages.length, onSale: 0 })
    const codes = createScanCodeRepository(db)
    for (const code of Object.values(scanCodes)) await codes.add(code)
  },
} satisfies Seed

export const centreDemonstration = {
  name: 'personal-centre-customers',
  demonstration: true,
  async run(context) {
    const { db, clock } = context
    const avatar = await pictureSeeder(context, 1700).draw({ width: 200, height: 200, label: '会员', colors: ['#E9C989', '#B8873E'] })
    const users = createUserRepository(db)
    const createdAt = isoTime(clock.now())
    await users.add(demonstrationUser({ ...centreCustomers.member, avatar }), createdAt)
    await users.add(demonstrationUser(centreCustomers.withoutAvatar), createdAt)
    await users.add(demonstrationUser(centreCustomers.approvedMerchant), createdAt)
    await users.add(demonstrationUser(centreCustomers.merchantUnderReview), createdAt)
    await db.query.updateTable('stores').set({ ownerId: centreCustomers.approvedMerchant.id }).where('id', '=', ownedStores.approved.id).execute()
    await createStoreRepository(db).add(...[ownedStores.underReview].map((store) => ({
      ...store, address: '贵州省贵阳市观山湖区长岭北路8号', identityType: 'BUSINESS' as const, phone: '0851-88886666', storeDescribe: '合作门店，环境整洁，专业服务。',
      roomCount: 0, inTime: '2026-01-01', expireTime: '2027-12-31', latitude: 26.647, longitude: 106.63, contactsName: store.name.slice(0, 2), contactsPhone: '13966660199',
      proportionRate: 20, parentId: '0', createdAt, materialFile: [],
    })))
    await createUpgradeNoticeService(db).put(centreCustomers.member.id, upgradeNoticeText)
    for (const [key, wallet] of Object.entries(centreWallets)) {
      await db.query.insertInto('wallets').values({ id: context.ids.next(), userId: centreCustomers[key as keyof typeof centreWallets].id, heldAmount: 0, integral: 36, ...wallet }).execute()
    }
  },
} satisfies Seed
