import { createRemoteJWKSet, jwtVerify } from 'jose'
import { OUTSIDE_PROOF_INVALID, type OutsideIdentity } from '../../domain/outside-accounts/identity'
import { Refusal } from '../../ground/refusal'
import { SIGN_IN_UNREACHABLE } from './wechat'

/** The app as Sign in with Apple knows it. */
export interface AppleSignInSettings {
  /** the app's bundle id, the audience of its identity tokens */
  clientId: string
  /** https://appleid.apple.com/auth/keys, or a stand-in's address in tests */
  keysUrl: string
}

export const APPLE_ISSUER = 'https://appleid.apple.com'

/** What jose calls a token that is not Apple's, not this app's or no longer good; anything else is Apple out of reach. */
const TOKEN_FAULTS = new Set([
  'ERR_JWT_EXPIRED', 'ERR_JWT_CLAIM_VALIDATION_FAILED', 'ERR_JWT_INVALID', 'ERR_JWS_INVALID', 'ERR_JWS_SIGNATURE_VERIFICATION_FAILED',
  'ERR_JWKS_NO_MATCHING_KEY', 'ERR_JOSE_ALG_NOT_ALLOWED', 'ERR_JOSE_NOT_SUPPORTED',
])

/**
 * Sign in with Apple: the identity token the app sends as its code, verified as a JWT (RS256) against Apple's
 * published keys, issued by Apple for this app and not expired; its `sub` is the account.
 */
export function appleSignIn(settings: AppleSignInSettings, log: (line: string) => void) {
  const keys = createRemoteJWKSet(new URL(settings.keysUrl), { timeoutDuration: 5000 })
  return async function exchange(identityToken: string): Promise<OutsideIdentity> {
    try {
      const { payload } = await jwtVerify(identityToken, keys, { issuer: APPLE_ISSUER, audience: settings.clientId, algorithms: ['RS256'] })
      if (typeof payload.sub !== 'string' || payload.sub === '') throw new Error('no subject')
      return { provider: 'apple', openid: payload.sub, unionid: '', nickname: '' }
    } catch (error) {
      const code = (error as { code?: unknown }).code
      const tokenFault = typeof code === 'string' && TOKEN_FAULTS.has(code)
      log(`Apple sign-in ${tokenFault ? 'refused a token' : 'keys out of reach'}: ${typeof code === 'string' ? code : error instanceof Error ? error.message : String(error)}`)
      throw new Refusal(tokenFault || (error instanceof Error && error.message === 'no subject') ? OUTSIDE_PROOF_INVALID : SIGN_IN_UNREACHABLE)
    }
  }
}
