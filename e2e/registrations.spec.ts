/*
 * Fills in the technician and the merchant application in a browser, submits them and reopens them
 * to see what was kept. Each test loads the app once and then moves by changing the hash, so the
 * page and its recorded toasts last for the whole test. The merchant test also plays the reviewer:
 * it takes the store's id from local storage, sends the application back through a sandbox call
 * and corrects it. Each of its steps relies on the state the step before left on the server.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Locator, Page } from '@playwright/test'
import { api } from './api'
import { openApp, saveScreenshot, screen } from './app'
import { expect, test } from './fixtures'

const REGISTER = 'pages/technician/register'
/**
 * Read once, when the module loads, and found relative to this module, so the working directory
 * does not matter. Uploads are given these bytes from memory.
 */
const PICTURE = { name: 'certificate.png', mimeType: 'image/png', buffer: readFileSync(fileURLToPath(new URL('../public/static/logo.png', import.meta.url))) }

/** The button stands in the middle of its screen: its centre and the screen's lie within half a pixel. */
async function expectCentred(form: Locator, text: string): Promise<void> {
  // A box is null when the element is not visible. NaN then makes the comparison below false, so a
  // missing button fails the check instead of passing it.
  const centre = (box: { x: number, width: number } | null) => (box ? box.x + box.width / 2 : Number.NaN)
  const button = form.getByRole('button', { name: text, exact: true })
  // A button at x 137.5 and 100 wide has its centre at 187.5, as has a form at x 0 and 375 wide:
  // the difference is 0.
  expect(Math.abs(centre(await button.boundingBox()) - centre(await form.boundingBox()))).toBeLessThanOrEqual(0.5)
}

/** Opens a screen above the one on top, as an entry inside the app does. */
async function openAbove(page: Page, route: string): Promise<void> {
  // Changing only the hash does not reload the document, so the screens below stay open and the
  // toasts recorded so far are kept.
  await page.evaluate((hash) => { window.location.hash = hash }, `#/${route}`)
  await expect(screen(page, route)).toBeVisible()
}

test('a user applies as a technician with a certificate, and reopening shows the application and its picture', async ({ page, signedIn, toasts }, testInfo) => {
  test.setTimeout(60_000)
  await openApp(page, '/')
  await openAbove(page, REGISTER)
  const form = screen(page, REGISTER)
  await expect(form.getByPlaceholder('请输入手机号码')).toHaveValue(signedIn.mobile)

  await form.getByPlaceholder('请填写用户名').fill('周师傅')
  await form.locator('input[type="date"]').fill('1990-05-04')
  await form.getByRole('button', { name: /所在地址/ }).click()
  const picker = page.locator('.place-picker')
  await picker.locator('.place-picker__place').first().click()
  await picker.locator('.place-picker__confirm').click()
  // The picker hands its place over after the tap, so wait until the prompt has gone before going
  // on.
  await expect(form.getByRole('button', { name: /所在地址/ })).not.toContainText('请选择地址')

  await form.getByRole('button', { name: /技能/ }).click()
  const skills = form.getByRole('dialog', { name: '选择技能' })
  // Skills are taken in two ways: a whole type by its checkbox, and a single chip of the second
  // type.
  await skills.locator('.register-skill-type').first().getByRole('checkbox').check()
  await skills.locator('.register-skill-type').nth(1).locator('.register-chip').first().click()
  await saveScreenshot(page, testInfo, 'technician-register-skills')
  await skills.getByText('完成', { exact: true }).click()
  // The separator "、" stands between names, so it serves as the sign that more than one skill
  // reached the form.
  await expect(form.getByRole('button', { name: /技能/ })).toContainText('、')

  // Start waiting before the click, or the event could pass unseen. It is not awaited here,
  // because the chooser opens only after the click below.
  const chooser = page.waitForEvent('filechooser')
  await form.locator('.register-certificate').first().getByRole('button').click()
  await (await chooser).setFiles(PICTURE)
  // The tile's style must hold a numbered file-store address, which shows that the upload has
  // ended and been answered.
  await expect(form.locator('.register-certificate').first().locator('.free-upload-tile')).toHaveAttribute('style', /file-store\/image\/\d+/)
  await saveScreenshot(page, testInfo, 'technician-register-filled')

  await expectCentred(form, '提交')
  await form.getByText('提交', { exact: true }).click()
  await expect.poll(() => toasts.texts()).toContain('提交成功')
  await expect(form).toBeHidden()

  // The locator `form` is looked up anew at each use, so it also serves the reopened screen.
  await openAbove(page, REGISTER)
  await expect(form.getByPlaceholder('请填写用户名')).toHaveValue('周师傅')
  await expect(form.locator('.register-certificate').first().locator('.free-upload-tile')).toHaveAttribute('style', /file-store\/image\/\d+/)
  await expect(form.getByRole('button', { name: /技能/ })).toContainText('、')
  await saveScreenshot(page, testInfo, 'technician-register-reopened')
})

