import { UnavailableError, type SignIn, type SignInProvider, type SignInResult } from '../types'
import { askSandboxFrame } from './sandbox-frame'

/**
 * Outside-account sign-in through the back-end's sandbox provider: its approval page opens over the app
 * and posts back an authorisation code, as a provider's kit hands one to a native app.
 */
export function createWebSignIn(win: Window, sandboxBase: string): SignIn {
  return {
    async login({ provider }: { provider: SignInProvider }): Promise<SignInResult> {
      const answer = await askSandboxFrame(win, {
        address: (state) => `${sandboxBase}oauth/${provider}/authorize?state=${state}`,
        title: '授权登录',
        answerType: 'lumivo-oauth',
      })
      if (typeof answer.code === 'string' && answer.code) return { code: answer.code }
      throw new Error(`login:fail ${typeof answer.error === 'string' ? answer.error : 'cancel'}`)
    },
    userProfile: () => Promise.reject(new UnavailableError('the outside-account profile')),
  }
}
