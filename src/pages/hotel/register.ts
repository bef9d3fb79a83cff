/*
 * Drives the form with which a signed-in user registers a merchant or corrects an earlier
 * application. On load the server's record fills the form, or the stored user's name and phone do
 * when there is none. Submitting checks the fields, then sends the personal data, the application
 * and the address one after the other, since the application uses the session of the first and the
 * address the merchant id of the second. The stored user is updated along the way, so later steps
 * and later attempts read the current merchant from it.
 */
import { computed, reactive } from 'vue'
import { defineScreen } from '../../app/screen'
import type { ValidationRule } from '../../app/page-common'
import { askToSignIn, signInToApplyDialog } from '../../app/sign-in-first'
import { MOBILE_NUMBER } from '../../../contract/patterns'
import { createNumberProof } from '../../service/code-row'
import { configSection } from '../../service/config-section'
import { createPictureUpload } from '../../service/picture-upload'
import { readSavedProfileToken, updateStoredUser } from '../../service/profile'
import { reviewStateTexts, sentBackReason } from '../../service/records/review-state'
import { readStore } from '../../service/records/store'
import { createSubmission } from '../../service/submission'

export const SUBMIT_PICTURE = '1297789030255038465'

/** The merchant kinds in the order of the choice, with the word of their row titles. */
export const storeKinds = [
  { value: 'HOTEL', text: '酒店', word: '酒店' },
  { value: 'OFFICE', text: '手艺人工作室', word: '工作室' },
  { value: 'BUSINESS', text: '商家', word: '商家' },
] as const

/**
 * Matches any character that is not white space, so a field of blanks counts as empty.
 */
const filled = /\S/
/**
 * The order of the keys is the order of checking, and so decides which complaint the user sees
 * first. A blank responsible phone fails both of its rules.
 */
const rules: Record<string, ValidationRule[]> = {
  startDate: [{ rule: filled, msg: '入驻时间不能为空' }],
  endDate: [{ rule: filled, msg: '到期时间不能为空' }],
  mainPeople: [{ rule: filled, msg: '负责人不能为空' }],
  mainPeoplePhone: [{ rule: filled, msg: '负责人电话不能为空' }, { rule: MOBILE_NUMBER, msg: '负责人电话有误' }],
  businessName: [{ rule: filled, msg: '名称不能为空' }],
  businessPhone: [{ rule: filled, msg: '电话不能为空' }],
  address: [{ rule: filled, msg: '地址不能为空' }],
  detailedAddress: [{ rule: filled, msg: '详细地址不能为空' }],
  describe: [{ rule: filled, msg: '描述不能为空' }],
}
type FormField = keyof typeof rules

/**
 * The position in this list is the slot number that uploadInto and the pictures use, and "0"
 * stands for no picture. It builds new objects on every call because an upload writes into them.
 */
const emptyMaterial = () => ['门店LOGO', '营业执照', '正面', '反面'].map((name) => ({ name, fileId: '0' as string | number }))
const toastTop = { icon: 'none', position: 'top', mask: true } as const
/**
 * Turns "2026-01-31" into 20260131, so that dates compare as plain numbers.
 */
const dateNumber = (date: string) => Number(date.replace(/-/g, ''))

