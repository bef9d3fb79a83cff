import type { APIRequestContext, Page } from '@playwright/test'
import { screenTable } from '../src/app/screen-table'
import { notableProjects, projectId } from '../server/seeds/catalogue-projects'
import { orderCustomer, seededOrders } from '../server/seeds/orders'
import { settlementMerchants } from '../server/seeds/settlements'
import { seedId } from '../server/seeds/seed-ids'
import type { ProjectPresentation } from '../src/service/records/project'
import type { WireRecord } from '../src/testing/fixtures'
import { api } from './api'
import { openApp, screen } from './app'
import { axeViolations } from './axe'
import { expect, signInAs, test } from './fixtures'
import { picturesInWindowArrived, unnamedAndUnpaintedControls } from './visible-controls'

/** The query a screen opens with, as the screen before it would hand it over. */
type QueryOf = (request: APIRequestContext) => Promise<string> | string

const technician = seedId('technician', 1)

/** The first package of a project with packages, as its detail hands it to the confirmation. */
async function firstPackage(request: APIRequestContext): Promise<string> {
  const reply = await api<WireRecord<ProjectPresentation>>(request, '/api/store_project_presentation/detail', { id: notableProjects.withPackages })
  return `id=${notableProjects.withPackages}&meals=${encodeURIComponent(JSON.stringify(reply.data?.setMeals?.[0]))}`
}

const queries: Partial<Record<string, QueryOf>> = {
  'pages/order/evaluation': () => `bizId=${seededOrders.finishedToRate}&byUserId=${technician}&byUserName=${encodeURIComponent('李师傅')}&targetId=${projectId(1)}`,
  'pages/payment/pay': () => `id=${seededOrders.waiting}&showhome=true`,
  'pages/order/detail': () => `id=${seededOrders.toBegin}`,
  'pages/product-detail/product-detail': () => `id=${notableProjects.massageOnPromotion}`,
  'pages/product-detail/product-detail-new': () => `id=${notableProjects.withPackages}`,
  'pages/product-detail/product-list': () => 'type=MANICURE',
  'pages/technician/detail': () => `id=${technician}`,
  'pages/order/confirm': () => `id=${notableProjects.massageOnPromotion}`,
  'pages/order/confirm-new': firstPackage,
}

/** The merchant's own screens show a merchant's records; every other screen a customer with orders of each state. */
const merchantScreens = new Set(['pages/user-new/business-center', 'pages/user-new/settlement'])

/** The screen is drawn: its body shows, no toast is over it, and every picture on it has arrived. */
async function settled(page: Page, route: string): Promise<void> {
  const shown = screen(page, route)
  await expect(shown).toBeVisible()
  await expect(shown.locator('.screen-body > *').first()).toBeVisible()
  await expect(page.locator('.van-toast')).toBeHidden()
  await picturesInWindowArrived(page)
}

for (const viewport of [{ width: 375, height: 667 }, { width: 414, height: 896 }]) {
  test.describe(`every screen at ${viewport.width}×${viewport.height}`, () => {
    // Twice the pixels of the layout: enough to judge paint and read the attached screenshots, and quick to take.
    test.use({ viewport, deviceScaleFactor: 2, geolocation: { latitude: 26.647, longitude: 106.6302 }, permissions: ['geolocation'] })

    for (const { route } of screenTable) {
      test(`${route}: every control is named and painted, and axe finds nothing`, async ({ page, request, server }, testInfo) => {
        await signInAs(page, request, server, merchantScreens.has(route) ? settlementMerchants.settled.mobile : orderCustomer.mobile)
        const query = await queries[route]?.(request)
        await openApp(page, `/#/${route}${query ? `?${query}` : ''}`)
        await settled(page, route)

        const picture = testInfo.outputPath(`${route.replaceAll('/', '-')}-${viewport.width}x${viewport.height}.png`)
        await page.screenshot({ path: picture })
        await testInfo.attach('screen', { path: picture, contentType: 'image/png' })
        const { checked, problems } = await unnamedAndUnpaintedControls(page, route)
        testInfo.annotations.push({ type: 'controls checked', description: String(checked) })
        expect(checked, 'controls on the screen').toBeGreaterThan(0)
        expect(problems, 'controls without a name or over nothing painted').toEqual([])
        expect(await axeViolations(page), 'axe').toEqual([])
      })
    }
  })
}
