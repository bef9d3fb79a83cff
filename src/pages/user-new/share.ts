/*
 * Downloads the user's invitation poster, keeps it on the device and shares it to a chat or the
 * timeline. onLoad starts the download, fetchPoster puts the saved path into the state, and
 * shareTo sends that path together with a link. The stored user is read once at set-up, so the id
 * and invite code stay fixed while the screen lives.
 */
import { computed, reactive } from 'vue'
import { askToSignIn } from '../../app/sign-in-first'
import { defineScreen } from '../../app/screen'
import type { ShareScene } from '../../platform/types'

/** The campaign picture behind the page. */
export const CAMPAIGN_PICTURE = '1318435094091796481'

export type PopupContent = 'text' | 'image'

const screen = defineScreen((ctx) => {
  const stored = ctx.keys.get('userInfo')
  // The user id is 0 for a visitor or a stored user without an id; onLoad takes that 0 as the sign
  // to ask for sign-in.
  const state = reactive({
    userId: (stored !== '' && stored.id) || 0 as string | number,
    appShareUrl: '',
    model: 'text' as PopupContent,
    type: 'center',
    popupShown: false,
  })
  // A code that is not a string counts as none, and the link then falls back to the poster
  // address.
  const inviteCode = stored !== '' && typeof stored.inviteCode === 'string' ? stored.inviteCode : ''
  const shareUrl = computed(() => `${ctx.BASE_URL}api/user/my-poster/${state.userId}`)
  const background = computed(() => ctx.IMG_HOST + CAMPAIGN_PICTURE)
  /** What a share stands for where no picture can be shared: the app's home with the invitation, or the poster. */
  const inviteLink = computed(() => inviteCode
    ? `${ctx.BASE_URL}#/pages/index/index?inviteCode=${encodeURIComponent(inviteCode)}`
    : shareUrl.value)

  async function fetchPoster() {
    // The clock's time makes the file name differ between openings: a time of 1700000000000 gives
    // "qorbshare1700000000000.jpeg".
    const url = `${ctx.BASE_URL}/api/user/download-poster/${state.userId}/qorbshare${ctx.clock.now()}.jpeg`
    const download = await ctx.http.download({ url }).result.catch(() => null)
    // A failed download became null above, so it leaves here silently just as a status other than
    // 200 does.
    if (download?.statusCode !== 200) return
    try {
      state.appShareUrl = await ctx.device.saveFile(download.tempFilePath)
    } catch {
      ctx.ui.toast({ title: '获取海报失败', icon: 'none' })
    }
  }

  async function shareTo(scene: ShareScene) {
    try {
      const outcome = await ctx.sharing.shareImage({ scene, imagePath: state.appShareUrl, href: inviteLink.value })
      ctx.ui.toast({ title: outcome === 'copied' ? '链接已复制' : '分享成功', icon: 'none' })
    } catch {
      // A share the user cancelled or the platform refused shows nothing.
    }
  }

  function shareFriend() {
    return shareTo('WXSceneSession')
  }

  function toggle(type: string, content: PopupContent) {
    state.type = type
    state.model = content
    // The popup opens before the share settles and stays open whether or not it succeeds.
    state.popupShown = true
    return shareTo('WXSceneTimeline')
  }

  function close() {
    state.popupShown = false
  }

  return {
    state,
    shareUrl,
    background,
    shareFriend,
    toggle,
    close,
    onLoad() {
      ctx.common._initShare()
      // Not awaited, so the poster for user 0 is requested while the dialog is still waiting for
      // an answer.
      if (state.userId === 0) void askToSignIn(ctx, {
        title: '您还未登陆', content: '登陆后分享才生效', cancelText: '取消', cancelColor: '#E61A1A', confirmText: '去登陆', confirmColor: '#29A342',
      }, 'stay')
      void fetchPoster()
    },
  }
})

export default screen
export type ShareScreen = ReturnType<typeof screen>
