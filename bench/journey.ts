import { chromium, type Page } from '@playwright/test'
import type { RunningServer } from '../server/spawn-server'
import { CPU_SLOWDOWN, chromiumPath, median } from './first-load'

const guiyang = { latitude: 26.6470, longitude: 106.6302 }
const CUSTOMER = '13700009999'
/** Fresh pages the journey is made in; each tap's figure is their median. */
const JOURNEY_RUNS = 3
const HEAP_CYCLES = 200
const WARM_CYCLES = 10
/**
 * The heap is measured again from here: the first hundreds of cycles also fill what the browser keeps of its own, up
 * to its bounds (compiled code, the performance timeline's buffers), which the page's objects are not.
 */
const STEADY_FROM = 400

const screenOf = (route: string) => `.screen[data-route="${route}"]`

/** One tap of the journey: what is tapped, and the screen it must show. */
interface Tap {
  name: string
  tap: (page: Page) => Promise<void>
  shows: string
}

/** Goes back a screen and waits until the one below shows. */
async function backTo(page: Page, route: string): Promise<void> {
  await page.goBack()
  await page.locator(screenOf(route)).waitFor({ state: 'visible' })
}

const taps: Tap[] = [
  { name: 'home → project detail', tap: (page) => page.locator('.home-projects .project').first().click(), shows: 'pages/product-detail/product-detail' },
  { name: 'detail → confirmation', tap: (page) => page.locator(`${screenOf('pages/product-detail/product-detail')} .detail-book-button`).click(), shows: 'pages/order/confirm' },
  {
    name: 'home → order list',
    tap: async (page) => {
      await backTo(page, 'pages/product-detail/product-detail')
      await backTo(page, 'pages/index/index')
      // the order tab, third of the bar, whatever the configuration calls it
      await page.locator('.tab-bar .tab-item').nth(2).click()
    },
    shows: 'pages/order/order',
  },
  { name: 'order list → payment', tap: (page) => page.locator(`${screenOf('pages/order/order')} .order-card__button`, { hasText: '立即支付' }).first().click(), shows: 'pages/payment/pay' },
  {
    name: 'order list → order detail',
    tap: async (page) => {
      await backTo(page, 'pages/order/order')
      await page.locator(`${screenOf('pages/order/order')} .order-card__name`).first().click()
    },
    shows: 'pages/order/detail',
  },
]

/**
 * Arms the page: the next click's time, and the time the screen first shows text, watched frame by frame. Plain
 * JavaScript text, so no helper of the bench's own compiler is needed in the page.
 */
async function watchScreen(page: Page, route: string): Promise<void> {
  await page.evaluate(`(() => {
    const selector = ${JSON.stringify(screenOf(route))}
    document.addEventListener('click', (event) => { window.benchTapAt = performance.timeOrigin + event.timeStamp }, { capture: true, once: true })
    window.benchShownAt = new Promise((resolve) => {
      const check = () => {
        const screen = document.querySelector(selector)
        const box = screen && screen.getBoundingClientRect()
        if (box && box.width > 0 && box.height > 0 && getComputedStyle(screen).visibility !== 'hidden' && screen.innerText.trim() !== '') resolve(performance.timeOrigin + performance.now())
        else requestAnimationFrame(check)
      }
      requestAnimationFrame(check)
    })
  })()`)
}

/** Milliseconds from the tap's click to its screen showing; going back before the click is not timed. */
async function timeTap(page: Page, tap: Tap): Promise<number> {
  await watchScreen(page, tap.shows)
  await tap.tap(page)
  return page.evaluate<number>('window.benchShownAt.then((shownAt) => shownAt - window.benchTapAt)')
}

export interface JourneyFigures {
  taps: Array<{ name: string, firstMs: number, againMs: number }>
  /** over 200 cycles after the first 10 */
  heapGrowthMb: number
  /** over 200 cycles after the first 400 */
  steadyHeapGrowthMb: number
}

async function usedHeap(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  await cdp.detach()
  return usedSize
}

