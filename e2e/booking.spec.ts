/*
 * Drives the order confirmation in a browser against the worker's own server: a whole booking that
 * starts signed out, a booking from a technician's profile after another customer has taken a
 * slot, and a back press with a layer open. Expected days and hours are worked out from the
 * server's free-time reply instead of being fixed, so the tests do not depend on the hour of the
 * run. The first journey signs in on screen; the other two store a session before the page loads.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { applicants } from '../server/seeds/applications'
import { projectId } from '../server/seeds/catalogue-projects'
import { seedId } from '../server/seeds/seed-ids'
import type { RunningServer } from '../server/spawn-server'
import type { FreeDay } from '../src/service/records/free-time'
import type { OrderInfo } from '../src/service/records/order'
import type { WireRecord } from '../src/testing/fixtures'
import { api, envelopeOf } from './api'
import { freshMobile, openApp, privacyAnswered, saveScreenshot, screen, skipSplash, storeBeforeStart, stored } from './app'
import { axeViolations } from './axe'
import { expect, sessionOf, startSignedIn, test } from './fixtures'
import { appointment, earliestOf, offeredDays, type Slot } from './free-time'

const CONFIRM = 'pages/order/confirm'
const SIGN_IN = 'pages/user-new/phone-login'
/** 全身经络推拿: 198 yuan and a taxi fee of 15. */
const MASSAGE = projectId(1)
/**
 * The tests look this technician up by id here and by the shown name 李师傅 elsewhere, so both must
 * keep meaning the same seeded person.
 */
const LI = seedId('technician', 1)
/** The seeded customer, whose name and number fill the contact. */
/**
 * A seeded customer no other journey signs in with: a number gets one code a minute, and the order booked
 * here would show in the lists other journeys count.
 */
const CUSTOMER = applicants.newcomer

const confirm = (page: Page) => screen(page, CONFIRM)
/**
 * The store, project, technician and time layers share this class, so the locator means whichever
 * one is open; close one before opening the next.
 */
const layer = (page: Page) => confirm(page).locator('.confirm-layer')
const dialog = (page: Page) => page.locator('.lumivo-dialog')

/** The technician's earliest free slot for the 60 minutes of the massage, as the server offers it now. */
async function earliestFreeSlot(request: APIRequestContext, technicianId: string): Promise<Slot> {
  return earliestOf(await offeredDays(await request.post('/api/technician_info/free-time', { data: { days: 6, technicianId, agentBusinessId: 10000, duration: 60 } })))
}

/** Opens the time layer and answers the days the server offered it. */
async function openTimeLayer(page: Page): Promise<FreeDay[]> {
  // The wait starts before the click and is awaited after it: begun later, it could miss a quick
  // reply and hang until the timeout.
  const offered = page.waitForResponse((response) => response.url().endsWith('/api/technician_info/free-time'))
  await confirm(page).locator('.confirm-time').click()
  return offeredDays(await offered)
}

/**
 * Asks for a code on the sign-in screen, reads it from the server instead of a phone, and submits
 * it. The number must not have been sent a code within the last minute.
 */
async function signInOnScreen(page: Page, server: RunningServer, mobile: string): Promise<void> {
  const signIn = screen(page, SIGN_IN)
  await expect(signIn).toBeVisible()
  await signIn.getByPlaceholder('请输入手机号码').fill(mobile)
  await signIn.locator('.sms-code-row__button').click()
  // The code exists only once the server has handled the button's request, so reading it right
  // after the click could come too early.
  await expect.poll(() => server.smsCode(mobile)).toMatch(/^\d{6}$/)
  await signIn.getByPlaceholder('请输入验证码').fill(server.smsCode(mobile) ?? '')
  await signIn.locator('.free-login-confirm').getByText('登录', { exact: true }).click()
}

