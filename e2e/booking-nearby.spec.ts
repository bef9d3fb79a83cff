/*
 * Books a project near a fixed position and pays for it, taking expected values from replies the
 * page itself received. The geocoder's address gives the district, the free-time reply gives the
 * earliest slot, and the technician's row gives the name looked for in the stored order. The test
 * therefore does not depend on the hour it runs at or on who is free. Each wait for a reply is set
 * up before the step that sends the request, and is awaited only afterwards.
 */
import type { Page, Response } from '@playwright/test'
import type { OrderInfo } from '../src/service/records/order'
import type { WireRecord } from '../src/testing/fixtures'
import { api, envelopeOf } from './api'
import { choosePark, freshMobile, privacyAnswered, saveScreenshot, screen, skipSplash } from './app'
import { expect, sessionOf, startSignedIn, test } from './fixtures'
import { appointment, earliestOf, offeredDays } from './free-time'

const HOME = 'pages/index/index'
const CONFIRM = 'pages/order/confirm'
const PAY = 'pages/payment/pay'

const home = (page: Page) => screen(page, HOME)
const confirm = (page: Page) => screen(page, CONFIRM)
const layer = (page: Page) => confirm(page).locator('.confirm-layer')

/** The first slot a free-time reply offers, as the confirmation shows it. */
const firstOffered = async (reply: Response): Promise<string> => appointment(earliestOf(await offeredDays(reply)))

/**
 * The confirmation asks the same address for the platform's free time, with a null technicianId,
 * and for that of one technician. The URL cannot tell these apart, so the request's body is
 * compared too.
 */
const freeTimeReply = (page: Page, technicianId: string | null) => page.waitForResponse((response) => response.url().endsWith('/api/technician_info/free-time')
  && (response.request().postDataJSON() as { technicianId: string | null }).technicianId === technicianId)

test.describe('near Guiyang', () => {
  test.use({ geolocation: { latitude: 26.62, longitude: 106.63 }, permissions: ['geolocation'] })

  test('the customer is located in the district the map names, books one of its projects with a technician there at a free slot and pays', async ({ page, request, server, toasts }, testInfo) => {
    test.setTimeout(120_000)
    const session = await sessionOf(request, server, freshMobile())
    // Must come before the page is loaded, because an init script takes effect only on later
    // loads.
    await privacyAnswered(page)
    await startSignedIn(page, session)
    const geocoded = page.waitForResponse((response) => response.url().includes('/sandbox/map/geocoder'))
    await page.goto('/')
    await skipSplash(page)

    const address = (await (await geocoded).json() as { result: { address: string } }).result.address
    // Takes the shortest run after 市 that ends in 区: 贵阳市观山湖区 gives 观山湖区. Without a match the
    // district is undefined and the next line fails.
    const district = /市(.+?区)/.exec(address)?.[1]
    expect(district).toBe('观山湖区')
    await expect(home(page).locator('.home-bar .home-bar-name')).toHaveText(district ?? '')
    await expect(home(page).locator('.home-projects .project')).toHaveCount(11)
    await expect(home(page).locator('.home-projects .project-name').first()).toHaveText('全身经络推拿')

    const platformFreeTime = freeTimeReply(page, null)
    await home(page).locator('.home-projects .project-book').first().click()
    await expect(confirm(page)).toBeVisible()
    const offered = await platformFreeTime
    expect(offered.request().postDataJSON()).toMatchObject({ days: 6, duration: 60, agentBusinessId: 10001 })
    await expect(confirm(page).locator('.confirm-time .confirm-value')).toHaveText(await firstOffered(offered))

    await confirm(page).locator('.confirm-technician').click()
    // Leaves out rows that contain the busy mark. The inner locator is built from the page but is
    // looked up inside each row.
    const available = layer(page).locator('.confirm-technician-row').filter({ hasNot: page.locator('.confirm-busy') })
    await expect(available.first()).toBeVisible()
    await saveScreenshot(page, testInfo, 'nearby-technicians')
    // The name element may hold more text after the name, so only the part before the first
    // whitespace is kept.
    const name = (await available.first().locator('.confirm-choice__name').innerText()).split(/\s/)[0]
    // The row does not tell the technician's id, so the reply to a request with any id but null is
    // accepted; freeTimeReply would need the exact one.
    const technicianFreeTime = page.waitForResponse((response) => response.url().endsWith('/api/technician_info/free-time')
      && (response.request().postDataJSON() as { technicianId: string | null }).technicianId !== null)
    await available.first().click()
    const forTechnician = await technicianFreeTime
    await layer(page).getByRole('button', { name: '确定' }).click()
    await expect(confirm(page).locator('.confirm-technician .confirm-value')).toHaveText(name)
    // The chosen technician's earliest slot can differ from the platform's, so the expected time
    // is worked out again from the second reply.
    const slot = await firstOffered(forTechnician)

    await confirm(page).locator('.confirm-time').click()
    // The picker shows only the time of day: the last five characters of the slot, such as 10:30,
    // while the confirmation shows the date as well.
    await expect(layer(page).locator('.confirm-slot--chosen')).toHaveText(slot.slice(-5))
    await expect(layer(page).locator('.confirm-slot:not(.confirm-slot--taken)').first()).toBeVisible()
    await saveScreenshot(page, testInfo, 'nearby-time')
    await layer(page).getByRole('button', { name: '确定' }).click()
    await expect(confirm(page).locator('.confirm-time .confirm-value')).toHaveText(slot)

    await choosePark(page, confirm(page))
    await confirm(page).locator('.free-application__box').click()
    const created = page.waitForResponse((response) => response.url().endsWith('/admin/order/create'))
    await confirm(page).getByRole('button', { name: '提交订单' }).click()
    const order = await envelopeOf<WireRecord<OrderInfo>>(await created)
    // Status and message are compared together, so a refused order shows its reason in the
    // failure.
    expect([order.status, order.errorMsg]).toEqual(['OK', ''])

    await expect(screen(page, PAY)).toBeVisible()
    await screen(page, PAY).locator('.pay-bar__button').click()
    const checkout = page.frameLocator('iframe[title="收银台"]')
    await checkout.getByRole('button', { name: '支付' }).click()
    // The toast is awaited before the order is read, since the tap in the checkout returns before
    // the payment has gone through.
    await expect.poll(() => toasts.texts()).toContain('支付成功')
    const detail = await api<WireRecord<OrderInfo>>(request, '/admin/order/detail', { id: order.data?.id, useCoupon: null }, session.token)
    // The stored order must name the technician picked from the list, which ties the choice made
    // on the screen to what the server booked.
    expect(detail.data).toMatchObject({ status: 'PAID', serviceUserName: name })
  })
})
