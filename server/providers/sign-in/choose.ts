import type { OutsideProvider } from '../../../contract/states'
import { OUTSIDE_SIGN_IN_UNAVAILABLE, type OutsideAccountProvider, type OutsideIdentity } from '../../domain/outside-accounts/identity'
import { Refusal } from '../../ground/refusal'
import type { ProviderSettings } from '../settings'
import { appleSignIn } from './apple'
import { wechatSignIn } from './wechat'

type Exchange = (code: string) => Promise<OutsideIdentity>

/**
 * Who proves each kind of outside account: the real provider its settings name, else the sandbox while it is
 * served (development), else nobody, and that kind of account does not sign in.
 */
export function outsideAccountProvider(settings: ProviderSettings, sandbox: OutsideAccountProvider | null, log: (line: string) => void): OutsideAccountProvider {
  const real: Record<OutsideProvider, Exchange | null> = {
    weixin: settings.wechatSignIn ? wechatSignIn(settings.wechatSignIn, log) : null,
    apple: settings.appleSignIn ? appleSignIn(settings.appleSignIn, log) : null,
  }
  return {
    async exchange(provider, code) {
      const exchange = real[provider]
      if (exchange) return exchange(code)
      if (sandbox) return sandbox.exchange(provider, code)
      throw new Refusal(OUTSIDE_SIGN_IN_UNAVAILABLE)
    },
  }
}
