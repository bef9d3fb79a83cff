/*
 * Maps a method and path to a case: `send` prepares data on the fresh server it is handed and
 * returns the whole reply envelope, and `read` checks the envelope's `data`. `readsInFull` runs
 * the pairs and requires status "OK" in between, so `read` sees only the data of a successful
 * reply. Cases on the customer's side mostly start from `customerWithOrder`, those on settlements
 * from `merchantWithSettlement`. The keys also count in the route-table test, which compares them
 * with the paths the server serves, so a key must match the served path exactly.
 */
import { expect } from 'vitest'
import { vipPackages } from '../../server/seeds/personal-centre'
import type { TestServer } from '../../server/test/helper'
import { ledgerEntry, ownMerchant } from '../../server/test/merchants'
import { readCoupon } from '../../src/service/records/coupon'
import { readCommissionEntry, readPayee, readSettlement } from '../../src/service/records/money-movements'
import { readPaymentOrder } from '../../src/service/records/payment-order'
import { readVip } from '../../src/service/records/vip'
import { readWallet } from '../../src/service/records/wallet'
import { readPage, readRecord } from '../../src/service/records/read'
import { type Cases, customerWithOrder, expectEachRead, expectFullyRead, expectPageRead, MOBILE } from './reader-cases'

/** An approved merchant's owner who has applied for a settlement of one commission. */
async function merchantWithSettlement(server: TestServer) {
  const owner = await ownMerchant(server, MOBILE)
  // The commission has to be in the ledger before the application on the next line, which asks for
  // a settlement of it.
  await ledgerEntry(server, owner, { cents: 150, daysAgo: 4 })
  const applied = (await server.post('/admin/settlement/apply', {}, owner.token)).body
  // `applied` is the whole envelope of the application, not its data, so a case can return it from
  // `send` as it stands.
  return { ...owner, applied }
}

/** Wallets, withdrawals, settlements, commissions, recharges, memberships and coupons. */
export const money: Cases = {
  'POST /admin/wallet/withdraw-apply': {
    send: async (server) => {
      const { token, userId } = await customerWithOrder(server)
      return (await server.post('/admin/wallet/withdraw-apply', { targetType: 'PERSONAL', bizId: userId, totalAmount: 10 }, token)).body
    },
    // `toBeNull` is strict: a reply that leaves `data` out gives undefined and fails.
    read: (data) => expect(data).toBeNull(),
  },
  'POST /admin/settlement/apply': {
    send: async (server) => (await merchantWithSettlement(server)).applied,
    read: (data) => expect(data).toBeNull(),
  },
  'POST /admin/settlement/in-progress': {
    // The argument holding the token is awaited before the post goes out, so the application
    // exists by the time it is asked for.
    send: async (server) => (await server.post('/admin/settlement/in-progress', {}, (await merchantWithSettlement(server)).token)).body,
    read: (data) => expectFullyRead(readSettlement, data),
  },
  'POST /admin/settlement/page': {
    send: async (server) => {
      const { token, storeId } = await merchantWithSettlement(server)
      return (await server.post('/admin/settlement/page', { bizId: storeId, page: 1, limit: 10 }, token)).body
    },
    // An empty page fails here, because `expectPageRead` wants at least one entry; the settlement
    // just applied for supplies it.
    read: (data) => expectPageRead(readSettlement, data),
  },
  'POST /admin/commission-log/page': {
    send: async (server) => {
      const { token, userId } = await customerWithOrder(server)
      // The wallet starts from a row inserted directly, so this withdrawal is what gives the log
      // an entry to list.
      await server.post('/admin/wallet/withdraw-apply', { targetType: 'PERSONAL', bizId: userId, totalAmount: 10 }, token)
      return (await server.post('/admin/commission-log/page', { beginDate: '2024-12-06', endDate: '2025-01-06', bizId: '', page: 1, limit: 20 }, token)).body
    },
    read: (data) => {
      expectPageRead(readCommissionEntry, data)
      // The 10 sent as `totalAmount` comes back as 1000, a hundredfold. The entry is dated on the
      // request's `endDate`, so the range has to include its last day; only the time of day is
      // left open.
      expect(readPage(data, readCommissionEntry).items).toEqual([{ orderName: '提现', totalAmount: 1000, commissionAmount: 1000, sourceType: 'WITHDRAWAL', createTime: expect.stringMatching(/^2025-01-06 \d{2}:\d{2}:\d{2}$/) }])
    },
  },
  'POST /admin/user/get-by-pon': {
    send: async (server) => {
      // The token is dropped: this sign-in is there so that a user with that number can be found
      // by the other customer, who signs in on the next line.
      await server.login(MOBILE)
      return (await server.post('/admin/user/get-by-pon', { key: MOBILE }, await server.login())).body
    },
    read: (data) => {
      expectFullyRead(readPayee, data)
      // `expectFullyRead` notices lost fields but not extra ones. The exact key list makes the
      // case fail if the lookup gives away more of the other user than these two fields.
      expect(Object.keys(readRecord(data) ?? {}).sort()).toEqual(['id', 'nickname'])
    },
  },
  'POST /admin/wallet/recharge': {
    send: async (server) => {
      await server.login(MOBILE)
      // `readPayee` takes the data, not the envelope, hence `.body.data`. The id it yields is the
      // recharge's `bizId`, so the payer and the user recharged are different people.
      const payee = readPayee((await server.post('/admin/user/get-by-pon', { key: MOBILE }, await server.login())).body.data)
      return (await server.post('/admin/wallet/recharge', { payType: 'WEI_CHART', deviceType: 'APP', totalAmount: 1999, bizId: payee?.id, jsCode: false }, await server.login())).body
    },
    read: (data) => expectFullyRead(readPaymentOrder, data),
  },
  'POST /admin/vip/my-vip': {
    send: async (server) => (await server.post('/admin/vip/my-vip', {}, (await customerWithOrder(server)).token)).body,
    read: (data) => expectFullyRead(readVip, data),
  },
  'POST /admin/wallet/get-by-biz-id': {
    send: async (server) => {
      const { token, userId } = await customerWithOrder(server)
      return (await server.post('/admin/wallet/get-by-biz-id', { id: userId }, token)).body
    },
    // The figures are those of the wallet row `customerWithOrder` inserts. `heldAmount` is in that
    // row too, but a reader that returned it would fail this comparison.
    read: (data) => expect(readWallet(data)).toEqual({ availableTotalAmount: 5000, rechargeAmount: 0, integral: 0 }),
  },
  'POST /admin/coupon/my-coupon': {
    send: async (server) => (await server.post('/admin/coupon/my-coupon', { enable: 'ENABLE', excludeSituation: null, situation: 'NONE' }, (await customerWithOrder(server)).token)).body,
    // The list must hold at least one coupon; the one `customerWithOrder` inserts has the
    // situation "NONE" that the request asks for.
    read: (data) => expectEachRead(readCoupon, data),
  },
  'POST /admin/vip/add-user-vip': {
    send: async (server) => {
      const { token } = await customerWithOrder(server)
      return (await server.post('/admin/vip/add-user-vip', { payType: 'ALIPAY', vipId: vipPackages[1].id, deviceType: 'APP', jsCode: false }, token)).body
    },
    read: (data) => expectFullyRead(readPaymentOrder, data),
  },
}
