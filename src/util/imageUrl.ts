import { config } from './config'
import { asText } from '@/util/servers/asText'

/** `imghost` ends with "/" and paths are written with or without their own: the two meet at one "/". */
export function imageUrl(path: string, host: string = config.imghost): string {
  return asText(host).replace(/\/+$/, '') + '/' + asText(path).replace(/^\/+/, '')
}
