/*
 * Checks the recharge of a friend's wallet in four steps: reading the amount, finding the friend,
 * paying, and the mounted view. The screen tests run in an app with in-memory routes and call the
 * screen's methods as the view would. `readyToPay` brings the screen to where `getRecharage`
 * passes its checks, so the tests built on it vary only the provider or the payment's outcome.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { Route } from '../../platform/memory'
import { createTestApp } from '../../testing/create-test-app'
import { mountScreen, prepareViews } from '../../testing/mount'
import { ok } from '../../testing/replies'
import { rechargeAmount, type ChargeScreen } from './charge'

const FRIEND = '13912345678'
/**
 * The screen goes on to payment for any non-empty record, whereas null or an empty record ends the
 * recharge before the provider is called.
 */
const paymentOrder = { appId: 'wx1', mchId: 'm1', prepayId: 'p1', packageData: 'Sign=WXPay', nonceStr: 'n', timestmp: '1', paySign: 's' }
/**
 * The first friend's nickname is the number itself, which shows the masking; the second has a
 * short name that is displayed as it is.
 */
const payees: Record<string, { id: string, nickname: string }> = {
  [FRIEND]: { id: '1395000000000000001', nickname: FRIEND },
  '13700000002': { id: '1395000000000000002', nickname: '小周' },
}

/**
 * The lookup has three kinds of answer: a known payee, an empty record for 13600000000, and null
 * for other numbers. Overrides are spread last, so a test can replace either route.
 */
function chargeRoutes(overrides: Record<string, Route> = {}): Record<string, Route> {
  return {
    '/admin/user/get-by-pon': (body) => ok(body.key === '13600000000' ? {} : payees[String(body.key)] ?? null),
    '/admin/wallet/recharge': () => ok(paymentOrder),
    ...overrides,
  }
}

async function openCharge(routes: Record<string, Route> = {}, keys = {}) {
  const app = createTestApp({ routes: chargeRoutes(routes), signedIn: true, keys })
  const charge = await app.open<ChargeScreen>('pages/user-new/charge')
  return { app, charge }
}

/** Types the amount and a found, ticked friend. */
async function readyToPay(money: string) {
  const opened = await openCharge()
  opened.charge.state.money = money
  opened.charge.changePhone(FRIEND)
  // `changePhone` starts the lookup without waiting for it, so the flush is what puts the friend
  // into the state.
  await opened.app.flush()
  opened.charge.chooseFriend()
  return opened
}

describe('the amount of a recharge', () => {
  // The check for zero or below comes before the check of the format, so -5 asks for an amount and
  // is not refused as a non-number. 1e3 is 1000 to `Number` but is not accepted as yuan, and
  // 19.999 has one decimal too many. Spaces around 200 are trimmed before it becomes 20000 cents.
  it.each([
    { money: '19.99', result: { cents: 1999 } },
    { money: '0.5', result: { cents: 50 } },
    { money: '30', result: { cents: 3000 } },
    { money: ' 200 ', result: { cents: 20000 } },
    { money: '12a', result: { refusal: '只能输入数字' } },
    { money: '19.999', result: { refusal: '只能输入数字' } },
    { money: '1e3', result: { refusal: '只能输入数字' } },
    { money: ' ', result: { refusal: '请输入充值金额' } },
    { money: '', result: { refusal: '请输入充值金额' } },
    { money: '0', result: { refusal: '请输入充值金额' } },
    { money: '-5', result: { refusal: '请输入充值金额' } },
  ])('"$money" gives $result', ({ money, result }) => {
    expect(rechargeAmount(money)).toEqual(result)
  })
})

