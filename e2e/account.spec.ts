/*
 * Drives the account screens in the browser: editing the profile, changing the number, signing
 * out, deleting the account, sending feedback, sharing the poster and keeping health records. Each
 * test opens the app at home first and then puts its screen above by changing the hash. What the
 * page shows is checked against other sources as well: the toasts gathered by a fixture, the
 * browser's store, or requests sent straight to the server. Tests that need a known user take the
 * signedIn fixture; the deletion test makes its own account, because it has to sign the same one
 * in twice.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { APIRequestContext, Page } from '@playwright/test'
import type { RunningServer } from '../server/spawn-server'
import { api } from './api'
import { freshMobile, openApp, saveScreenshot, screen, stored } from './app'
import { expect, sessionFrom, startSignedIn, test, type Session } from './fixtures'

const PROFILE = 'pages/user-new/userinfo'
const EDIT = 'pages/user-new/set-userinfo'
const SIGN_IN = 'pages/user-new/phone-login'
const FEEDBACK = 'pages/user-new/feedback'
const SHARE = 'pages/user-new/share'
const HEALTH = 'pages/user-new/fat-rate'
/**
 * Read once when the module loads, from a path relative to this module, so the working directory
 * does not matter. It is passed as an in-memory file, and the page sees the name photo.png
 * whatever the source is called.
 */
const PICTURE = { name: 'photo.png', mimeType: 'image/png', buffer: readFileSync(fileURLToPath(new URL('../public/static/logo.png', import.meta.url))) }

/** Signs an outside account in through the sandbox provider's approval, as its page does. */
async function signInWithWechat(request: APIRequestContext, server: RunningServer, account: string): Promise<Session> {
  // The approval's code becomes the extId of the login. If the approval brings no data, the code
  // is undefined and drops out of the JSON body, so the failure shows up at the login. The account
  // text decides who signs in: passing the same text again stands for the same outside person.
  const approval = await api<{ code: string }>(request, '/sandbox/oauth/weixin/approve', { state: '0123456789abcdef0123456789abcdef', account, nickname: '沙箱用户' })
  return sessionFrom(await request.post('/api/user/third_party_login', { data: { extId: approval.data?.code, type: 'WEI_CHART', origin: 'APP', temporary: true } }), server)
}

/** Opens the app signed in with the session. */
async function openAs(page: Page, session: Session): Promise<void> {
  await startSignedIn(page, session)
  await openApp(page)
}

/** Opens a screen above the one on top, as a link inside the app does. */
async function openAbove(page: Page, route: string): Promise<void> {
  // Changing only the hash loads no new document, so the running app and the screens already open
  // stay as they are; page.goto with another path would start the app again.
  await page.evaluate((hash) => { window.location.hash = hash }, `#/${route}`)
  await expect(screen(page, route)).toBeVisible()
}

/**
 * The wait for the file chooser starts before the tap, since the event would be missed by a
 * listener added afterwards. For that reason the tap comes in as a function and not as a promise
 * already under way.
 */
async function choosePicture(page: Page, tap: () => Promise<void>): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await tap()
  await (await chooser).setFiles(PICTURE)
}

