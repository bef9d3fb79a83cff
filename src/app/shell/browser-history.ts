import { watch } from 'vue'
import { formatAddress, parseQuery, type Address } from '../address'
import type { Navigator } from '../navigator'

const TOP = 'lumivo-top'

/** The address a link such as "#/pages/index/index?inviteCode=abc" opens, if any. */
export function linkedAddress(hash: string): Address | undefined {
  const text = hash.replace(/^#\/?/, '')
  if (!text) return undefined
  const at = text.indexOf('?')
  return at < 0 ? { route: text, query: {} } : { route: text.slice(0, at), query: parseQuery(text.slice(at + 1)) }
}

/**
 * Mirrors the top screen in the address bar and makes the browser's back button the system back action.
 * One extra history entry sits above the app's own: going back pops it, the app goes back, and the entry returns.
 */
export function syncBrowserHistory(win: Window, navigator: Navigator): void {
  const currentHash = () => {
    const top = navigator.top
    return top ? `#/${formatAddress({ route: top.route, query: top.query })}` : win.location.hash
  }
  win.history.replaceState(null, '', currentHash())
  win.history.pushState(TOP, '', currentHash())

  watch(() => navigator.top, () => win.history.replaceState(win.history.state, '', currentHash()))

  win.addEventListener('popstate', (event) => {
    if (event.state === TOP) return
    const linked = linkedAddress(win.location.hash)
    const top = navigator.top
    const manualEdit = linked && top && linked.route !== top.route
    const settle = manualEdit ? navigator.bind(top.route).open(`/${formatAddress(linked)}`) : navigator.systemBack()
    void settle.then(() => win.history.pushState(TOP, '', currentHash()))
  })
}
