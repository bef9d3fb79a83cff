/*
 * Signs in through the browser, by SMS code and by the approval page of an outside account, and
 * checks where the user lands and what is stored. Helpers share the steps: one asks for a code and
 * reads it from the worker's server, another enters a code and returns the server's reply, a third
 * checks the stored token and user record. A code must be asked for before it can be entered.
 * Direct uploads with and without a token show whether the server accepts what the sign-in stored.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { projectId } from '../server/seeds/catalogue-projects'
import type { RunningServer } from '../server/spawn-server'
import type { ResponseEnvelope } from '../contract/envelope'
import { envelopeOf } from './api'
import { openApp, saveScreenshot, screen, stored } from './app'
import { expect, test } from './fixtures'

const SIGN_IN = 'pages/user-new/phone-login'
const DETAIL = 'pages/product-detail/product-detail'
const LOGIN_PATH = '/api/user/ms_login'
/**
 * Serves as a probe for the token: the first test expects 401 here before signing in and 200
 * afterwards.
 */
const UPLOAD_PATH = '/admin/file-store/upload/single/kvd'
/** 足底反射疗法 of the seeded catalogue. */
const FOOT_MASSAGE = projectId(4)

/**
 * The field and button helpers below all search inside this screen, so equal texts on screens
 * beneath it are not matched.
 */
const signIn = (page: Page) => screen(page, SIGN_IN)
const phoneField = (page: Page) => signIn(page).getByPlaceholder('请输入手机号码')
const codeField = (page: Page) => signIn(page).getByPlaceholder('请输入验证码')
const codeButton = (page: Page) => signIn(page).locator('.sms-code-row__button')
const confirmButton = (page: Page) => signIn(page).locator('.free-login-confirm').getByText('登录', { exact: true })

/** A number that has asked for no code yet on this worker's server, also when a test runs again. */
const freshMobile = () => `139${String(Date.now() % 1e8).padStart(8, '0')}`

/** Opens a screen above the one on top, as a link inside the app does. */
async function openAbove(page: Page, address: string): Promise<void> {
  await page.evaluate((hash) => { window.location.hash = hash }, `#/${address}`)
  // A screen is known by its route alone, so the query is cut off: "pages/a?id=4" waits for the
  // screen "pages/a".
  await expect(screen(page, address.split('?')[0])).toBeVisible()
}

/** Opens the detail of a project of the home list by its name. */
async function openDetailFromHome(page: Page, name: string): Promise<void> {
  await openApp(page)
  await screen(page, 'pages/index/index').locator('.home-projects .project', { hasText: name }).click()
  await expect(screen(page, DETAIL).locator('.detail-name')).toHaveText(name)
}

/** Asks for a code for the number and answers the code the server sent. */
async function requestCode(page: Page, server: RunningServer, mobile: string): Promise<string> {
  await phoneField(page).fill(mobile)
  await codeButton(page).click()
  // The countdown on the button shows that the app took the request as sent; only then is the
  // server asked for the code.
  await expect(codeButton(page)).toHaveText(/^\d+秒后重发$/)
  await expect.poll(() => server.smsCode(mobile)).toMatch(/^\d{6}$/)
  // The poll above has already seen six digits; the fallback only turns a possibly undefined type
  // into a string.
  return server.smsCode(mobile) ?? ''
}

/** Enters a code, taps "登录" and answers the server's reply to it. */
async function signInWith(page: Page, code: string): Promise<ResponseEnvelope> {
  await codeField(page).fill(code)
  // Listen before the tap, since a quick reply could arrive before a listener set up afterwards.
  const reply = page.waitForResponse((response) => response.url().endsWith(LOGIN_PATH))
  await confirmButton(page).click()
  return envelopeOf(await reply)
}

/** Uploads a picture of the app to the file store with an Authorization header. */
async function uploadPicture(request: APIRequestContext, authorization: string) {
  const picture = await (await request.get('/static/login/login1.png')).body()
  // The response is returned unjudged, because callers expect a refusal in one case and success in
  // the other.
  return request.post(UPLOAD_PATH, {
    headers: { Authorization: authorization },
    multipart: { file: { name: 'avatar.png', mimeType: 'image/png', buffer: picture } },
  })
}

/** The token and the user record are stored; answers the token. */
async function expectSignedIn(page: Page, mobile?: string): Promise<string> {
  const token = await stored(page, 'Authorization')
  expect(token).toEqual(expect.stringMatching(/^\S{16,}$/))
  // The user record must carry the same token as the separate entry. The number is compared only
  // when the caller knows it; the outside account signs in without one.
  expect(await stored(page, 'userInfo')).toMatchObject({ token, ...(mobile ? { mobile } : {}) })
  return String(token)
}

