/*
 * Walks three journeys by keyboard: the region drawer, a booking interrupted by sign-in, and a
 * statement opened over the consent. tabTo moves the focus to a control, and Enter, Escape or an
 * arrow key then acts on whatever holds it, so a control that cannot be focused stops its journey.
 * The statement is opened with a mouse click, and the keyboard takes over from there.
 */
import type { Locator, Page } from '@playwright/test'
import { openApp, screen, skipSplash, stored } from './app'
import { expect, test } from './fixtures'

const HOME = 'pages/index/index'
const DETAIL = 'pages/product-detail/product-detail'
const SIGN_IN = 'pages/user-new/phone-login'

/** Presses Tab until the target has the focus, as a keyboard user moves through the screen. */
async function tabTo(page: Page, target: Locator, limit = 80): Promise<void> {
  // The focus is checked before each press, so a target that already has it costs no Tab. With the
  // limit of 80 the target must be reached by the 79th press.
  for (let presses = 0; presses < limit; presses += 1) {
    // Runs in the page because activeElement lives there. evaluate waits for the target to be
    // attached, so a dialog still opening uses up no presses.
    if (await target.evaluate((element) => element === document.activeElement)) return
    await page.keyboard.press('Tab')
  }
  throw new Error(`Tab never reached ${target}`)
}

/** The focused control shows the focus ring. */
async function expectFocusRing(page: Page): Promise<void> {
  // Reads whatever has the focus, so the caller must first tab to the control it means to check.
  // Computed widths come back as strings in pixels, hence '3px'.
  const ring = await page.evaluate(() => {
    const style = getComputedStyle(document.activeElement as Element)
    return { style: style.outlineStyle, width: style.outlineWidth }
  })
  expect(ring).toEqual({ style: 'solid', width: '3px' })
}

test('the region drawer keeps the keyboard inside, closes with Escape and gives the focus back', async ({ page }) => {
  await openApp(page)
  const place = screen(page, HOME).locator('.home-bar-place')
  await tabTo(page, place)
  await page.keyboard.press('Enter')
  const drawer = page.getByRole('dialog', { name: '选择服务区域' })
  await expect(drawer.getByRole('button', { name: '观山湖区' })).toBeVisible()
  // Polled because the focus may move in after the drawer is already visible; once inside, it must
  // hold after every press, so the loop checks without waiting.
  await expect.poll(() => drawer.evaluate((element) => element.contains(document.activeElement))).toBe(true)
  for (let presses = 0; presses < 20; presses += 1) {
    // Press 0 goes back, press 1 forward, and so on. If the focus starts on the first control,
    // each step back has to wrap round to the last.
    await page.keyboard.press(presses % 2 ? 'Tab' : 'Shift+Tab')
    expect(await drawer.evaluate((element) => element.contains(document.activeElement))).toBe(true)
  }
  await page.keyboard.press('Escape')
  await expect(drawer).toBeHidden()
  await expect(place).toBeFocused()
})

test('with the keyboard alone: a project from the home list, its detail, booking, then signing in with a code', async ({ page, server }) => {
  await openApp(page)
  // tabTo needs a single element, so last() picks one where the home screen shows this name more
  // than once.
  const project = screen(page, HOME).getByRole('button', { name: '全身经络推拿', exact: true }).last()
  await expect(project).toBeVisible()
  await tabTo(page, project)
  await expectFocusRing(page)
  await page.keyboard.press('Enter')
  const detail = screen(page, DETAIL)
  await expect(detail.locator('.detail-name')).toHaveText('全身经络推拿')

  // The tabs follow the arrow keys; the screen below cannot be reached.
  await tabTo(page, detail.getByRole('tab', { name: '项目介绍' }))
  await page.keyboard.press('ArrowRight')
  await expect(detail.getByRole('tab', { name: '顾客评价' })).toHaveAttribute('aria-selected', 'true')
  await expect(screen(page, HOME)).toHaveAttribute('inert', '')

  await tabTo(page, detail.getByRole('button', { name: '立即预约' }))
  await page.keyboard.press('Enter')
  const confirm = screen(page, 'pages/order/confirm')
  await expect(confirm).toBeVisible()

  // The confirmation sends a signed-out customer to sign in.
  const askSignIn = page.getByRole('dialog', { name: '您还未登陆' })
  await tabTo(page, askSignIn.getByRole('button', { name: '去登陆' }))
  await page.keyboard.press('Enter')
  const signIn = screen(page, SIGN_IN)
  await expect(signIn).toBeVisible()
  // Builds an 11-digit number from the last eight digits of the clock: a remainder of 12345 is
  // padded to 00012345 and follows 137. A value comes round again only after 1e8 ms, about 28
  // hours.
  const mobile = `137${String(Date.now() % 1e8).padStart(8, '0')}`
  await tabTo(page, signIn.getByRole('textbox', { name: '手机号码' }))
  await page.keyboard.type(mobile)
  await tabTo(page, signIn.getByRole('button', { name: '获取验证码' }))
  await expectFocusRing(page)
  await page.keyboard.press('Enter')
  await expect(signIn.locator('.sms-code-row__button')).toHaveText(/^\d+秒后重发$/)
  await expect.poll(() => server.smsCode(mobile)).toMatch(/^\d{6}$/)

  // One step back from the code button must land on the code field, so nothing focusable may sit
  // between the two.
  await page.keyboard.press('Shift+Tab')
  await expect(signIn.getByRole('textbox', { name: '验证码' })).toBeFocused()
  await page.keyboard.type(server.smsCode(mobile) ?? '')
  await tabTo(page, signIn.getByRole('button', { name: '登录', exact: true }))
  await page.keyboard.press('Enter')

  // Signed in, the customer is back on the confirmation, which fills the contact.
  await expect(signIn).toHaveCount(0)
  await expect(confirm).toBeVisible()
  await expect(confirm.getByRole('textbox', { name: '联系电话' })).toHaveValue(mobile)
  expect(await stored(page, 'userInfo')).toMatchObject({ mobile })
})

test('a statement opened from the consent takes the keyboard, and going back returns to the consent', async ({ page }) => {
  await page.goto('/')
  await skipSplash(page)
  const consent = page.getByRole('dialog', { name: '用户协议与隐私政策' })
  await consent.getByRole('button', { name: '《法律申明》' }).click()
  const law = screen(page, 'pages/statement/law')
  await expect(law).toBeVisible()
  await tabTo(page, law.getByRole('button', { name: '返回', exact: true }))
  await page.keyboard.press('Enter')
  await expect(consent).toBeVisible()
  // A single Tab has to land inside the consent, which shows that it holds the keyboard again.
  await page.keyboard.press('Tab')
  expect(await consent.evaluate((element) => element.contains(document.activeElement))).toBe(true)
})
