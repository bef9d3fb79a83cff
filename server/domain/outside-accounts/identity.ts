import { providerOfAccountType, type OutsideAccountType, type OutsideProvider } from '../../../contract/states'

export const OUTSIDE_ACCOUNT_TYPES = Object.keys(providerOfAccountType) as OutsideAccountType[]
export const OUTSIDE_PROVIDERS = Object.values(providerOfAccountType)

export function isOutsideProvider(name: string): name is OutsideProvider {
  return (OUTSIDE_PROVIDERS as readonly string[]).includes(name)
}

/** Who the provider says the authorisation belongs to. */
export interface OutsideIdentity {
  provider: OutsideProvider
  openid: string
  /** The provider's id across the developer's apps; empty when it gives none. */
  unionid: string
  nickname: string
}

/** The provider's side of a sign-in: turns an authorisation code it issued into the account, once. */
export interface OutsideAccountProvider {
  /** Rejects with a `Refusal` for a code the provider did not issue for `provider`, or one that expired or was used. */
  exchange(provider: OutsideProvider, code: string): Promise<OutsideIdentity>
}

export const OUTSIDE_PROOF_INVALID = '第三方授权无效，请重新授权'
export const OUTSIDE_SIGN_IN_UNAVAILABLE = '暂未开通第三方账号登录，请使用手机号登录'