test('a code from the server log signs in and goes back to the screen below the sign-in', async ({ page, request, server, toasts }, testInfo) => {
  const mobile = freshMobile()
  const gated: string[] = []
  // Set up before the app loads, so requests of the first screen count too. The test's own uploads
  // go through `request`, not the page, and so never enter this list.
  page.on('request', (sent) => { if (new URL(sent.url()).pathname.startsWith('/admin/')) gated.push(sent.url()) })

  await openApp(page)
  await screen(page, 'pages/index/index').locator('.home-entry', { hasText: '企业定制' }).click()
  await expect(screen(page, 'pages/index/index-all')).toBeVisible()
  await openAbove(page, `${DETAIL}?id=${FOOT_MASSAGE}`)
  await expect(screen(page, DETAIL).locator('.detail-name')).toHaveText('足底反射疗法')
  // Kept to prove later that signing in returns to this very address, with its id, and not just to
  // some detail screen.
  const detailAddress = page.url()
  await openAbove(page, SIGN_IN)
  await expect(page.locator('.navigation-bar .bar-title').filter({ visible: true })).toHaveText('登录')
  expect(await stored(page, 'Authorization')).toBeNull()
  // The same upload is refused without a real token, so its success at the end can be put down to
  // the sign-in.
  expect((await uploadPicture(request, '-')).status()).toBe(401)

  const code = await requestCode(page, server, mobile)
  await expect.poll(() => toasts.texts()).toContain('短信发送成功')
  await codeField(page).fill(code)
  await expect(signIn(page).locator('.free-login-confirm')).toHaveClass(/free-login-confirm--ready/)
  // Wait for the toast to go, or it would lie over the form in the screenshot.
  await expect(page.locator('.van-toast')).toBeHidden()
  await saveScreenshot(page, testInfo, 'sign-in')
  // Nothing the page did up to here, asking for the code included, called an address under
  // /admin/.
  expect(gated).toEqual([])

  expect(await signInWith(page, code)).toMatchObject({ status: 'OK' })
  await expect.poll(() => toasts.texts()).toContain('登录成功')
  // A count of 0 means that the screen has left the DOM, which is stricter than being hidden.
  await expect(signIn(page)).toHaveCount(0)
  expect(page.url()).toBe(detailAddress)
  await expect(screen(page, DETAIL)).toBeVisible()
  const token = await expectSignedIn(page, mobile)
  expect(await stored(page, 'login_phone')).toBe(mobile)

  const upload = await uploadPicture(request, token)
  expect(upload.status()).toBe(200)
  expect(await upload.json()).toMatchObject({ status: 'OK', data: { storeId: expect.stringMatching(/^\d+$/) } })
})

test('five wrong codes use the code up, so the right one is refused afterwards', async ({ page, server, toasts }) => {
  const mobile = freshMobile()
  await openApp(page, `/#/${SIGN_IN}`)
  const code = await requestCode(page, server, mobile)
  // Raises the first digit by one and wraps 9 to 0, so 912345 becomes 012345: still six digits,
  // and different from the right code whatever that is.
  const wrong = code.replace(/^\d/, (digit) => String((Number(digit) + 1) % 10))

  const refusals: string[] = []
  for (let attempt = 1; attempt <= 5; attempt += 1) {
    const reply = await signInWith(page, wrong)
    expect(reply.status).toBe('ERROR')
    refusals.push(reply.errorMsg ?? '')
    // The app empties the field after a refusal, while the phone number stays, as checked at the
    // end.
    await expect(codeField(page)).toHaveValue('')
    await expect.poll(() => toasts.texts()).toContain(reply.errorMsg)
  }
  // Four refusals count down from 4 to 1, and the fifth reports the code as used up. The order
  // matters, as the list is compared whole.
  expect(refusals).toEqual([
    '验证码错误，还可以再试4次',
    '验证码错误，还可以再试3次',
    '验证码错误，还可以再试2次',
    '验证码错误，还可以再试1次',
    '验证码错误次数过多，已失效，请重新获取',
  ])

  // The right code now gets the same answer as the fifth wrong one, so the limit holds for the
  // code itself and not only for wrong entries.
  expect(await signInWith(page, code)).toEqual({ status: 'ERROR', data: null, errorMsg: '验证码错误次数过多，已失效，请重新获取' })
  await expect(signIn(page)).toBeVisible()
  await expect(phoneField(page)).toHaveValue(mobile)
  expect(await stored(page, 'Authorization')).toBeNull()
  expect(await stored(page, 'userInfo')).toBeNull()
})

test('the outside account approved on the provider page signs in and returns to the home tab', async ({ page, toasts }) => {
  // Opens a detail screen first, so that the end can tell a return to the home tab from a mere
  // step back.
  await openDetailFromHome(page, '全身经络推拿')
  await openAbove(page, SIGN_IN)

  await signIn(page).getByRole('button', { name: '微信登录' }).click()
  const provider = page.locator('iframe[title="授权登录"]')
  await expect(provider).toBeVisible()
  // The approval page is a document of its own inside the frame, so its heading and button can
  // only be found through the frame's content.
  const approval = provider.contentFrame()
  await expect(approval.getByRole('heading', { name: '授权登录' })).toBeVisible()
  await approval.getByRole('button', { name: '同意授权' }).click()

  await expect(provider).toHaveCount(0)
  await expect.poll(() => toasts.texts()).toContain('登录成功')
  await expect(screen(page, 'pages/index/index')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  // Unlike the sign-in by code, this one does not return to the detail screen: it is gone, and the
  // home tab is on top.
  await expect(screen(page, DETAIL)).toHaveCount(0)
  await expectSignedIn(page)
})
