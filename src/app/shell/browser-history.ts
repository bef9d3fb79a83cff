import { watch } from 'vue'
import { formatAddress, parseQuery, type Address } from '../address'
import type { Navigator } from '../navigator'
/** How long leaving may take before the app counts itself still open (nothing to go back to). */
const LEAVE_MS = 1000

/**
 * The app marks the history entries it sits on: a base entry, where going back means the system back action,
 * and a top entry above it, so the browser's back button has somewhere to go. `index` counts the app's entries
 * from its first, so leaving the app goes back past all of them.
 */
interface Mark {
  lumivo: 'base' | 'top'
  index: number
}

function markOf(state: unknown): Mark | null {
  const mark = state as Partial<Mark> | null
  return (mark?.lumivo === 'base' || mark?.lumivo === 'top') && typeof mark.index === 'number' ? mark as Mark : null
}

/** The address a link such as "#/pages/index/index?inviteCode=abc" opens, if any. */
export function linkedAddress(hash: string): Address | undefined {
  const text = hash.replace(/^#\/?/, '')
  if (!text) return undefined
  const at = text.indexOf('?')
  return at < 0 ? { route: text, query: {} } : { route: text.slice(0, at), query: parseQuery(text.slice(at + 1)) }
}

/**
 * Mirrors the top screen in the address bar and makes the browser's back button the system back action.
 * Going back from the top entry lands on the base entry: the app goes back and the top entry returns.
 * An address typed into the bar makes a new entry without a mark: the app opens it above the top screen.
 */
export function syncBrowserHistory(win: Window, navigator: Navigator, quitEvent: string): void {
  const topHash = () => {
    const top = navigator.top
    return top ? `#/${formatAddress({ route: top.route, query: top.query })}` : win.location.hash
  }
  let current = 0
  const place = (lumivo: Mark['lumivo'], index: number, push: boolean) => {
    const mark: Mark = { lumivo, index }
    if (push) win.history.pushState(mark, '', topHash())
    else win.history.replaceState(mark, '', topHash())
    current = index
  }
  place('base', 0, false)
  place('top', 1, true)

  watch(() => navigator.top, () => win.history.replaceState(win.history.state, '', topHash()))

  let leaving = false
  win.addEventListener(quitEvent, () => {
    leaving = true
    win.history.go(-(current + 1))
    win.setTimeout(() => {
      leaving = false
      if (markOf(win.history.state)?.lumivo !== 'top') place('top', current + 1, true)
    }, LEAVE_MS)
  })

  win.addEventListener('popstate', (event) => {
    if (leaving) return
    const mark = markOf(event.state)
    if (mark?.lumivo === 'top') {
      current = mark.index
      return
    }
    let settle: Promise<void>
    if (mark) {
      current = mark.index
      settle = navigator.systemBack()
    } else {
      const typed = linkedAddress(win.location.hash)
      const typedHash = win.location.hash
      win.history.replaceState({ lumivo: 'base', index: current + 1 } satisfies Mark, '', typedHash)
      current += 1
      const top = navigator.top
      settle = typed && top && typedHash !== topHash() ? navigator.bind(top.route).open(`/${formatAddress(typed)}`) : Promise.resolve()
    }
    void settle.then(() => {
      if (!leaving) place('top', current + 1, true)
    })
  })
}
