/*
 * Runs the form with which a signed-in user applies to become a technician or corrects an earlier
 * application. On load it reads the configuration and the stored user, fills the shared reactive
 * state from the saved application or else from that user, and then loads the skill tree, so that
 * the application's skills can be marked in it. The address, picture and skill actions change that
 * same state. Submitting checks the state, saves the personal profile first and sends the
 * application only after that has succeeded.
 */
import { reactive } from 'vue'
import { defineScreen } from '../../app/screen'
import { signInRoute } from '../../app/screen-table'
import { askToSignIn, signInToApplyDialog } from '../../app/sign-in-first'
import { createNumberProof } from '../../service/code-row'
import { configSection } from '../../service/config-section'
import { createPictureUpload } from '../../service/picture-upload'
import { readSavedProfileToken, updateStoredUser } from '../../service/profile'
import { listOf, readId, readText, recordReader } from '../../service/records/read'
import { readProject } from '../../service/records/project'
import { reviewStateTexts, sentBackReason } from '../../service/records/review-state'
import { readTechnician, type QualificationPicture, type TechnicianSkill } from '../../service/records/technician'
import { createSubmission } from '../../service/submission'
import { buildSkills, markSkills, pickedSkills, skillChosen, type SkillType } from './register-skills'

/**
 * This text and the birthday one stand in the state itself until something is chosen, so
 * failedCheck compares with them to tell an untouched field from a filled one.
 */
export const DEF_ADDRESS = '请选择地址'
export const DEF_BIRTHDAY = '请选择出生日期'
export const CERTIFICATE_PICTURE = '1297789030255038465'

const readTypes = listOf(recordReader({ id: readId, name: readText }))
const toastTop = { icon: 'none', position: 'top', mask: true } as const

/** Entries an application's picture list is padded to: the ID card's sides and at least one certificate. */
function padded(pictures: QualificationPicture[]): Array<{ name: string, fileId: string }> {
  const entries = pictures.map((picture) => ({ name: picture.name ?? '', fileId: picture.fileId ?? '' }))
  // The three checks follow one another and are no alternatives: an empty list grows from 0 to 3
  // entries, a list of two gains only the unnamed one, and three or more stay as they are.
  if (entries.length === 0) entries.push({ name: '正面', fileId: '' })
  if (entries.length === 1) entries.push({ name: '反面', fileId: '' })
  if (entries.length === 2) entries.push({ name: '', fileId: '' })
  return entries
}