test('a signed-out customer signs in from the confirmation, books a technician\'s slot and reaches the payment screen, whose back leads to the order tab', async ({ page, server, toasts }, testInfo) => {
  // Sign-in, several layers, screenshots and accessibility checks all run in this one test, so it
  // sets its own, longer limit.
  test.setTimeout(90_000)
  await openApp(page, `/#/pages/product-detail/product-detail?id=${MASSAGE}`)
  await screen(page, 'pages/product-detail/product-detail').locator('.detail-book').click()
  await expect(confirm(page)).toBeVisible()
  await expect(dialog(page)).toContainText('您还未登陆')
  await dialog(page).getByRole('button', { name: '去登陆' }).click()
  await signInOnScreen(page, server, CUSTOMER.mobile)

  // Signing in must lead back to the confirmation, with the contact now filled from the customer's
  // account.
  await expect(confirm(page)).toBeVisible()
  await expect(confirm(page).getByPlaceholder('请填写联系人')).toHaveValue(CUSTOMER.nickname)
  await expect(confirm(page).getByPlaceholder('请填写电话')).toHaveValue(CUSTOMER.mobile)
  // 198 for the massage plus the taxi fee of 15 makes 213.00; the fee counts before a place or
  // technician is chosen.
  await expect(confirm(page).locator('.confirm-bar__total')).toHaveText('¥\u00a0213.00')
  await saveScreenshot(page, testInfo, 'booking-confirm')
  expect(await axeViolations(page), 'the confirmation').toEqual([])

  await confirm(page).locator('.confirm-place').click()
  const picker = page.locator('.place-picker')
  await expect(picker.locator('.place-picker__place').first()).toBeVisible()
  await picker.locator('.place-picker__input').fill('观山湖公园')
  // An array asks for exactly this list of names, so the step waits until the search has narrowed
  // the places to a single one.
  await expect(picker.locator('.place-picker__name')).toHaveText(['观山湖公园'])
  await saveScreenshot(page, testInfo, 'booking-place-picker')
  expect(await axeViolations(page), 'the place picker').toEqual([])
  // No place is clicked: the picker confirms the one result left by the search, as the address
  // expected next shows.
  await picker.locator('.place-picker__confirm').click()
  await expect(confirm(page).locator('.confirm-place .confirm-value')).toHaveText('贵州省贵阳市观山湖区林城西路观山湖公园')
  await confirm(page).getByPlaceholder('请输入详细地址').fill('3栋2单元')

  await confirm(page).locator('.confirm-store').click()
  await expect(layer(page).locator('.confirm-store-row').first()).toBeVisible()
  await saveScreenshot(page, testInfo, 'booking-merchants')
  await layer(page).getByRole('button', { name: '确定' }).click()

  await confirm(page).locator('.confirm-more').click()
  // The second tile showing means the layer has loaded at least two projects, so the screenshot
  // does not catch an empty list.
  await expect(layer(page).locator('.confirm-tile').nth(1)).toBeVisible()
  await saveScreenshot(page, testInfo, 'booking-projects')
  await layer(page).getByRole('button', { name: '加入购物车' }).click()

  await confirm(page).locator('.confirm-technician').click()
  await layer(page).locator('.confirm-technician-row', { hasText: '李师傅' }).click()
  await saveScreenshot(page, testInfo, 'booking-technicians')
  expect(await axeViolations(page), 'the technician layer').toEqual([])
  await layer(page).getByRole('button', { name: '确定' }).click()
  await expect(confirm(page).locator('.confirm-technician .confirm-value')).toHaveText('李师傅')

  // Whatever the hour, the layer opens on the day of the earliest slot offered, and that slot is chosen.
  const slot = earliestOf(await openTimeLayer(page))
  // The index counts from zero through the days of the reply, so the day tabs must keep the
  // reply's order.
  await expect(layer(page).locator('.confirm-day').nth(slot.dayIndex)).toHaveClass(/confirm-day--current/)
  await expect(layer(page).locator('.confirm-slot--chosen')).toHaveText(slot.hours)
  await saveScreenshot(page, testInfo, 'booking-time')
  expect(await axeViolations(page), 'the time layer').toEqual([])
  // No slot is clicked before this, so the time checked next is the one the layer chose by itself.
  await layer(page).getByRole('button', { name: '确定' }).click()
  await expect(confirm(page).locator('.confirm-time .confirm-value')).toHaveText(appointment(slot))

  await confirm(page).locator('.free-application__box').click()
  const created = page.waitForResponse((response) => response.url().endsWith('/admin/order/create'))
  await confirm(page).getByRole('button', { name: '提交订单' }).click()
  // The new order's id is known only from this reply, and the payment address is checked against
  // it below.
  const reply = await envelopeOf<WireRecord<OrderInfo>>(await created)
  expect(reply.status).toBe('OK')
  await expect(page).toHaveURL(new RegExp(`#/pages/payment/pay\\?id=${reply.data?.id}&showhome=true$`))
  expect(await toasts.texts()).toContain('订单创建成功')

  // The payment screen answers the back press with the order tab, not the confirmation.
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/order\/order$/)
})

