import { isRecord } from '@/util/isRecord'
import { asText } from '../asText'

export interface MiniProgramShare {
  logo: string
  wxOrgAppId: string
  path: string
  /** The mini program's version type, passed on unchanged. */
  type: unknown
  h5Url: string
}

/** Without a mini program to open nothing can be shared, so such an answer fails like one of the wrong form. */
export function readMiniProgramShare(data: unknown): MiniProgramShare | undefined {
  if (!isRecord(data) || !asText(data.wxOrgAppId)) return undefined
  return { logo: asText(data.logo), wxOrgAppId: asText(data.wxOrgAppId), path: asText(data.path), type: data.type, h5Url: asText(data.h5Url) }
}