const screen = defineScreen((ctx) => {
  // maxDistance stays the typed text until submit turns it into a number. The working years and
  // the service area are starting values, which loadApplication replaces when the record brings
  // its own.
  const state = reactive({
    name: '',
    birthdayDate: DEF_BIRTHDAY,
    gender: 'MALE',
    phone: '',
    maxDistance: '10' as string,
    address: DEF_ADDRESS,
    latitude: null as number | null,
    longitude: null as number | null,
    qualification: padded([]),
    serviceAreas: [{ name: '贵阳', id: 100 as number | string }],
    workingYears: 5,
    introduce: '',
    allSkills: [] as SkillType[],
    skills: [] as TechnicianSkill[],
    skillSelected: false,
    showSelectSkill: false,
    agreeProxy: true,
    /** Where a loaded application stands, and why it was sent back. */
    reviewText: '',
    reason: '',
  })
  const submission = createSubmission()
  // The phone is handed over as a function, so the number is read when it is needed and not as the
  // empty text of this moment.
  const numberProof = createNumberProof(ctx, () => state.phone)
  const pictureUpload = createPictureUpload(ctx)
  const toast = (title: string) => ctx.ui.toast({ title, icon: 'none' })

  async function getConfig() {
    const outcome = await ctx.callConfig()
    if (outcome?.kind !== 'ok') return
    const common = configSection(outcome.data, 'common')
    // A configuration without isPro stores an empty text, which overwrites the value of an earlier
    // visit.
    ctx.keys.set('profile_swaich', common.isPro ?? '')
    if (common.craftsman) ctx.nav.setTitle(`${common.craftsman}招募`)
  }

  function fillFromUser() {
    const user = ctx.keys.get('userInfo')
    // The key reads as an empty text when no user is stored; the form then keeps its starting
    // values.
    if (user === '') return
    state.name = user.nickname ?? ''
    // The || also replaces an empty text, where ?? would let it through as the gender.
    state.gender = user.gender || 'MALE'
    state.phone = user.mobile ?? ''
  }

  // Fills the form from the saved application, or from the stored user when there is none to read,
  // and then loads the skills in either case.
  async function loadApplication(userId: string) {
    const outcome = await ctx.call({ url: '/admin/technician_info/detail', data: { id: userId } })
    // Without any outcome nothing more happens: the form is left alone and the skills are not
    // asked for.
    if (!outcome) return
    const record = outcome.kind === 'ok' ? readTechnician(outcome.data) : undefined
    if (record) {
      state.name = record.name ?? ''
      state.latitude = record.latitude ?? null
      state.longitude = record.longitude ?? null
      state.gender = record.gender || 'MALE'
      state.phone = record.mobile ?? ''
      // A missing distance becomes an empty text and not "undefined"; failedCheck then asks for
      // it.
      state.maxDistance = record.maxDistance === undefined ? '' : String(record.maxDistance)
      state.address = record.address ?? ''
      state.qualification = padded(record.qualification)
      // Must be set before loadSkills runs, as markSkills takes the chosen skills from here.
      state.skills = record.skill
      // A correction keeps what the application said where the form has no field for it.
      state.workingYears = record.workingYears ?? state.workingYears
      state.introduce = record.introduce ?? ''
      // An application without areas leaves the default area in place instead of emptying the
      // list.
      if (record.serviceAreas.length) state.serviceAreas = record.serviceAreas.map((area) => ({ id: area.id ?? '', name: area.name ?? '' }))
      state.reviewText = reviewStateTexts[record.status ?? ''] ?? ''
      state.reason = sentBackReason(record)
    } else {
      fillFromUser()
      // A successful reply holding null means there is no application yet, so it passes without a
      // message. A failed request or a record that cannot be read is reported.
      if (outcome.kind !== 'ok' || outcome.data !== null) ctx.ui.toast({ title: '获取失败', ...toastTop })
    }
    // The birthday comes from the stored user in both cases, since the application record is not
    // asked for one. A missing or empty value falls back to the placeholder.
    const user = ctx.keys.get('userInfo')
    state.birthdayDate = (user !== '' && user.birthday) || DEF_BIRTHDAY
    await loadSkills()
  }

  async function loadSkills() {
    const types = await ctx.call({ url: '/api/project_presentation_type/list-all' })
    if (types?.kind !== 'ok') return
    // A type without an id is dropped before the tree is built; if none is left, the projects are
    // not requested at all.
    const list = readTypes(types.data).filter((type) => type.id !== undefined)
    if (list.length === 0) return
    const projects = await ctx.call({ url: '/api/store_project_presentation/page', data: { page: 1, limit: 500 } })
    // When the projects cannot be loaded the types are still shown, just without projects under
    // them.
    const items = projects?.kind === 'ok' ? listOf(readProject)(readRecordItems(projects.data)) : []
    state.allSkills = markSkills(buildSkills(list.map((type) => ({ id: type.id ?? '', name: type.name ?? '' })), items), state.skills)
    // Derived from the finished tree; the two toggles work it out again after each change, and
    // failedCheck relies on it.
    state.skillSelected = skillChosen(state.allSkills)
  }

  function readRecordItems(data: unknown): unknown {
    return typeof data === 'object' && data !== null ? (data as { items?: unknown }).items : undefined
  }

  async function chooseAddress() {
    // The map starts near the earlier place only when both coordinates are known. A rejected
    // choice becomes null, so the present address survives.
    const place = await ctx.maps.chooseLocation(state.latitude !== null && state.longitude !== null ? { near: { latitude: state.latitude, longitude: state.longitude } } : {}).catch(() => null)
    // The chooser can outlast the screen, hence the second test before the state is touched.
    if (!place || !ctx.isOpen()) return
    // Coordinates and address text change together, so that they keep describing the same place.
    state.latitude = place.latitude
    state.longitude = place.longitude
    state.address = place.address
  }

  async function uploadInto(index: number) {
    const token = ctx.keys.get('Authorization')
    // Uploading needs a session: without a token the sign-in page opens and no picture is asked
    // for.
    if (typeof token !== 'string' || token === '') {
      await ctx.nav.open(signInRoute)
      return
    }
    const picture = await ctx.media.chooseImage({ sourceType: ['album'], sizeType: ['original', 'compressed'] }).catch(() => null)
    if (!picture) return
    const storeId = await pictureUpload.upload(picture)
    // The entry is looked up after the upload, because loadApplication may have replaced the list
    // meanwhile. A failed upload leaves the former picture in place.
    if (storeId !== undefined && state.qualification[index]) state.qualification[index].fileId = storeId
  }

  function addCertificate() {
    state.qualification.push({ name: '正面', fileId: '' })
  }

  // A type is chosen either as a whole or by single projects, never both. With two projects
  // picked, a tap here clears both, sets the count to 0 and selects the type.
  function toggleType(type: SkillType) {
    type.selected = !type.selected
    type.selectCount = 0
    for (const project of type.projects) project.selected = false
    state.skillSelected = skillChosen(state.allSkills)
  }

  // The counterpart of toggleType: with the whole type chosen, a tap on one project gives a count
  // of 1 and takes the mark off the type.
  function toggleProject(type: SkillType, index: number) {
    const project = type.projects[index]
    project.selected = !project.selected
    // The count is moved by one and not recounted, so it stays right only while whoever clears the
    // project flags also resets it, as toggleType does.
    type.selectCount += project.selected ? 1 : -1
    type.selected = false
    state.skillSelected = skillChosen(state.allSkills)
  }

  /** The radius as typed, without a unit after it: "8km", "8 km" and "8公里" are 8, as the field's own "km" says. */
  const distanceText = () => state.maxDistance.trim().replace(/\s*(km|公里)$/i, '')

  /** The first failing check's toast, or nothing when the form may be sent. */
  function failedCheck(): string | undefined {
    // Checks the same cleaned text that submit converts, so "8km" passes here and is sent as 8.
    const distance = distanceText()
    if (!state.agreeProxy) return '您还未同意入驻申请协议'
    if (state.name.trim() === '') return '姓名不能为空!'
    if (state.birthdayDate === DEF_BIRTHDAY || state.birthdayDate === '') return '生日不能为空!'
    if (state.phone.length !== 11) return '手机号不正确'
    if (state.address === '' || state.address === DEF_ADDRESS) return '所在地址不能为空'
    // Whole digits alone pass, so "8.5" and "-3" stop here and the next check is left with zero.
    if (distance === '' || !/^\d+$/.test(distance)) return '接单公里数不能为空'
    if (Number(distance) <= 0) return '接单公里数不能小于0'
    if (!state.skillSelected) return '请选择技能'
    return undefined
  }

  // Sends two requests in a fixed order, the personal profile and then the application, with the
  // checks and the phone proof before both.
  function submit() {
    return submission.run(async () => {
      const failed = failedCheck()
      if (failed) return toast(failed)
      const proof = numberProof.codeField()
      // Without a proof for the phone number nothing is sent.
      if (!proof) return
      // Read once, so the request and the stored user get the same date even if the form changes
      // while the request runs.
      const birthday = state.birthdayDate
      // The saved profile's session stays on the device even when the screen closes on the way.
      const personal = await ctx.send({ url: '/admin/user/perfect-material', data: { birthday, gender: state.gender, nickname: state.name, mobile: state.phone, ...proof } })
      if (personal.kind !== 'ok') return
      const token = readSavedProfileToken(personal.data)
      // Stored before the application is sent; a reply without a token leaves the present session
      // as it is.
      if (token) ctx.keys.set('Authorization', token)
      updateStoredUser(ctx.keys, { mobile: state.phone, gender: state.gender, birthday, nickname: state.name })
      // The profile is already saved here, and a failure does not undo that; another submit sends
      // both requests again. Picture entries still empty go along with an empty fileId.
      const outcome = await ctx.call({
        url: '/admin/technician_info/add',
        data: {
          introduce: state.introduce, workingYears: state.workingYears, maxDistance: Number(distanceText()),
          latitude: state.latitude, longitude: state.longitude, address: state.address,
          qualification: state.qualification.map((entry) => ({ ...entry })),
          serviceAreas: state.serviceAreas.map((area) => ({ ...area })),
          skill: pickedSkills(state.allSkills),
        },
      })
      if (outcome?.kind === 'ok') {
        ctx.ui.toast({ title: '提交成功', ...toastTop })
        await ctx.nav.back()
      } else {
        ctx.ui.toast({ title: '提交失败', ...toastTop })
      }
    })
  }

  return {
    numberProof,
    state,
    busy: submission.busy,
    certificatePicture: CERTIFICATE_PICTURE,
    chooseAddress,
    uploadInto,
    addCertificate,
    toggleType,
    toggleProject,
    submit,
    openLaw: () => ctx.nav.open('/pages/statement/law'),
    onLoad() {
      void getConfig()
      const user = ctx.keys.get('userInfo')
      // Without a signed-in user only the configuration is requested: no application is loaded,
      // and the sign-in dialog is shown instead.
      if (user === '' || !user.id) return void askToSignIn(ctx, signInToApplyDialog)
      ctx.common._initShare()
      void loadApplication(user.id)
    },
  }
})

export default screen
export type TechnicianRegisterScreen = ReturnType<typeof screen>
