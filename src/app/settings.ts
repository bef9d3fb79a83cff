import type { EnvironmentName } from '../service/gateway'

/** Settings fixed when the app is built, as screens see them. */
export interface BuildSettings {
  /** The app's page in the iOS app store. */
  storePageUrl: string
  /** What the web page screen shows without a usable address. */
  defaultWebPageUrl: string
  /** The outside feedback service's address (its "/feedback" path). */
  feedbackUrl: string
  /** The app's identifier at the feedback service. */
  feedbackAppId: string
  /** The back-office user, who gets the back-office order list. */
  backOfficeUserId: string
  /** The web page the about screen's download rows open. */
  downloadPageUrl: string
  /** The picture of the full privacy policy. */
  privacyPolicyPictureUrl: string
  /** The customer-service telephone number that the personal centre calls. */
  customerServicePhone: string
}

export interface AppSettings extends BuildSettings {
  /** Base address of every server environment; each ends with "/". */
  baseUrls: Record<EnvironmentName, string>
  environment: EnvironmentName
}

export const defaultBuildSettings: BuildSettings = {
  storePageUrl: 'https://apps.apple.com/cn/app/lumivo/id0000000000',
  defaultWebPageUrl: 'https://www.example.com/lumivo/download',
  feedbackUrl: 'https://feedback.example.com/feedback',
  feedbackAppId: 'lumivo',
  /** the back-office user the local back-end seeds for demonstrations (mobile 13888880090) */
  backOfficeUserId: '1369000000000000090',
  downloadPageUrl: 'https://www.example.com/lumivo/download',
  privacyPolicyPictureUrl: '/static/statement/privacy-policy.png',
  customerServicePhone: '4008008686',
}
