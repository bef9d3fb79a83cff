import { reactive } from 'vue'
import { defineScreen } from '../../app/screen'
import { webAddress } from '../../service/web-address'

export const unusableAddressText = '无法打开该网页地址'

/** The JSON text of a posted message; what JSON cannot write (a cycle) is shown as plain text. */
export function messageText(detail: unknown): string {
  try {
    return JSON.stringify(detail) ?? String(detail)
  } catch {
    return plainText(detail)
  }
}

/** Its text form, or its kind when it has none (a `toString` that is no function). */
function plainText(detail: unknown): string {
  try {
    return String(detail)
  } catch {
    return Object.prototype.toString.call(detail)
  }
}

const screen = defineScreen((ctx) => {
  const state = reactive({
    url: ctx.settings.defaultWebPageUrl,
  })

  /** A message the page posted; the view hands over only those of its own frame. */
  function getMessage(event: { detail: unknown }) {
    void ctx.ui.dialog({ content: messageText(event.detail), showCancel: false })
  }

  return {
    state,
    getMessage,
    onLoad(query) {
      if (!query.url) return
      const address = webAddress(query.url)
      if (address) state.url = address
      else ctx.ui.toast({ title: unusableAddressText, icon: 'none' })
    },
  }
})

export default screen
export type WebViewScreen = ReturnType<typeof screen>
