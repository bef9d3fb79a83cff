/**
 * The sandbox of a frame that shows an outside web page. The page may run its scripts, keep its own
 * cookies, send its forms, open links in a new window and start a download (the screen is the app's
 * download page); it may not navigate the app, open dialogs of its own or lock the screen.
 * A page of the app's own origin gets no `allow-same-origin`: with scripts as well it could reach the
 * app's stored session.
 */
const ALLOWED = ['allow-scripts', 'allow-forms', 'allow-popups', 'allow-downloads']

export function frameSandbox(address: string, appOrigin: string): string {
  let sameOrigin = true
  try {
    sameOrigin = new URL(address).origin === appOrigin
  } catch {
    // An address that does not parse is treated as the app's own.
  }
  return (sameOrigin ? ALLOWED : [...ALLOWED, 'allow-same-origin']).join(' ')
}
