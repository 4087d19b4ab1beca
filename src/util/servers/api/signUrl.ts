import { readRecordOf, type Reader } from './answer'

/** The addresses of an e-signature page; a screen shows the first one present. */
export interface SignUrlInfo {
  signUrl?: string
  authShortUrl?: string
  authUrl?: string
}

/** Fields of another form read as absent; no data at all is no address. */
export const readSignUrlInfo: Reader<SignUrlInfo> = (data) =>
  data === undefined || data === null || data === '' ? {} : readRecordOf<SignUrlInfo>({ signUrl: 'text', authShortUrl: 'text', authUrl: 'text' })(data)