describe('finding the friend', () => {
  it('looks a valid number up at its eleventh digit and shows the nickname masked', async () => {
    const { app, charge } = await openCharge()
    // Ten digits are neither a valid number nor eleven characters long, so there is no lookup and
    // no complaint yet.
    charge.changePhone(FRIEND.slice(0, 10))
    await app.flush()
    expect(app.requests('/admin/user/get-by-pon')).toHaveLength(0)
    charge.changePhone(FRIEND)
    await app.flush()
    expect(app.requests('/admin/user/get-by-pon').map((request) => request.data.key)).toEqual([FRIEND])
    expect(charge.state.user).toEqual(payees[FRIEND])
    // The first three and the last three digits stay, with four stars between them.
    expect(charge.showFriend.value).toBe('139****678')
    // A direct call looks the same number up again; the earlier answer is not reused.
    await charge.getUser()
    expect(app.requests('/admin/user/get-by-pon')).toHaveLength(2)
  })

  it('clears the friend on every change of the number and keeps the tick', async () => {
    const { app, charge } = await openCharge()
    charge.changePhone(FRIEND)
    await app.flush()
    charge.chooseFriend()
    // Removing one digit drops the friend at once, but `choosed` is left alone, so the next friend
    // found is already ticked.
    charge.changePhone(FRIEND.slice(0, 10))
    expect(charge.state.user).toBeNull()
    charge.changePhone('13700000002')
    await app.flush()
    expect(charge.state).toMatchObject({ user: payees['13700000002'], choosed: true })
    expect(charge.showFriend.value).toBe('小周')
  })

  it('drops the answer for a number no longer in the field', async () => {
    let answer: (reply: ReturnType<typeof ok>) => void = () => {}
    // The route hands its resolver to the test, which can then answer after the number has
    // changed.
    const { app, charge } = await openCharge({ '/admin/user/get-by-pon': () => new Promise((resolve) => { answer = resolve }) })
    charge.changePhone(FRIEND)
    charge.changePhone(FRIEND.slice(0, 10))
    // The answer belongs to the eleven-digit number while the field now holds ten digits, so
    // `getUser` returns before writing the friend.
    answer(ok(payees[FRIEND]))
    await app.flush()
    expect(charge.state.user).toBeNull()
  })

  // The first number has eleven digits but is not valid, so it is refused without a request. The
  // other two are looked up, and null and a record without an id end the same way.
  it.each([
    { name: 'a number that is no mobile number', phone: '12345678901', toast: '手机号不正确', looked: 0 },
    { name: 'a number of nobody', phone: '13800000000', toast: '用户不存在', looked: 1 },
    { name: 'an answer without an id', phone: '13600000000', toast: '用户不存在', looked: 1 },
  ])('says "$toast" for $name', async ({ phone, toast, looked }) => {
    const { app, charge } = await openCharge()
    charge.changePhone(phone)
    await app.flush()
    expect(app.toasts()).toEqual([toast])
    expect(app.requests('/admin/user/get-by-pon')).toHaveLength(looked)
    expect(charge.state.user).toBeNull()
  })
})

