import { UnavailableError, type SignIn, type SignInProvider, type SignInResult } from '../types'

interface SandboxAnswer {
  type: 'lumivo-oauth'
  state: string
  code?: string
  error?: string
}

/**
 * Outside-account sign-in through the back-end's sandbox provider: its approval page opens over the app
 * and posts back an authorisation code, as a provider's kit hands one to a native app.
 */
export function createWebSignIn(win: Window, sandboxBase: string): SignIn {
  return {
    login({ provider }: { provider: SignInProvider }): Promise<SignInResult> {
      const state = randomState(win)
      const frame = win.document.createElement('iframe')
      frame.src = `${sandboxBase}oauth/${provider}/authorize?state=${state}`
      frame.title = '授权登录'
      Object.assign(frame.style, { position: 'fixed', inset: '0', width: '100%', height: '100%', border: '0', zIndex: '2000', background: '#fff' })
      return new Promise<SignInResult>((resolve, reject) => {
        const listen = (event: MessageEvent) => {
          const answer = event.data as SandboxAnswer | null
          if (event.source !== frame.contentWindow || answer?.type !== 'lumivo-oauth' || answer.state !== state) return
          win.removeEventListener('message', listen)
          frame.remove()
          if (answer.code) resolve({ code: answer.code })
          else reject(new Error(`login:fail ${answer.error ?? 'cancel'}`))
        }
        win.addEventListener('message', listen)
        win.document.body.appendChild(frame)
      })
    },
    userProfile: () => Promise.reject(new UnavailableError('the outside-account profile')),
  }
}

function randomState(win: Window): string {
  const bytes = new Uint8Array(16)
  win.crypto.getRandomValues(bytes)
  return [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('')
}