/** A signed-in customer with an unpaid order, as the journey's order list needs. */
async function customerWithOrder(server: RunningServer): Promise<{ token: string, user: unknown }> {
  const post = async (path: string, body: unknown, token?: string) => (await fetch(`${server.url}${path}`, {
    method: 'POST', headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) }, body: JSON.stringify(body),
  })).json() as Promise<{ status: string, data: Record<string, unknown> & { token: string } }>
  await post('/api/ms/send_ms_with_login', { mobile: CUSTOMER, origin: 'APPLETS' })
  const code = server.smsCode(CUSTOMER)
  const signedIn = await post('/api/user/ms_login', { mobile: CUSTOMER, msCode: code, origin: 'APPLETS' })
  const tomorrow = new Date(Date.now() + 8 * 3600_000 + 86_400_000).toISOString().slice(0, 10)
  await post('/admin/order/create', {
    serviceUserId: null, type: 'NORMAL', serviceType: 'SERVICE', estimateServiceDate: `${tomorrow} 10:00:00`, agentBusinessId: 10000,
    details: [{ goodsId: '1361000000000000001', total: 1 }], annex: { address: '观山湖公园', contactsName: '顾客', contactsPhone: CUSTOMER, latitude: 26.619, longitude: 106.644 },
  }, signedIn.data.token)
  return { token: signedIn.data.token, user: signedIn.data }
}

/**
 * The journey home → project detail → confirmation, then the order list → payment and → order detail, signed in, in
 * headless Chromium at 4× CPU: each tap's time to its screen showing, the first time and again (the median of three
 * fresh pages); then the heap after
 * 200 pushes and pops of the detail, after garbage collection, against before, early and once the browser's own
 * buffers are full.
 */
export async function measureJourney(server: RunningServer): Promise<JourneyFigures> {
  const session = await customerWithOrder(server)
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  /** A fresh page of its own, signed in, at 4× CPU, its home up and settled as a customer reads it before a tap. */
  const freshPage = async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, geolocation: guiyang, permissions: ['geolocation'] })
    await context.addInitScript(({ token, user }) => {
      try {
        localStorage.setItem('privite', 'false')
        localStorage.setItem('Authorization', JSON.stringify(token))
        localStorage.setItem('userInfo', JSON.stringify(user))
      } catch {
        // a frame without a store of ours
      }
    }, session)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(server.url)
    await page.getByRole('button', { name: '跳过' }).click({ timeout: 10_000 }).catch(() => undefined)
    await page.locator('.home-projects .project').first().waitFor()
    await page.waitForTimeout(3000)
    return { page, cdp }
  }
  try {
    const firsts: number[][] = []
    const agains: number[][] = []
    for (let run = 0; run < JOURNEY_RUNS; run++) {
      const { page } = await freshPage()
      const first: number[] = []
      for (const tap of taps) first.push(await timeTap(page, tap))
      // Back to the home in the same page: every screen's code has run once.
      await backTo(page, 'pages/order/order')
      await page.locator('.tab-bar .tab-item').first().click()
      const again: number[] = []
      for (const tap of taps) again.push(await timeTap(page, tap))
      firsts.push(first)
      agains.push(again)
      await page.context().close()
    }

    const { page, cdp } = await freshPage()
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await page.goto(`${server.url}/#/pages/index/index`)
    await page.locator('.home-projects .project').first().waitFor()
    const cycle = async () => {
      await page.locator('.home-projects .project').first().click()
      await page.locator(`${screenOf('pages/product-detail/product-detail')} .detail-name`).waitFor()
      await page.goBack()
      await page.locator(screenOf('pages/product-detail/product-detail')).waitFor({ state: 'detached' })
    }
    const heapAt = new Map<number, number>()
    for (let cycles = 1; cycles <= STEADY_FROM + HEAP_CYCLES; cycles++) {
      await cycle()
      if ([WARM_CYCLES, WARM_CYCLES + HEAP_CYCLES, STEADY_FROM, STEADY_FROM + HEAP_CYCLES].includes(cycles)) heapAt.set(cycles, await usedHeap(page))
    }
    const growth = (from: number) => (heapAt.get(from + HEAP_CYCLES)! - heapAt.get(from)!) / 1024 / 1024
    return {
      taps: taps.map((tap, index) => ({ name: tap.name, firstMs: median(firsts.map((run) => run[index])), againMs: median(agains.map((run) => run[index])) })),
      heapGrowthMb: growth(WARM_CYCLES),
      steadyHeapGrowthMb: growth(STEADY_FROM),
    }
  } finally {
    await browser.close()
  }
}

