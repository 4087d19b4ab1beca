import { asText } from '@/util/servers/asText'

const ELEVEN_DIGITS = /([0-9]{3})[0-9]{4}([0-9]{4})/

/** Masks the first run of eleven digits, wherever it stands in the text. */
export function phoneSlice(text: unknown = ''): string {
  // A phone number held as a number is masked like its text.
  const value = asText(text)
  if (!value) return ''
  return value.replace(ELEVEN_DIGITS, '$1****$2')
}

export default phoneSlice
