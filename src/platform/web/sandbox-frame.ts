/** What a sandbox page posts back to the app that framed it. */
export interface SandboxAnswer {
  type: string
  state: string
  [field: string]: unknown
}

export interface SandboxFrameOptions {
  /** The page's address; `state` is added to its query. */
  url: string
  title: string
  /** The `type` of the answer the page posts. */
  answerType: string
}

/**
 * Opens a page of the back-end's sandbox providers over the app and waits for its answer: a message of the
 * page's own frame, of the expected type and with this request's random state. Other messages are ignored.
 */
export function askSandboxPage(win: Window, options: SandboxFrameOptions): Promise<SandboxAnswer> {
  const state = randomState(win)
  const frame = win.document.createElement('iframe')
  frame.src = `${options.url}${options.url.includes('?') ? '&' : '?'}state=${state}`
  frame.title = options.title
  Object.assign(frame.style, { position: 'fixed', inset: '0', width: '100%', height: '100%', border: '0', zIndex: '2000', background: '#fff' })
  return new Promise<SandboxAnswer>((resolve) => {
    const listen = (event: MessageEvent) => {
      const answer = event.data as SandboxAnswer | null
      if (event.source !== frame.contentWindow || answer?.type !== options.answerType || answer.state !== state) return
      win.removeEventListener('message', listen)
      frame.remove()
      resolve(answer)
    }
    win.addEventListener('message', listen)
    win.document.body.appendChild(frame)
  })
}

function randomState(win: Window): string {
  const bytes = new Uint8Array(16)
  win.crypto.getRandomValues(bytes)
  return [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('')
}