const HOTEL = 'pages/hotel/register'

test('a user applies as a merchant with four pictures, sees it under review, and corrects it after it is sent back', async ({ page, request, signedIn, toasts }, testInfo) => {
  test.setTimeout(90_000)
  await openApp(page, '/')
  await openAbove(page, HOTEL)
  const form = screen(page, HOTEL)
  await expect(form.getByPlaceholder('请填写电话')).toHaveValue(signedIn.mobile)

  await form.getByPlaceholder('请输入姓名').fill('何经理')
  await form.getByPlaceholder('请填写名称').fill('观山湖假日酒店')
  await form.getByRole('button', { name: /酒店地址/ }).click()
  const picker = page.locator('.place-picker')
  await picker.locator('.place-picker__place').first().click()
  await picker.locator('.place-picker__confirm').click()
  await form.getByPlaceholder('请填写详细地址').fill('A座3楼')
  await form.getByPlaceholder('请填写相关描述').fill('客房内可预约上门推拿')
  await form.getByPlaceholder('请填写酒店数量').fill('120')
  await form.getByLabel('入住时间').fill('2026-01-01')
  await form.getByLabel('到期时间').fill('2027-12-31')
  // One slot at a time: the tile must show its stored picture before the next chooser opens, so no
  // file can land in another slot.
  for (let slot = 0; slot < 4; slot += 1) {
    const chooser = page.waitForEvent('filechooser')
    await form.locator('.hotel-picture').nth(slot).getByRole('button').click()
    await (await chooser).setFiles(PICTURE)
    await expect(form.locator('.hotel-picture').nth(slot).locator('.free-upload-tile')).toHaveAttribute('style', /file-store\/image\/\d+/)
  }
  await saveScreenshot(page, testInfo, 'hotel-register-filled')
  await expectCentred(form, '入驻')
  await form.getByText('入驻', { exact: true }).click()
  await expect.poll(() => toasts.texts()).toContain('入驻成功,等待审核')
  await expect(form).toBeHidden()

  await openAbove(page, HOTEL)
  await expect.poll(() => toasts.texts()).toContain('资料审核中')
  await expect(form.getByText('审核中-修改资料', { exact: true })).toBeVisible()
  await saveScreenshot(page, testInfo, 'hotel-register-waiting')
  // The sandbox call needs the store's id, which the app keeps in its user record. The `?.` and
  // the '{}' give undefined when there is no record or no store.
  const store = await page.evaluate(() => (JSON.parse(localStorage.getItem('userInfo') ?? '{}') as { store?: { id?: string } }).store?.id)
  // Plays the reviewer who refuses the application. The reason given here must come back word for
  // word in the form's status line below.
  const review = await api(request, '/sandbox/review/store', { id: store, status: 'REPULSE', reason: '请上传清晰的卫生许可证' })
  expect(review.status).toBe('OK')
  // Leave the form first: setting the hash to the value it already has would navigate nowhere, and
  // the form would not load the refusal.
  await page.goBack()
  await expect(form).toBeHidden()

  await openAbove(page, HOTEL)
  await expect.poll(() => toasts.texts()).toContain('申请被驳回，请重新填写并提交')
  await expect(form.getByRole('status')).toHaveText('驳回原因：请上传清晰的卫生许可证')
  await saveScreenshot(page, testInfo, 'hotel-register-sent-back')
  await form.getByPlaceholder('请填写相关描述').fill('客房内可预约上门推拿，已补充卫生许可证')
  await form.getByText('修改并提交审核', { exact: true }).click()
  // The first submission already left this text in the record, so finding it once proves nothing.
  // Only a count of 2 shows that the correction was accepted as well.
  await expect.poll(async () => (await toasts.texts()).filter((text) => text === '入驻成功,等待审核').length).toBe(2)
})
