import type { ProviderChoice } from '../domain/services'
import { paymentProviders } from './payment/choose'
import type { ProviderSettings } from './settings'
import { outsideAccountProvider } from './sign-in/choose'

/** The real providers the settings name, and the sandbox's stand-ins for the others; `log` hears a provider that fails or refuses. */
export function chooseProviders(settings: ProviderSettings, log: (line: string) => void): ProviderChoice {
  return {
    outsideAccounts: (sandbox) => outsideAccountProvider(settings, sandbox, log),
    payments: (sandboxMerchant) => paymentProviders(settings, sandboxMerchant, log),
  }
}
