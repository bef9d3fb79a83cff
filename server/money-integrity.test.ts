/*
 * Checks that the customer's money still adds up after a server process is killed during a burst
 * of payments. A first server run creates the database, which is then filled directly through
 * SQLite with copies of one unpaid order and a set wallet balance. A second run takes concurrent
 * payments, approvals and cancellations until it is crashed, and a third on the same data
 * directory receives the notifications again. The database is opened directly just while no server
 * is running, first to prepare it and at the end to read the totals the assertions compare.
 */
import Sqlite from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it, onTestFinished } from 'vitest'
import { DATABASE_FILE } from './db/database'
import { payingCustomer, payingOrders } from './seeds/payments'
import { spawnServer, type RunningServer } from './spawn-server'

/**
 * Four kinds of step take turns over the orders, so 24 gives six orders to each kind.
 */
const ORDERS = 24
const BALANCE = 50_000

type Fields = Record<string, unknown>

/**
 * Resolves to null when the connection breaks or the reply is not JSON. The crash cuts requests
 * off on purpose, and a rejection here would fail the whole burst instead of ending one order's
 * steps.
 */
async function post(server: RunningServer, path: string, body: Fields, token?: string): Promise<{ status?: string, data?: unknown } | null> {
  try {
    const response = await fetch(`${server.url}${path}`, {
      method: 'POST', headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) }, body: JSON.stringify(body),
    })
    return await response.json() as { status?: string, data?: unknown }
  } catch {
    return null
  }
}

async function signIn(server: RunningServer, mobile: string): Promise<string> {
  await post(server, '/api/ms/send_ms_with_login', { mobile, origin: 'APPLETS' })
  // Polls for the code up to 100 times, 20 ms apart, so about two seconds at most. If none shows
  // up, null is sent as the code and the sign-in fails below.
  for (let tries = 0; tries < 100 && server.smsCode(mobile) === null; tries++) await new Promise((resolve) => setTimeout(resolve, 20))
  const reply = await post(server, '/api/user/ms_login', { mobile, msCode: server.smsCode(mobile), origin: 'APPLETS' })
  return (reply?.data as { token: string }).token
}

const wxOrderInfo = (order: Record<string, string>) => JSON.stringify({
  appid: order.appId, partnerid: order.mchId, prepayid: order.prepayId, package: order.packageData, noncestr: order.nonceStr, timestamp: order.timestmp, sign: order.paySign,
})

/** The customer's unpaid order copied under new identifiers, and a balance that pays some of them whole and others in part. */
function prepare(file: string): string[] {
  const db = new Sqlite(file)
  const order = db.prepare('SELECT * FROM orders WHERE id = ?').get(payingOrders.unpaid) as Record<string, unknown>
  const lines = db.prepare('SELECT * FROM order_lines WHERE order_id = ?').all(payingOrders.unpaid) as Array<Record<string, unknown>>
  // Each id is "19" and the index padded to 17 digits, so index 3 gives 1900000000000000003, 19
  // characters long.
  const ids = Array.from({ length: ORDERS }, (_value, index) => `19${String(index).padStart(17, '0')}`)
  const insert = (table: string, row: Record<string, unknown>) =>
    db.prepare(`INSERT INTO ${table} (${Object.keys(row).join(', ')}) VALUES (${Object.keys(row).map(() => '?').join(', ')})`).run(...Object.values(row))
  for (const id of ids) {
    insert('orders', { ...order, id })
    // A line's id puts its sort in place of the order id's second digit. Sort 0 of the order above
    // becomes 1000000000000000003, so lines of different orders never share an id.
    for (const line of lines) insert('order_lines', { ...line, id: `1${line.sort}${id.slice(2)}`, order_id: id })
  }
  // Held money is reset to zero so that the whole balance is available and any hold found later
  // comes from the burst.
  db.prepare('UPDATE wallets SET available_total_amount = ?, held_amount = 0 WHERE user_id = ?').run(BALANCE, payingCustomer.id)
  db.close()
  return ids
}

interface Books {
  wallet: number
  /** what the wallet paid of the orders now paid */
  spentFromWallet: number
  /** what the open payment orders hold of the wallet */
  heldByOpenPayments: number
  paymentEntries: number
  paidOrders: number
  /** collected payment orders that neither paid their order nor went back to the payer */
  dropped: number
}

/**
 * Reads the totals from the database file with no server running. The ids are bound as parameters
 * once per query, matching the marks.
 */
