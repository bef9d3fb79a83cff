/*
 * Walks through the statement screens and the about screen, checking their texts, their picture
 * viewer and the way back. The privacy test starts at the first-launch pop-up and must find it
 * again after each statement is closed. The about test replaces the first answer to the version
 * check, so that a newer release turns up only when the user asks for it.
 */
import { openApp, saveScreenshot, screen, skipSplash } from './app'
import { expect, test } from './fixtures'

test('the privacy pop-up\'s links open the statements, and their button returns to it', async ({ page }, testInfo) => {
  await page.goto('/')
  await skipSplash(page)
  const popup = page.locator('.privacy-popup')
  await expect(popup).toBeVisible()

  await popup.getByText('《法律申明》').click()
  const law = screen(page, 'pages/statement/law')
  await expect(law).toBeVisible()
  // Screens lower in the stack may keep their title bars in the document, so just the visible one
  // is compared.
  await expect(page.locator('.navigation-bar .bar-title').filter({ visible: true })).toHaveText('法律申明')
  // A list of expected texts checks the number of headings and their order as well as the wording.
  await expect(law.locator('.statement-heading')).toHaveText(['一、知识产权声明', '二、用户在使用本平台时声明并保证', '三、特别声明', '四、隐私政策'])
  await expect(law).toContainText('【责任承担】')
  await expect(law.locator('.statement-clauses').first().locator('li')).toHaveText([/^1\./, /^2\./, /^3\./])
  await saveScreenshot(page, testInfo, 'statements-law')
  await law.getByRole('button', { name: '我已阅读，同意并继续使用' }).click()
  // The statement must leave the document, so that the pop-up below is shown again and can be used
  // for the second link.
  await expect(law).toHaveCount(0)
  await expect(popup).toBeVisible()

  await popup.getByText('《用户隐私政策协议》').click()
  const policy = screen(page, 'pages/statement/private')
  await expect(policy).toBeVisible()
  await expect(policy.locator('.privacy-picture')).toBeVisible()
  await saveScreenshot(page, testInfo, 'statements-private')
  await policy.locator('.privacy-picture').click()
  // Looked up on the page because the viewer is not assumed to lie inside the statement's own
  // element.
  const viewer = page.locator('.lumivo-picture-viewer')
  await expect(viewer).toBeVisible()
  await viewer.locator('.van-image-preview__close-icon').click()
  await expect(viewer).toBeHidden()
  await policy.getByRole('button', { name: '我已阅读，同意并继续使用' }).click()
  await expect(policy).toHaveCount(0)
  await expect(popup).toBeVisible()
})

test('the settlement statement shows its rules and the agreement, and returns', async ({ page }, testInfo) => {
  await openApp(page, '/#/pages/statement/statement')
  const statement = screen(page, 'pages/statement/statement')
  await expect(statement.locator('.statement-document-title')).toHaveText(['平台对入驻商家的要求', '商家入驻平台合作协议'])
  await expect(statement).toContainText('交易金额的10%')
  await saveScreenshot(page, testInfo, 'statements-settlement')
})

test.describe('on an Android phone', () => {
  // Makes the app see an Android phone, which the update offer is tested on.
  test.use({ userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36' })

  test('"关于我们" shows the version and "检查更新" offers the newer release', async ({ page }, testInfo) => {
    // The launch check finds nothing new, so the home screen beneath holds no update pop-up of its own.
    let checks = 0
    // Must be installed before the app opens, or the launch check would slip past it. The first
    // call gets an empty answer and later ones go through to the server.
    await page.route('**/api/app/newest', async (route) => {
      checks += 1
      if (checks === 1) await route.fulfill({ json: { status: 'OK', data: null, errorMsg: '' } })
      else await route.continue()
    })
    await openApp(page, '/#/pages/user-new/about')
    // The launch check has to use up the empty answer before "检查更新" is tapped; otherwise the tap
    // could receive it and no dialog would appear.
    await expect.poll(() => checks).toBe(1)
    const about = screen(page, 'pages/user-new/about')
    await expect(about.locator('.about-version')).toHaveText(/^Lumivo v\d+\.\d+\.\d+$/)
    await expect(about.locator('.free-list-item__title')).toHaveText(['APP下载', 'IOS下载', '检查更新'])
    await saveScreenshot(page, testInfo, 'statements-about')
    await about.locator('.free-list-item', { hasText: '检查更新' }).click()
    const dialog = about.locator('.update-page')
    await expect(dialog).toBeVisible()
    await expect(dialog).toContainText('发现新版本1.0.8')
    // Waits until no animation is running, so the picture shows the dialog at rest and not halfway
    // through opening.
    await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'))
    await saveScreenshot(page, testInfo, 'statements-about-update')
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toBeHidden()
  })
})
