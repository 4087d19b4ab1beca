// Debug logs leave the phone in bug reports; secrets never go into them.
const SECRET_KEYS = /^(token|authorization|password|easemobtoken|accesstoken|smscode)$/i
// In a request body "code" is the SMS code; in an answer it is the answer's code and stays.
const REQUEST_SECRET_KEYS = /^(code)$/i
// Answers whose data is itself a token.
const TOKEN_ANSWERS = /(^|\/)system\/auth\/[^?]*login/i

const MASK = '***'

function redact(value: unknown, extra: RegExp | null, depth = 0): unknown {
  if (depth > 8 || value === null || typeof value !== 'object') return value
  if (Array.isArray(value)) return value.map((v) => redact(v, extra, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = SECRET_KEYS.test(k) || extra?.test(k) ? MASK : redact(v, extra, depth + 1)
  }
  return out
}

export function redactRequest(data: unknown): unknown {
  return redact(data, REQUEST_SECRET_KEYS)
}

export function redactAnswer(path: string, body: unknown): unknown {
  const clean = redact(body, null) as Record<string, unknown> | unknown
  if (TOKEN_ANSWERS.test(path) && clean && typeof clean === 'object' && typeof (clean as Record<string, unknown>).data === 'string') {
    return { ...(clean as Record<string, unknown>), data: MASK }
  }
  return clean
}
