/** The longest an idle moment is waited for: a page that never idles still gets its turn. */
const LONGEST_WAIT_MS = 5000

/** Resolves once the browser has an idle moment (or a short pause where it cannot say so). */
export function whenIdle(win: Window): Promise<void> {
  return new Promise((resolve) => {
    if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(() => resolve(), { timeout: LONGEST_WAIT_MS })
    else win.setTimeout(resolve, 50)
  })
}