describe('recharging', () => {
  it.each([
    { name: 'no amount', money: ' ', ticked: true, toast: { title: '请输入充值金额', icon: 'none', position: 'top' } },
    { name: 'letters in the amount', money: '12a', ticked: true, toast: { title: '只能输入数字', icon: 'success' } },
    { name: 'no friend', money: '100', phone: '', ticked: true, toast: { title: '请输入朋友账号', icon: 'none' } },
    { name: 'a friend not ticked', money: '100', ticked: false, toast: { title: '请选择充值对象', icon: 'none' } },
  ])('with $name only says so', async ({ money, phone, ticked, toast }) => {
    const { app, charge } = await openCharge()
    charge.state.money = money
    // Only a missing `phone` falls back to the friend; the empty text of the "no friend" case is
    // kept by `??`.
    charge.changePhone(phone ?? FRIEND)
    await app.flush()
    if (ticked) charge.chooseFriend()
    // Emptied so that the comparison below sees only what the recharge itself says.
    app.platform.feedback.toasts.length = 0
    await charge.getRecharage()
    expect(app.platform.feedback.toasts).toEqual([toast])
    expect(app.requests('/admin/wallet/recharge')).toHaveLength(0)
  })

  it.each([
    { kind: 'wxpay', payType: 'WEI_CHART' },
    { kind: 'alipay', payType: 'ALIPAY' },
  ] as const)('pays 19.99 for the friend by $kind, says "充值成功" and switches to the personal centre 1000 ms later', async ({ kind, payType }) => {
    const { app, charge } = await readyToPay('19.99')
    charge.changePayType(kind)
    await charge.getRecharage()
    // 19.99 yuan travels as 1999 cents, and the friend's id goes out as `bizId`.
    expect(app.requests('/admin/wallet/recharge').map((request) => request.data)).toEqual([
      expect.objectContaining({ payType, deviceType: 'APP', totalAmount: 1999, bizId: payees[FRIEND].id, jsCode: false }),
    ])
    expect(app.platform.payment.requests.map((request) => request.provider)).toEqual([kind])
    expect(app.toasts().at(-1)).toBe('充值成功')
    // One millisecond short of the delay the screen is still there, and a further tap must send
    // nothing because the recharge is already marked as paid.
    await app.advance(999)
    expect(app.stack().at(-1)).toBe('pages/user-new/charge')
    await charge.getRecharage()
    expect(app.requests('/admin/wallet/recharge')).toHaveLength(1)
    await app.advance(1)
    expect(app.stack()).toEqual(['pages/user-new/my'])
  })

  it.each(['cancelled', 'failed'] as const)('says "支付失败" and keeps what was typed when the payment is %s', async (outcome) => {
    const { app, charge } = await readyToPay('50')
    // The order is still requested as usual; only the provider's step fails, which the screen
    // turns into a toast.
    app.platform.payment.outcome = outcome
    await charge.getRecharage()
    expect(app.toasts().at(-1)).toBe('支付失败')
    expect(charge.state).toMatchObject({ money: '50', phone: FRIEND, user: payees[FRIEND], choosed: true })
    // Twice the delay of a successful recharge, to show that no departure was scheduled.
    await app.advance(2000)
    expect(app.stack()).toEqual(['pages/user-new/charge'])
  })

  it('asks for one payment order for taps while one is asked, and nothing more when no order came', async () => {
    const { app, charge } = await openCharge({ '/admin/wallet/recharge': () => ok(null) })
    charge.state.money = '100'
    charge.changePhone(FRIEND)
    await app.flush()
    charge.chooseFriend()
    // The first call holds the submission until its answer arrives, so the other two are dropped.
    // The null order then ends the run before any payment request.
    await Promise.all([charge.getRecharage(), charge.getRecharage(), charge.getRecharage()])
    expect(app.requests('/admin/wallet/recharge')).toHaveLength(1)
    expect(app.platform.payment.requests).toEqual([])
  })

  it('takes a kept amount above 0 on load and sets the key to 0', async () => {
    // The kept number 300 becomes the text of the field, and the key goes back to 0 so that the
    // next opening does not fill it in again.
    const { app, charge } = await openCharge({}, { recharge_value: 300 })
    expect(charge.state.money).toBe('300')
    expect(app.platform.storage.get('recharge_value')).toBe(0)
    const plain = await openCharge({}, { recharge_value: 0 })
    expect(plain.charge.state.money).toBe('')
  })
})

describe('the recharge view', () => {
  // Preparing the views gets up to 30 seconds, more than the test runner's default for a hook.
  beforeAll(() => prepareViews('pages/user-new/charge'), 30_000)

  it('shows the found friend masked with a radio only once found', async () => {
    const { wrapper, model } = await mountScreen<ChargeScreen>('pages/user-new/charge', { routes: chargeRoutes(), signedIn: true })
    expect(wrapper.text()).toContain('最少可充值100元')
    expect(wrapper.find('.charge__friend').exists()).toBe(false)
    await wrapper.find('.charge__phone').setValue(FRIEND)
    // The zero timeout lets the lookup's promises settle, and the next tick lets the view render
    // the friend; reading the text earlier would find no element.
    await new Promise((resolve) => setTimeout(resolve, 0))
    await wrapper.vm.$nextTick()
    expect(model.state.user).toEqual(payees[FRIEND])
    expect(wrapper.find('.charge__friend').text()).toBe('139****678')
  })
})
