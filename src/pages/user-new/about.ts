/*
 * Shows the installed version, opens the download page and checks for a newer release on request.
 * Version, update flag and address are copied into the state once at creation, so a later change
 * of the stored keys does not reach an open screen.
 */
import { computed, reactive } from 'vue'
import { defineScreen } from '../../app/screen'
import { createUpdatePage } from '../../components/updatePage/update-page'
import { webAddress } from '../../service/web-address'
import { checkNewestVersion } from '../../service/version-check'

/**
 * Used when no version is stored.
 */
const DEFAULT_VERSION = '1.0.0'

const screen = defineScreen((ctx) => {
  const storedVersion = ctx.keys.get('appVersion')
  const state = reactive({
    version: storedVersion || DEFAULT_VERSION,
    hasNewVersion: ctx.keys.get('hasNewVersion') === true,
    href: ctx.settings.downloadPageUrl,
  })
  const update = createUpdatePage(ctx)

  // The text gives way when an update is waiting.
  const rightText = computed(() => state.hasNewVersion ? '' : `当前版本 v${state.version}`)

  /** Opens the download page in the system browser; only a web address opens. */
  function openURL(): void {
    const href = webAddress(state.href)
    if (!href) {
      ctx.device.log(`the download address is not a web address: ${state.href}`)
      return
    }
    // openURL returns nothing to wait for, so a rejection has to be caught here or it would go
    // unhandled.
    ctx.device.openUrl(href).catch((error: unknown) => ctx.device.log(`opening the download page failed: ${String(error)}`))
  }

  /** Asks the server for a newer release; only a newer one opens the update dialog. */
  async function checkUpdate(): Promise<void> {
    const check = await checkNewestVersion(ctx)
    // A comparison above 0 means the server's release is newer: 1.0.8 over an installed 1.0.7
    // opens the dialog, an equal or older one does nothing.
    if (check && check.newest && check.comparison > 0) await update.upgrade()
  }

  return {
    state,
    update,
    rightText,
    openURL,
    checkUpdate,
    onLoad() {
      ctx.common._initShare()
    },
    onShareAppMessage: () => ctx.common.onShareAppMessage(),
    onShareTimeline: () => ctx.common.onShareTimeline(),
  }
})

export default screen
export type AboutScreen = ReturnType<typeof screen>