test('booking from a technician\'s profile preselects them, and the slot booked before reads taken', async ({ page, server }, testInfo) => {
  // The slot is taken by a different customer from the one who later looks at it, so it must read
  // taken to others, not just to its owner.
  const other = await sessionOf(page.request, server, freshMobile())
  // Read before the order is created; afterwards the same question would answer a later slot.
  const booked = await earliestFreeSlot(page.request, LI)
  // Booked over HTTP to keep the setup short. The appointment text has no seconds, so ":00"
  // completes the date the order is sent with.
  const created = await api(page.request, '/admin/order/create', {
    serviceUserId: LI, serviceUsers: [{ serviceUserId: LI, serviceUserName: '李师傅' }], type: 'NORMAL', serviceType: 'SERVICE',
    estimateServiceDate: `${appointment(booked)}:00`, details: [{ goodsId: MASSAGE, total: 1 }], agentBusinessId: 10000,
    annex: { address: '观山湖公园', contactsName: '李四', contactsPhone: '13900000000', latitude: 26.619, longitude: 106.644 },
  }, other.token)
  // Comparing the message along with the status puts the server's reason in the failure output
  // when the order is refused.
  expect([created.status, created.errorMsg]).toEqual(['OK', ''])

  const customer = await sessionOf(page.request, server, freshMobile())
  await privacyAnswered(page)
  // The session is stored for the page's next load, so this has to come before the page is opened.
  await startSignedIn(page, customer)
  await page.goto(`/#/pages/technician/detail?id=${LI}`)
  await skipSplash(page)
  await screen(page, 'pages/technician/detail').locator('.profile-project .profile-project-book').first().click()
  await expect(confirm(page)).toBeVisible()
  // Checks the choice as the app stores it, then the name the confirmation shows for it.
  expect(await stored(page, 'chose_technician_info')).toEqual({ id: LI, name: '李师傅' })
  await expect(confirm(page).locator('.confirm-technician .confirm-value')).toHaveText('李师傅')

  // The days are fetched again because the booking changed them: if it took the last free slot of
  // the first day, the earliest one is now on a later day.
  const offered = await openTimeLayer(page)
  await expect(layer(page).locator('.confirm-day').nth(earliestOf(offered).dayIndex)).toHaveClass(/confirm-day--current/)
  // Looked up by date in the new reply, since the layer may have opened on another day than the
  // booked one.
  const bookedDay = offered.findIndex((entry) => entry.day === booked.day.day)
  await layer(page).locator('.confirm-day').nth(bookedDay).click()
  await expect(layer(page).locator('.confirm-slot', { hasText: booked.hours })).toHaveClass(/confirm-slot--taken/)
  await saveScreenshot(page, testInfo, 'booking-taken-slot')
  // A taken slot stays listed and can be clicked, but the answer is a message.
  await layer(page).locator('.confirm-slot', { hasText: booked.hours }).click()
  await expect(page.locator('.van-toast')).toContainText('该时间已被预约')
})

test('back closes an open layer with "再点一次返回" and keeps the confirmation', async ({ page, request, server, toasts }) => {
  await privacyAnswered(page)
  await startSignedIn(page, await sessionOf(request, server, freshMobile()))
  await storeBeforeStart(page, { presentation_id: MASSAGE })
  await page.goto('/')
  await skipSplash(page)
  // Changing the hash moves inside the running app and leaves the home in the history below the
  // confirmation. The function runs in the browser and cannot see this module's constants, so the
  // hash is passed in.
  await page.evaluate((hash) => { window.location.hash = hash }, `#/${CONFIRM}?id=${MASSAGE}`)
  await expect(confirm(page)).toBeVisible()
  await confirm(page).locator('.confirm-technician').click()
  await expect(layer(page)).toBeVisible()
  await page.goBack()
  await expect(layer(page)).toHaveCount(0)
  await expect(confirm(page)).toBeVisible()
  await expect.poll(() => toasts.texts()).toContain('再点一次返回')
  // The pattern has no end anchor because the address goes on with the project's id.
  await expect(page).toHaveURL(new RegExp(`#/${CONFIRM}`))
})
