import type { LocalKeys } from '../service/keys'

/**
 * The customer's answer to the privacy consent, kept under "privite": false once they agreed, true when
 * they declined. Nothing that collects personal data (the device position, the report of how the app
 * was opened) runs before the customer has agreed.
 */
export interface PrivacyConsent {
  /** True once the customer has agreed, on this launch or an earlier one. */
  agreed(): boolean
  /** Resolves when the customer agrees; stays pending while they have not. */
  whenAgreed(): Promise<void>
  /** Records the customer's answer to the consent pop-up. */
  answer(agreed: boolean): void
}

export function createPrivacyConsent(keys: LocalKeys): PrivacyConsent {
  let resolveAgreed!: () => void
  const agreedOnce = new Promise<void>((resolve) => { resolveAgreed = resolve })
  const agreed = () => keys.get('privite') === false
  if (agreed()) resolveAgreed()
  return {
    agreed,
    whenAgreed: () => agreedOnce,
    answer(yes) {
      keys.set('privite', !yes)
      if (yes) resolveAgreed()
    },
  }
}