const screen = defineScreen((ctx) => {
  const state = reactive({
    form: {
      type: 'HOTEL', mainPeople: '', mainPeoplePhone: '', businessName: '', businessPhone: '', address: '', detailedAddress: '',
      describe: '', roomCount: '0', startDate: '', endDate: '', materialFile: emptyMaterial(),
    },
    pictures: ['', '', '', ''],
    latitude: null as number | null,
    longitude: null as number | null,
    agreeProxy: true,
    ruZhuText: '入驻',
    reason: '',
    config: {} as Record<string, string>,
  })
  const word = computed(() => storeKinds.find((kind) => kind.value === state.form.type)?.word ?? '酒店')
  const submission = createSubmission()
  // Takes the phone through a function, so the proof sees the number as it stands when asked, not
  // the empty one from the start.
  const numberProof = createNumberProof(ctx, () => state.form.mainPeoplePhone)
  const pictureUpload = createPictureUpload(ctx)
  // The key store gives an empty string when no user is stored; an empty object lets callers read
  // fields without a check.
  const storedUser = () => { const user = ctx.keys.get('userInfo'); return user === '' ? {} : user }

  async function getConfig() {
    const outcome = await ctx.callConfig()
    if (outcome?.kind !== 'ok') return
    state.config = configSection(outcome.data, 'hotel/register')
    if (state.config['title-register-hotel']) ctx.nav.setTitle(state.config['title-register-hotel'])
  }

  async function loadStore() {
    const user = storedUser()
    // Without a stored merchant the id goes out as null, and the reply may still bring one.
    const outcome = await ctx.call({ url: '/admin/store/detail', data: { id: user.store?.id ?? null } })
    const record = outcome?.kind === 'ok' ? readStore(outcome.data) : undefined
    if (!record) {
      // Only the server's word that there is none clears the stored merchant; a refusal or no reply keeps it.
      if (outcome?.kind === 'ok' && outcome.data === null) updateStoredUser(ctx.keys, { store: undefined })
      state.form.mainPeople = user.nickname ?? ''
      state.form.mainPeoplePhone = user.mobile ?? ''
      state.form.businessPhone = user.mobile ?? ''
      return
    }
    // The user's own merchant, also when the stored user had lost it.
    if (record.id && user.store?.id !== record.id) updateStoredUser(ctx.keys, { store: record })
    state.latitude = record.latitude ?? null
    state.longitude = record.longitude ?? null
    state.form.roomCount = String(record.roomCount ?? 0)
    // Only the three states listed change the button and raise a toast; for PASS or a missing
    // status the lookup gives undefined and the text stays "入驻".
    const buttonText = { WAITING: '审核中-修改资料', REJECT: '审核中-修改资料', REPULSE: '修改并提交审核' }[record.status ?? '']
    if (buttonText) {
      ctx.ui.toast({ title: reviewStateTexts[record.status ?? ''], icon: 'none' })
      state.ruZhuText = buttonText
    }
    state.reason = sentBackReason(record)
    // Always yields four entries, even if the record has fewer files, with an empty string where
    // the id is missing or "0".
    state.pictures = [0, 1, 2, 3].map((index) => { const id = record.materialFile[index]?.fileId; return id && id !== '0' ? id : '' })
    // Name and phone of the responsible person come from the stored user, not from the merchant
    // record. The one stored address goes into both address fields, which joinedAddress relies on.
    Object.assign(state.form, {
      type: record.identityType ?? 'HOTEL', startDate: record.inTime ?? '', endDate: record.expireTime ?? '',
      mainPeople: user.nickname ?? '', mainPeoplePhone: user.mobile ?? '', businessName: record.name ?? '', businessPhone: record.phone ?? '',
      describe: record.storeDescribe ?? '', address: record.addressDetail?.address ?? '', detailedAddress: record.addressDetail?.address ?? '',
      materialFile: record.materialFile.map((picture) => ({ name: picture.name ?? '', fileId: picture.fileId ?? '0' })),
    })
    state.agreeProxy = true
  }

  async function chooseAddress() {
    // The map opens near the known position only if both coordinates are there.
    const near = state.latitude !== null && state.longitude !== null ? { near: { latitude: state.latitude, longitude: state.longitude } } : {}
    const place = await ctx.maps.chooseLocation(near).catch(() => null)
    // Giving up the choice, or leaving the screen meanwhile, keeps the former address and
    // position.
    if (!place || !ctx.isOpen()) return
    state.latitude = place.latitude
    state.longitude = place.longitude
    state.form.address = place.address
  }

  async function uploadInto(slot: number) {
    const picture = await ctx.media.chooseImage({ sourceType: ['album', 'camera'], sizeType: ['original', 'compressed'] }).catch(() => null)
    if (!picture) return
    const storeId = await pictureUpload.upload(picture)
    if (storeId === undefined) return
    state.pictures[slot] = storeId
    // A loaded record may bring fewer than four files, so the slot may have no entry to write to;
    // the preview above is set regardless.
    if (state.form.materialFile[slot]) state.form.materialFile[slot].fileId = storeId
  }

  // After loading, both fields hold the same full address, which is then used once. Otherwise the
  // detail is appended: "林城西路" and "A座" give "林城西路A座".
  const joinedAddress = () => (state.form.address === state.form.detailedAddress ? state.form.address : state.form.address + state.form.detailedAddress)

  // Reports the first problem by toast and returns false; submit sends nothing until this passes.
  function checked(): boolean {
    for (const field of Object.keys(rules) as FormField[]) {
      if (!ctx.common.validate(field, rules, String(state.form[field as keyof typeof state.form]))) return false
    }
    // The end must be a later day: 20250201 against 20250201 is refused.
    if (dateNumber(state.form.endDate) <= dateNumber(state.form.startDate)) {
      ctx.ui.toast({ title: '到期时间必去大于入住时间', icon: 'none' })
      return false
    }
    if (!state.agreeProxy) {
      ctx.ui.toast({ title: '您还未同意入驻申请协议', icon: 'none' })
      return false
    }
    // A null means that a changed phone still lacks its SMS code. It comes last, so the user is
    // asked for the code only once the rest is in order.
    return numberProof.codeField() !== null
  }

  async function savePersonalData() {
    const user = storedUser()
    // The fallbacks use || so that an empty stored birthday or gender is replaced too, not only a
    // missing one. The code field adds its entries to the data only when there are some.
    const saved = await ctx.send({
      url: '/admin/user/perfect-material',
      data: { mobile: state.form.mainPeoplePhone, nickname: state.form.mainPeople, birthday: user.birthday || '2020-12-01', gender: user.gender || 'NONE', ...numberProof.codeField() },
    })
    if (saved.kind !== 'ok') return
    // The token must be stored before the application is sent, as that request is made under the
    // new session. A reply without a token leaves the present one in place.
    const token = readSavedProfileToken(saved.data)
    if (token) ctx.keys.set('Authorization', token)
    updateStoredUser(ctx.keys, { mobile: state.form.mainPeoplePhone, nickname: state.form.mainPeople })
  }

  function failed(): void {
    if (ctx.isOpen()) ctx.ui.toast({ title: '入驻失败', ...toastTop })
  }

  function submit() {
    return submission.run(async () => {
      if (!checked()) return
      // The new session of the personal data carries the application; its refusal does not stop it.
      await savePersonalData()
      const address = joinedAddress()
      // The stored user is read again here, so a second attempt after a refused address sends the
      // id of the merchant already created instead of null. Room count text that is not a number
      // becomes 0.
      const settled = await ctx.send({
        url: '/admin/store/settle-in',
        data: {
          identityType: state.form.type, storeId: storedUser().store?.id ?? null, parentId: 0, inTime: state.form.startDate, expireTime: state.form.endDate,
          latitude: state.latitude, longitude: state.longitude, name: state.form.businessName, roomCount: Number(state.form.roomCount) || 0,
          phone: state.form.businessPhone, proportionRate: 20, address, storeDescribe: state.form.describe,
          materialFile: state.form.materialFile.map((picture) => ({ ...picture })),
        },
      })
      const store = settled.kind === 'ok' ? readStore(settled.data) : undefined
      // An accepted reply without a merchant id also counts as failed, because the address below
      // has to name the merchant it belongs to.
      if (!store?.id) return failed()
      // Stored before the address is sent, so the merchant is remembered even if the address is
      // refused.
      updateStoredUser(ctx.keys, { store })
      const added = await ctx.send({
        url: '/admin/address/add',
        data: {
          latitude: state.latitude, longitude: state.longitude, address, contactsName: state.form.businessName, contactsPhone: state.form.businessPhone,
          hasDefault: true, type: 'HOTEL', bizId: store.id,
        },
      })
      if (added.kind !== 'ok') return failed()
      // The data is saved by now; if the user has left the screen, there must be no toast and no
      // step back from wherever they are.
      if (!ctx.isOpen()) return
      ctx.ui.toast({ title: '入驻成功,等待审核', ...toastTop })
      await ctx.nav.back()
    })
  }

  return {
    numberProof,
    state,
    word,
    busy: submission.busy,
    submitPicture: SUBMIT_PICTURE,
    chooseAddress,
    uploadInto,
    submit,
    openStatement: () => ctx.nav.open('/pages/statement/statement'),
    onLoad() {
      void getConfig()
      const user = ctx.keys.get('userInfo')
      // Without a signed-in user the form stays empty and no merchant is requested; only the
      // configuration has been asked for.
      if (user === '' || !user.id) return void askToSignIn(ctx, signInToApplyDialog)
      ctx.common._initShare()
      void loadStore()
    },
  }
})

export default screen
export type HotelRegisterScreen = ReturnType<typeof screen>