function books(file: string, ids: string[]): Books {
  const db = new Sqlite(file, { readonly: true })
  const marks = ids.map(() => '?').join(', ')
  // Takes the first column of the first row, with NULL counted as 0. A query that finds no row at
  // all throws, so a missing wallet cannot pass as an empty one.
  const value = (query: string, ...parameters: unknown[]) => Number(Object.values(db.prepare(query).get(...parameters) as object)[0] ?? 0)
  const result = {
    wallet: value('SELECT available_total_amount + held_amount FROM wallets WHERE user_id = ?', payingCustomer.id),
    spentFromWallet: value(`SELECT COALESCE(SUM(wallet_amount), 0) FROM orders WHERE id IN (${marks}) AND status = 'PAID'`, ...ids),
    heldByOpenPayments: value(`SELECT COALESCE(SUM(wallet_amount), 0) FROM payment_orders WHERE order_id IN (${marks}) AND status = 'OPEN'`, ...ids),
    paymentEntries: value(`SELECT COUNT(*) FROM commission_logs WHERE order_id IN (${marks}) AND source_type = 'PAYMENT'`, ...ids),
    paidOrders: value(`SELECT COUNT(*) FROM orders WHERE id IN (${marks}) AND status = 'PAID'`, ...ids),
    dropped: value(`SELECT COUNT(*) FROM payment_orders p WHERE p.order_id IN (${marks}) AND p.status = 'PAID'
      AND NOT EXISTS (SELECT 1 FROM payment_returns r WHERE r.payment_order_id = p.id)
      AND NOT EXISTS (SELECT 1 FROM orders o WHERE o.id = p.order_id AND o.status = 'PAID' AND o.pay_amount = p.amount)`, ...ids),
  }
  // Held money must be backed exactly by open payment orders. A hold left behind by a closed
  // payment, or an open payment without its hold, fails here.
  expect(value('SELECT held_amount FROM wallets WHERE user_id = ?', payingCustomer.id)).toBe(result.heldByOpenPayments)
  db.close()
  return result
}

describe('money through a server killed in the middle of a burst', () => {
  it('adds up: the wallet holds what it held less what paid orders took, and no collected payment is dropped', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'lumivo-money-'))
    onTestFinished(() => rmSync(dataDir, { recursive: true, force: true }))
    const file = join(dataDir, DATABASE_FILE)
    // This run starts and stops just to create the database with its seeded orders, which
    // prepare() then copies.
    await (await spawnServer({ dataDir, env: { LOG_REQUESTS: '0' } })).stop()
    const ids = prepare(file)

    const first = await spawnServer({ dataDir, env: { LOG_REQUESTS: '0' } })
    const token = await signIn(first, payingCustomer.mobile)
    const approved: string[] = []
    // Counts answered pay requests and finished steps together, up to two per order. The crash at
    // 24 therefore falls while some orders are done and others are still under way.
    let answered = 0
    const burst = ids.map(async (id, index) => {
      const paid = await post(first, '/admin/order/pay', { id, payType: 'WEI_CHART', deviceType: 'APP', choseCouponId: null, choseCouponName: null, useWallet: 'TRUE', agentBusinessId: 10000 }, token)
      answered += 1
      const order = paid?.data as Record<string, string> | null | undefined
      if (!order) return
      const approve = () => {
        // Recorded before the request is sent, so an approval whose answer the crash swallows is
        // still notified again later.
        approved.push(order.prepayId)
        return post(first, '/sandbox/pay/wxpay/approve', { orderInfo: wxOrderInfo(order) })
      }
      const cancel = () => post(first, '/admin/order/cancel-pay', { id }, token)
      const steps = [
        () => approve(),
        () => cancel(),
        () => Promise.all([cancel(), approve()]),
        () => approve().then(() => post(first, '/sandbox/pay/notify-again', { prepayId: order.prepayId, signature: 'valid' })),
      ]
      // Order 0 is approved, 1 cancelled, 2 cancelled and approved at once, 3 approved and
      // notified twice, and order 4 starts over.
      await steps[index % steps.length]()
      answered += 1
    })
    // The process ends at once while requests are still on their way.
    while (answered < ORDERS) await new Promise((resolve) => setTimeout(resolve, 5))
    await first.crash()
    // The cut-off requests resolve to null, so this settles, and the list of approvals is final
    // before it is replayed.
    await Promise.all(burst)

    // The provider sends every notification it has not heard acknowledged again, to the restarted server.
    const second = await spawnServer({ dataDir, env: { LOG_REQUESTS: '0' } })
    for (const prepayId of approved) await post(second, '/sandbox/pay/notify-again', { prepayId, signature: 'valid' })
    await second.stop()

    const after = books(file, ids)
    // The wallet figure is available plus held money, so a hold alone does not look like a loss.
    // If paid orders took 38,000, exactly 12,000 must remain.
    expect(after.wallet).toBe(BALANCE - after.spentFromWallet)
    // A second delivery that booked the payment again would give more entries than paid orders.
    expect(after.paymentEntries).toBe(after.paidOrders)
    expect(after.dropped).toBe(0)
    // Without a paid order the checks above could hold with nothing tested.
    expect(after.paidOrders).toBeGreaterThan(0)
  }, 120_000)
})