test('the nickname and avatar edited on the edit screen show on the profile', async ({ page, signedIn, toasts }, testInfo) => {
  await openApp(page)
  await openAbove(page, PROFILE)
  const profile = screen(page, PROFILE)
  // Before the edit the nickname is the mobile number, which makes the later change of this same
  // element a result of the edit.
  await expect(profile.locator('[data-test="nickname"]')).toHaveText(signedIn.mobile)

  await profile.getByText('修改个人信息').click()
  const edit = screen(page, EDIT)
  await expect(edit).toBeVisible()
  // Choosing a picture uploads it at once, before the form is submitted. The test waits for that
  // reply so that the submit below does not overtake the upload.
  const avatarSaved = page.waitForResponse((response) => response.url().endsWith('/admin/user/update-avatar'))
  await choosePicture(page, () => edit.getByRole('button', { name: '修改' }).first().click())
  await avatarSaved
  // The picture must come from the server's file store under a 19-digit id; a local preview of the
  // chosen file would not match.
  await expect(edit.locator('.free-avatar__picture')).toHaveAttribute('src', /\/api\/file-store\/image\/\d{19}$/)
  await edit.getByPlaceholder('我的昵称').fill('林小满')
  await edit.locator('.set-userinfo__submit button').click()

  await expect(profile).toBeVisible()
  await expect(profile.locator('[data-test="nickname"]')).toHaveText('林小满')
  await expect(profile.locator('.free-avatar__picture')).toHaveAttribute('src', /\/api\/file-store\/image\/\d{19}$/)
  // An address alone does not prove that a picture arrived: naturalWidth stays 0 until the browser
  // has loaded and read the image.
  await expect.poll(() => profile.locator('.free-avatar__picture').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  expect(await toasts.texts()).toEqual(expect.arrayContaining(['修改成功']))
  // After the save the store holds another token than the one the session began with, so a later
  // request in this test would have to read it from the store again.
  expect(await stored(page, 'Authorization')).not.toBe(signedIn.token)
  await saveScreenshot(page, testInfo, 'profile-edited')
})

test('a new number in the profile asks for its SMS code, and is saved with it', async ({ page, signedIn, server, toasts }, testInfo) => {
  await openApp(page)
  await openAbove(page, PROFILE)
  await screen(page, PROFILE).getByText('修改个人信息').click()
  const edit = screen(page, EDIT)
  await expect(edit).toBeVisible()
  // The code field is absent while the number is unchanged, and appears only once another number
  // has been entered.
  await expect(edit.getByPlaceholder('请输入验证码')).toHaveCount(0)

  // A number from freshMobile begins with 137, so swapping the prefix gives one it can never
  // return: 13712345678 becomes 13512345678.
  const mobile = freshMobile().replace(/^137/, '135')
  await edit.getByLabel('手机号').fill(mobile)
  await edit.locator('.set-userinfo__submit button').click()
  // The first submit is sent without a code on purpose: it has to end in this toast and leave the
  // edit screen open for the steps below.
  await expect.poll(() => toasts.texts()).toContain('请输入新手机号的验证码')
  await edit.locator('.sms-code-row__button').click()
  // Polled because the tap returns before the server has handled the request for the code.
  await expect.poll(() => server.smsCode(mobile)).toMatch(/^\d{6}$/)
  await expect(edit.locator('.sms-code-row__button')).toHaveText(/^\d+秒后重发$/)
  // The poll above has already seen six digits, so the empty fallback only satisfies the type.
  await edit.getByPlaceholder('请输入验证码').fill(server.smsCode(mobile) ?? '')
  await saveScreenshot(page, testInfo, 'profile-new-number')
  await edit.locator('.set-userinfo__submit button').click()
  await expect(screen(page, PROFILE)).toBeVisible()

  // The id stays the same while the number changes: the existing user was updated, not replaced by
  // a new one.
  expect(await stored(page, 'userInfo')).toMatchObject({ id: signedIn.user.id, mobile })
  expect(await toasts.texts()).toContain('修改成功')
})

test('signing out lands on sign-in with the launch values, and the old token is refused', async ({ page, signedIn: _signedIn, request }, testInfo) => {
  await openApp(page)
  await openAbove(page, PROFILE)
  // Read before signing out, because the store no longer holds the token afterwards.
  const token = String(await stored(page, 'Authorization'))
  await screen(page, PROFILE).locator('.userinfo__logout button').click()

  await expect(screen(page, SIGN_IN)).toBeVisible()
  const keys = await page.evaluate(() => Object.keys(localStorage).sort())
  // The exact list proves that the token and the user record are gone. It also lacks 'privite',
  // which the init script of openApp writes on each load, so it holds only while signing out does
  // not load the page again.
  expect(keys).toEqual(['appVersion', 'deviceType'])
  // Sends the old token directly to the server: 401 shows that the session has ended there too,
  // not merely been forgotten by the browser.
  const refused = await request.post('/admin/health-records/my-health-records-list', { headers: { Authorization: token }, data: {} })
  expect(refused.status()).toBe(401)
  await saveScreenshot(page, testInfo, 'signed-out')
})

test('a deleted account signs in again as a new user', async ({ page, request, server, toasts }, testInfo) => {
  // The clock makes the account name new for each run, so the first sign-in does not meet an
  // account left by an earlier one.
  const account = `wx${Date.now()}`
  const user = await signInWithWechat(request, server, account)
  await openAs(page, user)
  await openAbove(page, PROFILE)
  await screen(page, PROFILE).getByRole('button', { name: '注销账号' }).click()
  const dialog = page.locator('.lumivo-dialog')
  await expect(dialog).toContainText('是否注销该账号')
  await saveScreenshot(page, testInfo, 'delete-warning')
  await dialog.getByRole('button', { name: '确定' }).click()

  await expect(screen(page, SIGN_IN)).toBeVisible()
  expect(await toasts.texts()).toContain('账号注销成功')
  expect((await request.post('/admin/health-records/my-health-records-list', { headers: { Authorization: user.token }, data: {} })).status()).toBe(401)
  // The same outside account signs in once more. A different id and invite code show that a new
  // user was made and the deleted one was not revived.
  const again = await signInWithWechat(request, server, account)
  expect(again.user.id).toMatch(/^\d{19}$/)
  expect(again.user.id).not.toBe(user.user.id)
  expect(again.user.inviteCode).not.toBe(user.user.inviteCode)
})

test('feedback with a quick text and a picture is answered "反馈成功"', async ({ page }, testInfo) => {
  await openApp(page)
  await openAbove(page, FEEDBACK)
  const feedback = screen(page, FEEDBACK)
  await feedback.getByRole('button', { name: '快速键入' }).click()
  await page.locator('.van-action-sheet__item', { hasText: '偶发性崩溃' }).click()
  await expect(feedback.getByPlaceholder('请详细描述你的问题和意见...')).toHaveValue('偶发性崩溃')
  await choosePicture(page, () => feedback.getByRole('button', { name: '添加图片' }).click())
  await expect(feedback.locator('.feedback__picture')).toHaveCount(1)
  await expect(feedback.locator('.feedback__box-head')).toContainText('1/5')
  await saveScreenshot(page, testInfo, 'feedback-filled')

  const sent = page.waitForResponse((response) => response.url().endsWith('/sandbox/feedback/feedback'))
  await feedback.getByRole('button', { name: '提交' }).click()
  // The picture travels with the text as form data; a JSON body would fail here.
  expect((await sent).request().headers()['content-type']).toMatch(/^multipart\/form-data/)
  await expect(page.locator('.lumivo-dialog')).toContainText('反馈成功')
  await saveScreenshot(page, testInfo, 'feedback-sent')
  await page.locator('.lumivo-dialog').getByRole('button', { name: '确定' }).click()
  // Confirming the dialog also empties the picture list, so a second report does not start with
  // the first one's picture.
  await expect(feedback.locator('.feedback__picture')).toHaveCount(0)
})

test('the poster of the user shows in the pop-up and is shared', async ({ page, signedIn, context, request, toasts }, testInfo) => {
  // Reading the clipboard in the last step needs this permission, and it has to be granted before
  // the page asks.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await openApp(page)
  // Opening the screen is what starts the download, so the wait is registered first. The pop-up
  // later shows the picture from another address, my-poster.
  const downloaded = page.waitForResponse((response) => response.url().includes(`/api/user/download-poster/${signedIn.user.id}/qorbshare`))
  await openAbove(page, SHARE)
  expect((await downloaded).status()).toBe(200)
  const share = screen(page, SHARE)

  await share.getByRole('button', { name: '查看海报' }).click()
  const poster = page.locator('[data-test="share-poster"]')
  await expect(poster).toHaveAttribute('src', new RegExp(`/api/user/my-poster/${signedIn.user.id}$`))
  await expect.poll(() => poster.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  // The browser has no share sheet here: the link was copied, and the toast says so.
  await expect.poll(() => toasts.texts()).toContain('链接已复制')
  await saveScreenshot(page, testInfo, 'share-poster')
  expect((await request.get(`/api/user/my-poster/${signedIn.user.id}`)).headers()['content-type']).toBe('image/png')

  await page.getByRole('button', { name: '关闭' }).click()
  await share.getByRole('button', { name: '分享给好友' }).click()
  // Polled because the clipboard is written asynchronously after the tap.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toContain(`inviteCode=${signedIn.user.inviteCode}`)
})

test('a body-fat result, then a health record added with a picture and previewed', async ({ page, signedIn: _signedIn, toasts }, testInfo) => {
  await openApp(page)
  await openAbove(page, HEALTH)
  const health = screen(page, HEALTH)
  await health.getByLabel('身高').fill('175')
  await health.getByLabel('体重').fill('70')
  await health.getByLabel('年龄').fill('30')
  // The figure agrees with the common BMI estimate for men: 70 / 1.75² is 22.86, and 1.2 × 22.86 +
  // 0.23 × 30 − 10.8 − 5.4 gives 18.13. The test chooses no sex, so the result rests on the
  // screen's starting choice.
  await expect(health.locator('[data-test="fat-rate-result"]')).toHaveText('18.13%')
  await saveScreenshot(page, testInfo, 'body-fat')

  await health.getByRole('tab', { name: '健康档案' }).click()
  await health.getByText('添加健康档案').click()
  await health.getByPlaceholder('请输入备注信息').fill('年度体检')
  await choosePicture(page, () => health.locator('[data-test="add-record-picture"]').click())
  await expect(health.locator('.fat-rate__picture')).toHaveCount(1)
  await health.getByText('确认添加').click()

  const row = health.locator('[data-test="health-record"]', { hasText: '年度体检' })
  await expect(row).toBeVisible()
  await expect.poll(() => toasts.texts()).toContain('上传成功')
  // The note field disappears once the record is saved, which tells that the form has closed and
  // the list is back.
  await expect(health.getByPlaceholder('请输入备注信息')).toHaveCount(0)
  await saveScreenshot(page, testInfo, 'health-records')
  await row.click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  await saveScreenshot(page, testInfo, 'health-preview')
})
