export interface ScrollMetrics {
  scrollTop: number
  clientHeight: number
  scrollHeight: number
}

/**
 * Tells, scroll by scroll, when a screen's body arrives at its end: once per arrival, and once more when
 * the content has grown or shrunk since, since a page appended beneath a body that stays at its end
 * moves no scroll and the next scroll may jump straight to the new end.
 */
export function createBottomWatch(distance: number): (metrics: ScrollMetrics) => boolean {
  let reachedAtHeight: number | undefined
  return ({ scrollTop, clientHeight, scrollHeight }) => {
    if (scrollTop + clientHeight < scrollHeight - distance) {
      reachedAtHeight = undefined
      return false
    }
    if (reachedAtHeight === scrollHeight) return false
    reachedAtHeight = scrollHeight
    return true
  }
}
