import { config } from './config'

/** `imghost` ends with "/" and paths are written with or without their own: the two meet at one "/". */
export function imageUrl(path: string, host: string = config.imghost): string {
  return String(host ?? '').replace(/\/+$/, '') + '/' + String(path ?? '').replace(/^\/+/, '')
}
