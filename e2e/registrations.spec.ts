import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { openApp, saveScreenshot, screen } from './app'
import { expect, test } from './fixtures'

const REGISTER = 'pages/technician/register'
const PICTURE = { name: 'certificate.png', mimeType: 'image/png', buffer: readFileSync(fileURLToPath(new URL('../public/static/logo.png', import.meta.url))) }

/** Opens a screen above the one on top, as an entry inside the app does. */
async function openAbove(page: Page, route: string): Promise<void> {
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
  await expect(form.getByRole('button', { name: /所在地址/ })).not.toContainText('请选择地址')

  await form.getByRole('button', { name: /技能/ }).click()
  const skills = form.getByRole('dialog', { name: '选择技能' })
  await skills.locator('.register-skill-type').first().getByRole('checkbox').check()
  await skills.locator('.register-skill-type').nth(1).locator('.register-chip').first().click()
  await saveScreenshot(page, testInfo, 'technician-register-skills')
  await skills.getByText('完成', { exact: true }).click()
  await expect(form.getByRole('button', { name: /技能/ })).toContainText('、')

  const chooser = page.waitForEvent('filechooser')
  await form.locator('.register-certificate').first().getByRole('button').click()
  await (await chooser).setFiles(PICTURE)
  await expect(form.locator('.register-certificate').first().locator('.free-upload-tile')).toHaveAttribute('style', /file-store\/image\/\d+/)
  await saveScreenshot(page, testInfo, 'technician-register-filled')

  await form.getByText('提交', { exact: true }).click()
  await expect.poll(() => toasts.texts()).toContain('提交成功')
  await expect(form).toBeHidden()

  await openAbove(page, REGISTER)
  await expect(form.getByPlaceholder('请填写用户名')).toHaveValue('周师傅')
  await expect(form.locator('.register-certificate').first().locator('.free-upload-tile')).toHaveAttribute('style', /file-store\/image\/\d+/)
  await expect(form.getByRole('button', { name: /技能/ })).toContainText('、')
  await saveScreenshot(page, testInfo, 'technician-register-reopened')
})
