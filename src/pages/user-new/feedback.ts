import { computed, reactive } from 'vue'
import { defineScreen } from '../../app/screen'
import { isPictureType } from '../../../contract/pictures'
import type { ChosenImage, HttpReply } from '../../platform/types'
import { createSubmission } from '../../service/submission'

const MAX_PICTURES = 5
/** All pictures of one report together, as the screen says. */
const MAX_TOTAL_BYTES = 10 * 1048576

export interface DeviceInfo {
  appid: string
  imei: string
  p: string
  md: string
  app_version: string
  plus_version: string
  os: string
  net: string
}

/**
 * The device fields are optional because they arrive after the screen opens; a report sent before
 * that goes without them.
 */
export type Report = { score: number, content: string, contact: string } & Partial<DeviceInfo>

/** The service's answer as text or JSON; its `ret`, when it has one. */
function retOf(data: unknown): unknown {
  let body = data
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body) as unknown
    } catch {
      // Text that is not JSON has no ret, so the caller treats it as a failed report.
      return undefined
    }
  }
  // The null check is needed because typeof null is "object" as well.
  return typeof body === 'object' && body !== null ? (body as { ret?: unknown }).ret : undefined
}

const screen = defineScreen((ctx) => {
  const state = reactive({
    msgContents: ['界面显示错乱', '启动缓慢，卡出翔了', 'UI无法直视，丑哭了', '偶发性崩溃'],
    imageList: [] as string[],
    sendDate: { score: 0, content: '', contact: '' } as Report,
    deviceInfo: null as DeviceInfo | null,
  })
  const imageSizes = new Map<string, number>()
  const canAddImage = computed(() => state.imageList.length < MAX_PICTURES)
  const sending = createSubmission()

  const notice = (content: string) => { void ctx.ui.dialog({ content, showCancel: false }) }

  async function readDevice() {
    const [system, net] = await Promise.all([ctx.device.systemInfo(), ctx.device.networkType().catch(() => 'unknown')])
    state.deviceInfo = {
      appid: ctx.settings.feedbackAppId,
      // The device's IMEI is not the app's to send: the report goes without it.
      imei: '',
      p: system.platform === 'android' ? 'a' : 'i',
      md: system.model,
      app_version: ctx.device.appVersion(),
      plus_version: system.runtimeVersion,
      os: system.system,
      net,
    }
    state.sendDate = { ...state.sendDate, ...state.deviceInfo }
  }

  async function chooseMsg() {
    const choice = await ctx.ui.actionSheet({ itemList: state.msgContents }).catch(() => null)
    if (choice && state.msgContents[choice.tapIndex] !== undefined) state.sendDate.content = state.msgContents[choice.tapIndex]
  }

  /** Takes the picture if it may go with the report; answers the toast of why not otherwise. */
  function addPicture(picture: ChosenImage): string | undefined {
    const total = state.imageList.reduce((sum, path) => sum + (imageSizes.get(path) ?? 0), 0)
    if (picture.type !== '' && !isPictureType(picture.type)) return '仅支持JPG、PNG、WEBP、GIF格式的图片'
    if (total + picture.size > MAX_TOTAL_BYTES) return '图片总大小不能超过10M'
    imageSizes.set(picture.path, picture.size)
    state.imageList.push(picture.path)
    return undefined
  }

  /** Several pictures at once, as many as may still go with the report. */
  async function chooseImg() {
    if (!canAddImage.value) return
    const pictures = await ctx.media.chooseImages({ sizeType: ['compressed'], sourceType: ['album', 'camera'], count: MAX_PICTURES - state.imageList.length })
    const refused = pictures.map(addPicture).find((reason) => reason !== undefined)
    if (refused) ctx.ui.toast({ title: refused, icon: 'none' })
  }

  function close(position: number) {
    const [removed] = state.imageList.splice(position, 1)
    if (removed !== undefined) imageSizes.delete(removed)
  }

  function previewImage(position: number) {
    void ctx.media.previewImage({ urls: [...state.imageList], current: position })
  }

  function submit(): Promise<HttpReply> {
    const report = { ...state.sendDate }
    if (state.imageList.length === 0) {
      return ctx.http.request({ url: ctx.settings.feedbackUrl, method: 'POST', header: {}, data: report })
    }
    return ctx.http.upload({
      url: ctx.settings.feedbackUrl,
      files: state.imageList.map((filePath, position) => ({ name: `images${position}`, filePath })),
      formData: Object.fromEntries(Object.entries(report).map(([field, value]) => [field, String(value ?? '')])),
      header: {},
    })
  }

  function reset() {
    state.imageList = []
    imageSizes.clear()
    state.sendDate = { ...state.deviceInfo, score: 0, content: '', contact: '' }
  }

  function send() {
    return sending.run(async () => {
      if (state.sendDate.content.trim() === '') {
        notice('请输入问题和意见')
        return
      }
      ctx.ui.showLoading({ title: '上传中...' })
      const reply = await submit().catch(() => null).finally(() => ctx.ui.hideLoading())
      if (!reply) return
      if (reply.statusCode !== 200) {
        notice(`反馈失败，错误码为：${reply.statusCode}`)
        return
      }
      if (retOf(reply.data) !== 0) {
        notice('反馈失败')
        return
      }
      reset()
      notice('反馈成功')
    })
  }

  return {
    state,
    canAddImage,
    maxPictures: MAX_PICTURES,
    sending: sending.busy,
    chooseMsg,
    chooseImg,
    close,
    previewImage,
    send,
    onLoad() {
      ctx.common._initShare()
      void readDevice()
    },
  }
})

export default screen
export type FeedbackScreen = ReturnType<typeof screen>
