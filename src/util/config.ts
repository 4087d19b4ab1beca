import { appOrigin } from '@/platform/device/origin'

const env = import.meta.env

/** Deployment settings come from the build (VITE_* variables); unset, they point at the local stand-in service. */
function setting(name: string, fallback: string): string {
  const value = env[name]
  return typeof value === 'string' && value.trim() ? value.trim() : fallback
}

const host = setting('VITE_HOST', appOrigin()).replace(/\/+$/, '')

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

export default config
