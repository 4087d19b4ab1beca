import { MASK, maskSecrets } from '@/platform/debugLog'
import { isRecord } from '@/util/isRecord'

// Sign-in and registration bodies carry the SMS code as "code"; elsewhere (an answer, the version check) it is no secret.
const SIGN_IN_PATH = /(^|\/)system\/(auth|register)\//i
const SMS_CODE = /^code$/i

export function redactRequest(path: string, data: unknown): unknown {
  return maskSecrets(data, SIGN_IN_PATH.test(path) ? SMS_CODE : undefined)
}

/** The registration answers with the token itself as `data`, under no key that names it. */
export function redactAnswer(path: string, body: unknown): unknown {
  const clean = maskSecrets(body)
  if (SIGN_IN_PATH.test(path) && isRecord(clean) && typeof clean.data === 'string' && clean.data) return { ...clean, data: MASK }
  return clean
}
