/** What a sandbox provider's page posts back: its kind, the state it was opened with and its own fields. */
export interface SandboxAnswer {
  type: string
  state: string
  [field: string]: unknown
}

/**
 * Opens a page of the back-end's sandbox providers in a frame over the app and resolves with the first answer of
 * the expected kind and state that comes from that frame; messages from anywhere else are ignored. The frame closes
 * when it answers, and when the browser's back leaves the screen it was opened over: then it answers `left`,
 * with no result, as a provider's page closed by the system does.
 */
export function askSandboxFrame(win: Window, options: { address: (state: string) => string, title: string, answerType: string }): Promise<SandboxAnswer> {
  const state = randomState(win)
  const frame = win.document.createElement('iframe')
  frame.src = options.address(state)
  frame.title = options.title
  Object.assign(frame.style, { position: 'fixed', inset: '0', width: '100%', height: '100%', border: '0', zIndex: '2000', background: '#fff' })
  return new Promise<SandboxAnswer>((resolve) => {
    const finish = (answer: SandboxAnswer) => {
      win.removeEventListener('message', listen)
      win.removeEventListener('popstate', leave)
      frame.remove()
      resolve(answer)
    }
    const listen = (event: MessageEvent) => {
      const answer = event.data as SandboxAnswer | null
      if (event.source !== frame.contentWindow || answer?.type !== options.answerType || answer.state !== state) return
      finish(answer)
    }
    const leave = () => finish({ type: options.answerType, state, left: true })
    win.addEventListener('message', listen)
    win.addEventListener('popstate', leave)
    win.document.body.appendChild(frame)
  })
}

function randomState(win: Window): string {
  const bytes = new Uint8Array(16)
  win.crypto.getRandomValues(bytes)
  return [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('')
}
