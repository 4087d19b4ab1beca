import { appOrigin } from '@/platform/device'

const env = import.meta.env

/** Deployment settings come from the build (VITE_* variables); unset, they point at the local stand-in service. */
function setting(name: string, fallback: string): string {
  const value = env[name]
  return typeof value === 'string' && value.trim() ? value.trim() : fallback
}

const host = setting('VITE_HOST', appOrigin()).replace(/\/+$/, '')

/**
 * Where the stand-in serves the agreement pages unless the build names their host: the app's own address under
 * the loopback's other name (127.0.0.1 and localhost), an origin of its own that follows neither the API's nor
 * the H5 site's.
 */
export function standInAgreementHost(appAddress: string): string {
  try {
    const url = new URL(appAddress)
    url.hostname = url.hostname === 'localhost' ? '127.0.0.1' : 'localhost'
    return url.origin
  } catch {
    return 'http://localhost'
  }
}

export interface Config {
  readonly host: string
  readonly imghost: string
  readonly prefixH5: string
  readonly isReleaseServer: boolean
  readonly videoConfig: { readonly appId: string }
}

export const config: Config = Object.freeze({
  host,
  imghost: setting('VITE_IMGHOST', host + '/img/').replace(/\/*$/, '/'),
  prefixH5: setting('VITE_PREFIX_H5', host + '/h5').replace(/\/+$/, ''),
  isReleaseServer: setting('VITE_RELEASE', 'false') === 'true',
  videoConfig: Object.freeze({ appId: setting('VITE_VIDEO_APP_ID', '00000000000000000000000000000000') }),
})

/** Further settings of the build beside `config`. */
export const buildSettings = Object.freeze({
  /** X-CRVN-AppId and the version check's appId, per OS. */
  androidAppId: setting('VITE_ANDROID_APP_ID', 'com.corvana.doctor'),
  iosBundleId: setting('VITE_IOS_BUNDLE_ID', 'com.corvana.doctor'),
  /** The app's identifier on the app platform. */
  platformAppId: setting('VITE_PLATFORM_APP_ID', '__CRVN_DOCTOR'),
  /** The IM service: its address (empty: the relay beside the app) and the app's key there. */
  imApiUrl: setting('VITE_IM_API_URL', ''),
  imAppKey: setting('VITE_IM_APP_KEY', 'corvana#doctor'),
  /** The origin of the two agreement pages, apart from the API and H5 origins. */
  agreementHost: setting('VITE_AGREEMENT_HOST', standInAgreementHost(appOrigin())).replace(/\/+$/, ''),
  /** Shown and dialled by "联系客服". */
  servicePhone: setting('VITE_SERVICE_PHONE', '400-826-1688'),
  /** The footer of the about screen. */
  companyName: setting('VITE_COMPANY_NAME', 'Corvana健康科技有限公司'),
  /** Hosts whose https pages the e-signature screens may show, comma-separated; the service's own origin always may. */
  esignHosts: setting('VITE_ESIGN_HOSTS', ''),
  /** Shown after the customer-service number on a prescription's order card. */
  serviceHours: setting('VITE_SERVICE_HOURS', '周一至周日 8:00-20:00'),
})
