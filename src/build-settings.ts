/*
 * Turns the build's environment variables into one settings object with a fallback for each unset
 * variable. The production address is settled first, from its variable or the page's origin,
 * because the QA, feedback and map addresses fall back to it or to paths beneath it. The other app
 * settings fall back to the given defaults, while the map's key and centre have theirs in this
 * module. The environment is PRO whatever the variables say.
 */
import type { AppSettings, BuildSettings } from './app/settings'
import type { MapServiceSettings } from './platform/web/maps'

/** The default service region's centre (Guiyang), where the place picker opens without a device position. */
const defaultMapCenter = { latitude: 26.647, longitude: 106.63 }

/** The build's settings (VITE_* variables), with the page's own origin standing in for an unset production address. */
export function readBuildSettings(env: Record<string, string | boolean | undefined>, location: Location, defaults: BuildSettings): AppSettings & { map: MapServiceSettings } {
  // An empty string or a boolean counts as unset, so that ?? moves on to the fallback.
  const text = (name: string) => {
    const value = env[name]
    return typeof value === 'string' && value !== '' ? value : undefined
  }
  const ownOrigin = `${location.origin}/`
  // Paths are appended to these addresses directly, so a missing slash would fuse two segments; an
  // address that already ends in one is unchanged.
  const withSlash = (address: string) => address.endsWith('/') ? address : `${address}/`
  const pro = withSlash(text('VITE_BASE_URL_PRO') ?? ownOrigin)
  return {
    baseUrls: {
      QA: withSlash(text('VITE_BASE_URL_QA') ?? pro),
      PRO: pro,
      QA1: withSlash(text('VITE_BASE_URL_QA1') ?? pro),
    },
    environment: 'PRO',
    storePageUrl: text('VITE_STORE_PAGE_URL') ?? defaults.storePageUrl,
    defaultWebPageUrl: text('VITE_DEFAULT_WEB_PAGE_URL') ?? defaults.defaultWebPageUrl,
    feedbackUrl: text('VITE_FEEDBACK_URL') ?? `${pro}sandbox/feedback/feedback`,
    feedbackAppId: text('VITE_FEEDBACK_APP_ID') ?? defaults.feedbackAppId,
    backOfficeUserId: text('VITE_BACK_OFFICE_USER_ID') ?? defaults.backOfficeUserId,
    downloadPageUrl: text('VITE_DOWNLOAD_PAGE_URL') ?? defaults.downloadPageUrl,
    privacyPolicyPictureUrl: text('VITE_PRIVACY_POLICY_PICTURE_URL') ?? defaults.privacyPolicyPictureUrl,
    customerServicePhone: text('VITE_CUSTOMER_SERVICE_PHONE') ?? defaults.customerServicePhone,
    map: {
      baseUrl: withSlash(text('VITE_MAP_SERVICE_URL') ?? `${pro}sandbox/map/`),
      key: text('VITE_MAP_KEY') ?? 'LUMIV-OSAND-BOXKE-Y0000-00000-00001',
      defaultCenter: defaultMapCenter,
    },
  }
}
