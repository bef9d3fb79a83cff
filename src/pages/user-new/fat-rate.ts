/*
 * Combines a body-fat calculator with the user's health records, shown as two tabs over one state.
 * The calculator is purely derived from the typed fields. A record is added in two stages: each
 * picture is uploaded when chosen and yields a store id, and submitting then sends the collected
 * ids with the label. After a successful submission the form is cleared and the records are loaded
 * again.
 */
import { computed, reactive } from 'vue'
import { defineScreen } from '../../app/screen'
import { readHealthRecords, type HealthRecord } from '../../service/records/health-record'
import { createPictureUpload } from '../../service/picture-upload'
import { isAnswer } from '../../service/reply-outcome'
import { createSubmission } from '../../service/submission'
import { bodyFatText, measuresProblem } from './body-fat'

const MAX_RECORD_PICTURES = 9

export interface RecordPicture {
  /** The local picture, shown while the form is open. */
  path: string
  storeId: string
}

export interface NavTab {
  id: number
  name: string
}

const screen = defineScreen((ctx) => {
  const state = reactive({
    navIndex: 0,
    navs: [{ id: 0, name: '体脂率测量' }, { id: 1, name: '健康档案' }] as NavTab[],
    gender: 1,
    height: '',
    weight: '',
    age: '',
    healthList: [] as HealthRecord[],
    showUpload: false,
    label: '',
    uploadImageIds: [] as string[],
    /** The pictures of the add form, uploaded as they are chosen. */
    pictures: [] as RecordPicture[],
    uploadingPictures: false,
  })
  // Recomputed as the fields change: gender 1, height "175", weight "70" and age "30" give a BMI
  // of about 22.86 and the text "18.13%".
  const calculation = computed(() => bodyFatText(state))
  const inputProblem = computed(() => measuresProblem(state))
  const adding = createSubmission()
  const pictureUpload = createPictureUpload(ctx)
  const toastNone = (title: string) => ctx.ui.toast({ title, icon: 'none' })

  async function _loadMyHealthDoc() {
    const outcome = await ctx.send({ url: '/admin/health-records/my-health-records-list' })
    // A call withheld for a visitor, or without a reply, has no envelope: the list stays as it is.
    if (!isAnswer(outcome)) return
    if (outcome.kind === 'ok') state.healthList = readHealthRecords(outcome.data)
    else toastNone('获取健康档案失败')
  }

  function onNavChange(tab: NavTab) {
    // The ids equal the positions in `navs`, so an id can serve as the index.
    state.navIndex = tab.id
  }

  function addDocument() {
    state.showUpload = !state.showUpload
  }

  function uploadImages(ids: string[]) {
    state.uploadImageIds = [...ids]
  }

  function picturesChanged() {
    // `uploadImageIds` is derived from `pictures` and is what gets submitted, so this must run
    // after each change of the pictures or the record would carry the wrong files.
    uploadImages(state.pictures.map((picture) => picture.storeId))
  }

  /** Chooses a picture and uploads it; the form keeps it once the file store took it. */
  async function choosePictures() {
    // A tap does nothing once nine pictures are held or while one is uploading.
    if (state.pictures.length >= MAX_RECORD_PICTURES || state.uploadingPictures) return
    const picture = await ctx.media.chooseImage({ sizeType: ['compressed'], sourceType: ['album', 'camera'] })
    // No picture chosen: returning before the flag is set leaves the form usable.
    if (!picture) return
    state.uploadingPictures = true
    ctx.ui.showLoading({ title: '上传中...', mask: true })
    const storeId = await pictureUpload.upload(picture, { failedText: '图片上传失败，稍后再试' })
    // The loading sign and the flag are reset before the result is looked at, so a failed upload
    // does not block the next choice.
    ctx.ui.hideLoading()
    state.uploadingPictures = false
    if (storeId === undefined) return
    state.pictures.push({ path: picture.path, storeId })
    picturesChanged()
  }

  function removePicture(position: number) {
    state.pictures.splice(position, 1)
    picturesChanged()
  }

  function clearForm() {
    state.showUpload = false
    state.label = ''
    state.pictures = []
    // Empties the ids along with the pictures; otherwise the next submission would send the old
    // files again.
    uploadImages([])
  }

  function uploadMyHealthDoc() {
    return adding.run(async () => {
      // Only the pictures are required; an empty label is sent as it is.
      if (state.uploadImageIds.length === 0) {
        toastNone('请选择健康档案照片')
        return
      }
      ctx.ui.showLoading({ title: '上传中...' })
      const outcome = await ctx.call({ url: '/admin/health-records/add', data: { files: [...state.uploadImageIds], label: state.label } })
      ctx.ui.hideLoading()
      if (outcome?.kind !== 'ok') {
        // Just a refusal gets this toast. In each failing case the form keeps its pictures and
        // label, so the user can submit again without uploading anew.
        if (outcome?.kind === 'refused') toastNone('上传失败，稍后再试')
        return
      }
      clearForm()
      ctx.ui.toast({ title: '上传成功', icon: 'success' })
      // The new record reaches the list through this reload, as the reply to the add call is not
      // read. Awaiting it keeps `adding` busy until the list is settled.
      await _loadMyHealthDoc()
    })
  }

  function preImage(record: HealthRecord) {
    if (record.files.length === 0) return
    // Records hold file ids, so each is prefixed with the image host to become an address.
    void ctx.media.previewImage({ urls: record.files.map((id) => ctx.IMG_HOST + id), current: 0 })
  }

  function previewPicture(position: number) {
    // Uses the local paths, so pictures of the open form are previewed without fetching them from
    // the file store.
    void ctx.media.previewImage({ urls: state.pictures.map((picture) => picture.path), current: position })
  }

  return {
    state,
    calculation,
    inputProblem,
    adding: adding.busy,
    maxPictures: MAX_RECORD_PICTURES,
    _loadMyHealthDoc,
    onNavChange,
    addDocument,
    uploadImages,
    choosePictures,
    removePicture,
    previewPicture,
    uploadMyHealthDoc,
    preImage,
    onLoad() {
      ctx.common._initShare()
      void _loadMyHealthDoc()
    },
  }
})

export default screen
export type FatRateScreen = ReturnType<typeof screen>
