/*
 * Fills a form with the stored user's name, birthday, mobile, gender and avatar and saves the
 * changes. The two savings are independent: confirm checks and sends the whole form except the
 * avatar, while editAvatar uploads a picked picture and passes its id to updateAvatar, which takes
 * effect without confirm. Each writes to the stored user after the server accepts, so a refused
 * change leaves the stored copy as it was. onLoad must run first, or the form stays blank.
 */
import { computed, reactive } from 'vue'
import { defineScreen } from '../../app/screen'
import { isValidMobile } from '../../../contract/patterns'
import { createNumberProof } from '../../service/code-row'
import { createPictureUpload } from '../../service/picture-upload'
import { DEFAULT_AVATAR, readSavedProfileToken, updateStoredUser } from '../../service/profile'
import { isAnswer } from '../../service/reply-outcome'
import { createSubmission } from '../../service/submission'

const SIGN_IN = '/pages/user-new/phone-login'
const DEFAULT_BIRTHDAY = '2020-01-01'
/** The message names 2M, so 2 MiB is the limit. */
const MAX_AVATAR_BYTES = 2 * 1048576
const AVATAR_TOO_LARGE = '头像文件大小不得超过2M'
const BACK_AFTER_SAVE_MS = 1000
export const NICKNAME_MAX = 20

const twoDigits = (value: number) => String(value).padStart(2, '0')

const screen = defineScreen((ctx) => {
  const state = reactive({
    userInfo: { name: '', birthday: '', mobile: '', gender: 'MALE', avatar: '' },
  })
  // Today in the device's local time, in the same form as the birthday. getMonth counts from 0,
  // hence the + 1: 5 March 2024 gives "2024-03-05".
  const end = computed(() => {
    const today = new Date(ctx.clock.now())
    return `${today.getFullYear()}-${twoDigits(today.getMonth() + 1)}-${twoDigits(today.getDate())}`
  })
  const saving = createSubmission()
  const changingAvatar = createSubmission()
  const pictureUpload = createPictureUpload(ctx)
  const numberProof = createNumberProof(ctx, () => state.userInfo.mobile)
  const toastNone = (title: string) => ctx.ui.toast({ title, icon: 'none' })

  function loadStoredUser() {
    const user = ctx.keys.get('userInfo')
    // An empty string means no stored user, so the form keeps its blank initial values.
    if (user === '') return
    // An empty avatar or birthday falls back to its default as a missing one does (||), while an
    // empty name or mobile is kept as it is (??).
    state.userInfo = {
      name: user.nickname ?? '',
      mobile: user.mobile ?? '',
      gender: user.gender ?? 'MALE',
      avatar: user.avatar || DEFAULT_AVATAR,
      birthday: user.birthday || DEFAULT_BIRTHDAY,
    }
  }

  function editAvatar() {
    return changingAvatar.run(async () => {
      const picture = await ctx.media.chooseImage({ sizeType: ['compressed'], sourceType: ['album'] })
      if (!picture) return
      // A picture of exactly 2097152 bytes still passes; one byte more is turned away before any
      // upload.
      if (picture.size > MAX_AVATAR_BYTES) {
        toastNone(AVATAR_TOO_LARGE)
        return
      }
      const token = ctx.keys.get('Authorization')
      // A token of one character counts as signed out too. The chosen picture is dropped when
      // sign-in opens.
      if (typeof token !== 'string' || token.length <= 1) {
        await ctx.nav.open(SIGN_IN)
        return
      }
      ctx.ui.showLoading({ title: '上传中...', mask: true })
      const storeId = await pictureUpload.upload(picture, { maxBytes: MAX_AVATAR_BYTES, tooLargeText: AVATAR_TOO_LARGE })
      ctx.ui.hideLoading()
      if (storeId === undefined) {
        toastNone('头像上传失败，稍后再试')
        return
      }
      await updateAvatar(storeId)
    })
  }

  async function updateAvatar(id: string) {
    const outcome = await ctx.send({ url: '/admin/user/update-avatar', data: { id } })
    // An outcome that is no answer ends here without a toast of this screen; a refusal gets one
    // below.
    if (!isAnswer(outcome)) return
    if (outcome.kind === 'refused') {
      toastNone('修改失败')
      return
    }
    // Host and id are joined with nothing between them, so IMG_HOST has to bring its own
    // separator.
    const avatar = ctx.IMG_HOST + id
    state.userInfo.avatar = avatar
    updateStoredUser(ctx.keys, { avatar })
    toastNone('修改成功')
  }

  function confirm() {
    return saving.run(async () => {
      const { name, birthday, gender, mobile } = state.userInfo
      // The checks run in this order and the first to fail shows its toast and ends the run.
      // Trimming makes a name of spaces count as empty.
      if (name.trim() === '') return toastNone('姓名不能为空!')
      if (birthday === '') return toastNone('生日不能为空!')
      if (!isValidMobile(mobile)) return toastNone('手机号不正确')
      const proof = numberProof.codeField()
      if (!proof) return
      const saved = await ctx.send({ url: '/admin/user/perfect-material', data: { birthday, gender, nickname: name, mobile, ...proof } })
      if (saved.kind !== 'ok') return
      ctx.ui.toast({ title: '修改成功', icon: 'none', position: 'top', mask: true })
      // The reply may carry a new token. Without one the current session key stays untouched.
      const token = readSavedProfileToken(saved.data)
      if (token) ctx.keys.set('Authorization', token)
      updateStoredUser(ctx.keys, { nickname: name.trim(), mobile, gender, birthday })
      // The wait of one second leaves the success toast in view before the page goes back.
      ctx.timers.setTimeout(() => void ctx.nav.back(), BACK_AFTER_SAVE_MS)
    })
  }

  return {
    state,
    end,
    nicknameMax: NICKNAME_MAX,
    numberProof,
    editAvatar,
    updateAvatar,
    confirm,
    onLoad() {
      ctx.common._initShare()
      loadStoredUser()
    },
  }
})

export default screen
export type SetUserInfoScreen = ReturnType<typeof screen>
