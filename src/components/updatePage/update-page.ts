import { markRaw, reactive } from 'vue'
import type { ModalQueue, ModalTurn } from '../../app/modal-queue'
import type { ScreenTimers } from '../../app/screen-lifetime'
import type { BuildSettings } from '../../app/settings'
import type { Device, DownloadTask, Feedback, Http } from '../../platform/types'
import type { Gateway } from '../../service/gateway'
import type { ScreenCalls } from '../../service/reply-outcome'
import type { LocalKeys } from '../../service/keys'
import { createLatest } from '../../service/latest'
import { checkNewestVersion } from '../../service/version-check'

export interface UpdatePageContext extends Pick<Gateway, 'BASE_URL'>, Pick<ScreenCalls, 'call'> {
  keys: LocalKeys
  ui: Pick<Feedback, 'toast' | 'dialog'>
  device: Pick<Device, 'systemInfo' | 'openUrl' | 'saveFile' | 'installPackage' | 'log'>
  /** Ends with the screen that shows the pop-up. */
  timers: Pick<ScreenTimers, 'setTimeout'>
  http: Pick<Http, 'download'>
  settings: Pick<BuildSettings, 'storePageUrl'>
  modals: Pick<ModalQueue, 'request'>
}

export const updateTexts = {
  upToDate: '恭喜您的应用是最新版本!',
  browserFailed: 'Open system default browser failed: ',
  downloadFailed: '下载失败，请重试',
  retry: '重试',
} as const

/** The package address of a file-store identifier. */
export function packageAddress(baseUrl: string, fileId: string): string {
  return `${baseUrl}api/file-store/download-file/${fileId}/123.apk`
}

const CLOSE_SETTLE_MS = 200

/**
 * The update dialog: checks the server's newest release, offers it, and on Android downloads
 * and installs the package (on iOS it opens the store page instead).
 */
export function createUpdatePage(ctx: UpdatePageContext) {
  const state = reactive({
    remark: [] as string[],
    versionStr: '1.0.0',
    versionCode: 1,
    upgrading: false,
    downloadTime: 0,
    isForceUpgrade: false,
    downloadTask: null as DownloadTask | null,
    downloadUrl: '',
    url: null as string | null,
    /** Whether the dialog is on screen. */
    visible: false,
    /** A forced update whose download or save failed offers a retry. */
    downloadFailed: false,
  })

  /** The newest download attempt; aborting ends it, so its late end installs nothing. */
  const downloads = createLatest()
  /** The dialog's place in the app's pop-up queue: a forced update goes before an optional one. */
  let turn: ModalTurn | undefined

  function close(): void {
    state.visible = false
    turn?.end()
    turn = undefined
  }

  async function upgrade(): Promise<void> {
    const check = await checkNewestVersion(ctx)
    if (!check) return
    const { newest, comparison } = check
    if (!newest || comparison === 0) {
      ctx.keys.set('hasNewVersion', false)
      return
    }
    const offered = comparison > 0
    if (offered) ctx.keys.set('hasNewVersion', true)
    state.url = newest.url
    state.versionCode = 1
    state.remark = newest.remark
    state.versionStr = newest.appVersion
    state.isForceUpgrade = newest.forceUpdate
    state.downloadUrl = packageAddress(ctx.BASE_URL, newest.url)
    ctx.device.log(state.downloadUrl)
    if (offered) {
      // A check while the dialog is on screen or waiting keeps its place and shows the newer record.
      turn ??= ctx.modals.request(newest.forceUpdate ? 'forcedUpdate' : 'update', () => { state.visible = true })
      return
    }
    ctx.keys.set('hasNewVersion', false)
    ctx.ui.toast({ title: updateTexts.upToDate, icon: 'none', duration: 2000 })
  }

  async function upgradeEvent(): Promise<void> {
    if (state.upgrading) return
    const system = await ctx.device.systemInfo().catch(() => undefined)
    if (system?.osName !== 'iOS') return downloadApplications()
    close()
    await ctx.device.openUrl(ctx.settings.storePageUrl).catch((error: unknown) => {
      const message = error instanceof Error ? error.message : String(error)
      void ctx.ui.dialog({ content: updateTexts.browserFailed + message, showCancel: false })
    })
  }

  async function downloadApplications(): Promise<void> {
    state.upgrading = true
    state.downloadFailed = false
    state.downloadTime = 0
    const current = downloads.begin()
    const task = markRaw(ctx.http.download({
      url: state.downloadUrl,
      onProgress: ({ progress }) => {
        if (current()) state.downloadTime = progress
      },
    }))
    state.downloadTask = task

    let saved: string
    try {
      const result = await task.result
      if (result.statusCode !== 200) throw new Error(`download answered HTTP ${result.statusCode}`)
      saved = await ctx.device.saveFile(result.tempFilePath)
    } catch (error) {
      ctx.device.log(`update download failed: ${describe(error)}`)
      if (current() && state.isForceUpgrade) state.downloadFailed = true
      return
    }
    if (!current()) return
    state.downloadTask = null
    state.upgrading = false
    close()
    ctx.timers.setTimeout(() => { state.upgrading = false }, CLOSE_SETTLE_MS)
    try {
      await ctx.device.installPackage({ filePath: saved, force: state.isForceUpgrade })
      ctx.keys.set('hasNewVersion', false)
    } catch (error) {
      ctx.device.log(`update install failed: ${describe(error)}`)
      ctx.keys.set('hasNewVersion', true)
    }
  }

  function abortDownload(): void {
    state.downloadTime = 0
    close()
    ctx.timers.setTimeout(() => { state.upgrading = false }, CLOSE_SETTLE_MS)
    downloads.begin()
    const task = state.downloadTask
    state.downloadTask = null
    task?.abort()
  }

  return {
    state,
    upgrade,
    upgradeEvent,
    downloadApplications,
    abortDownload,
    hiddenUpgradeEvent: close,
    hiddenUppop: close,
    /** Gives up the dialog's place when its screen closes. */
    dispose: close,
  }
}

export type UpdatePage = ReturnType<typeof createUpdatePage>

function describe(error: unknown): string {
  if (error instanceof Error) return error.message
  if (typeof error === 'object' && error !== null && 'errMsg' in error) return String(error.errMsg)
  return String(error)
}
