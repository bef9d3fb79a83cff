/*
 * Drives the share screen through a test app whose platform is faked, so downloads, saved files,
 * dialogs and shares can be inspected or made to fail. The first group covers getting the poster
 * and the visitor's sign-in dialog, the second covers sharing it. Each test opens an app of its
 * own through openShare, so no keys or toasts carry over between tests.
 */
import { describe, expect, it } from 'vitest'
import type { KeyTable } from '../../service/keys'
import { createTestApp, TEST_BASE_URL } from '../../testing/create-test-app'
import type { ShareScreen } from './share'

const SCREEN = 'pages/user-new/share'
const USER = { id: '1300000000000000007', nickname: '小林', inviteCode: 'AB12CD34' }

/**
 * Signed in by default; passing an empty table opens the screen as a visitor.
 */
async function openShare(keys: Partial<KeyTable> = { userInfo: USER, Authorization: 'token-1' }) {
  const app = createTestApp({ keys })
  const model = await app.open<ShareScreen>(SCREEN)
  return { app, model }
}

describe('the invitation poster', () => {
  it('downloads the poster of the user and keeps it on the device', async () => {
    const { app, model } = await openShare()
    const [download] = app.platform.http.downloads
    // The digits come from the clock, so the pattern accepts any number there.
    expect(download.url).toMatch(new RegExp(`^${TEST_BASE_URL}/api/user/download-poster/${USER.id}/qorbshare\\d+\\.jpeg$`))
    expect(model.state.appShareUrl).toMatch(/^saved:\/\/qorbshare\d+\.jpeg$/)
    expect(model.shareUrl.value).toBe(`${TEST_BASE_URL}api/user/my-poster/${USER.id}`)
  })

  it('says "获取海报失败" when the poster cannot be kept, and changes nothing for a download of another status', async () => {
    const { app, model } = await openShare()
    expect(app.toasts()).toEqual([])
    // Set after the first opening, so model already holds a kept poster while the next opening
    // fails to save.
    app.platform.device.saveFails = true
    const failing = await app.open<ShareScreen>(SCREEN)
    expect(app.toasts()).toEqual(['获取海报失败'])
    expect(failing.state.appShareUrl).toBe('')
    // saveFails is still true here, but a 404 returns before saving is tried. The toast list
    // therefore stays at the one entry from the previous opening.
    app.platform.http.downloadHandler = async () => ({ statusCode: 404, tempFilePath: 'temp://none' })
    await app.open<ShareScreen>(SCREEN)
    expect(app.toasts()).toEqual(['获取海报失败'])
    expect(model.state.appShareUrl).not.toBe('')
  })

  it('asks a visitor to sign in and still works with the poster of user 0', async () => {
    const { app, model } = await openShare({})
    expect(app.platform.feedback.dialogs).toEqual([{ title: '您还未登陆', content: '登陆后分享才生效', cancelText: '取消', cancelColor: '#E61A1A', confirmText: '去登陆', confirmColor: '#29A342' }])
    // Declining leaves the visitor on the share screen.
    await app.answerDialog(false)
    expect(app.stack()).toEqual([SCREEN])
    // Without a stored user the id falls back to 0, which ends the poster address.
    expect(model.shareUrl.value).toMatch(/my-poster\/0$/)
  })

  it('opens sign-in for a visitor who agrees', async () => {
    const { app } = await openShare({})
    await app.answerDialog(true)
    expect(app.keys.get('need_login_tip')).toBe('1')
    expect(app.stack().at(-1)).toBe('pages/user-new/phone-login')
  })
})

describe('sharing', () => {
  // The first two columns fill the two %s of the title in order; the third sets how the fake
  // platform ends the share.
  it.each([
    ['went to a share sheet', '分享成功', 'shared'],
    ['could only copy the link', '链接已复制', 'copied'],
  ] as const)('shares the kept poster to a chat and, when the platform %s, says "%s"', async (_how, toast, outcome) => {
    const { app, model } = await openShare()
    app.platform.share.outcome = outcome
    await model.shareFriend()
    // The invite code of USER leads the link to the app's home instead of the poster address.
    expect(app.platform.share.images).toEqual([{ scene: 'WXSceneSession', imagePath: model.state.appShareUrl, href: `${TEST_BASE_URL}#/pages/index/index?inviteCode=AB12CD34` }])
    expect(app.toasts()).toEqual([toast])
  })

  it('shares to the timeline and opens the rules from the corner', async () => {
    const { app, model } = await openShare()
    // One call does both things checked below: it shares to the timeline and opens the popup.
    await model.toggle('center', 'text')
    expect(app.platform.share.images.map((share) => share.scene)).toEqual(['WXSceneTimeline'])
    expect(model.state).toMatchObject({ popupShown: true, model: 'text', type: 'center' })
    model.close()
    // Opening again after close shows that the popup returns with the new content.
    await model.toggle('center', 'image')
    expect(model.state).toMatchObject({ popupShown: true, model: 'image' })
  })

  it('shows nothing when a share fails', async () => {
    const { app, model } = await openShare()
    app.platform.share.fails = true
    // The fake share throws, so this await also proves that the screen swallows the error instead
    // of passing it on.
    await model.shareFriend()
    expect(app.toasts()).toEqual([])
  })
})
