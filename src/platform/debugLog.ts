export interface LogEntry {
  time: number
  level: 'debug' | 'warn' | 'error'
  tag: string
  args: unknown[]
}

const MAX = 500
const entries: LogEntry[] = []

// Vite writes the flag in at build time, so a release build is known before any module logs.
const RELEASE_BUILD = String(import.meta.env?.VITE_RELEASE ?? '').trim() === 'true'
let echo = !RELEASE_BUILD

export const MASK = '***'

// Debug logs leave the phone in bug reports; secrets never go into them.
const SECRET_KEYS = [/token$/i, /password$/i, /^(pwd|passwd)$/i, /^authorization$/i, /^(sms|verify|verification|valid|check|auth|captcha)_?code$/i, /^captcha$/i]
// Deep enough for any record the app logs; deeper parts are dropped, never shown unmasked.
const MAX_DEPTH = 64

const isSecretKey = (key: string, extra?: RegExp) => SECRET_KEYS.some((re) => re.test(key)) || !!extra?.test(key)
// An empty value or a flag hides nothing, and seeing it tells whether a secret was sent.
const hidesNothing = (value: unknown) => value === '' || value === null || value === undefined || typeof value === 'boolean'
// "key": value pairs inside a text, also with the quotes escaped as in JSON nested in JSON.
const QUOTED_PAIR = /(\\?"([^"\\]+)\\?"\s*:\s*)(?:(\\?")((?:[^"\\]|\\.)*?)\3|-?\d[\d.eE+-]*)/g
const QUERY_PAIR = /([?&;\s]|^)([A-Za-z_][\w.-]*)=([^&#\s"]+)/g

function maskText(text: string, extra: RegExp | undefined): string {
  const trimmed = text.trim()
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      const parsed: unknown = JSON.parse(trimmed)
      const masked = JSON.stringify(maskValue(parsed, extra, new Set(), 0))
      return masked === JSON.stringify(parsed) ? text : masked
    } catch {
      // Not JSON after all: masked below like any text.
    }
  }
  return text
    .replace(QUOTED_PAIR, (all, head: string, key: string, quote: string | undefined, body: string | undefined) =>
      isSecretKey(key, extra) && body !== '' ? `${head}${quote ?? '"'}${MASK}${quote ?? '"'}` : all,
    )
    .replace(QUERY_PAIR, (all, head: string, key: string) => (isSecretKey(key, extra) ? `${head}${key}=${MASK}` : all))
    .replace(/\bBearer\s+[\w.~+/=-]+/g, `Bearer ${MASK}`)
}

function maskFields(value: object, extra: RegExp | undefined, ancestors: Set<object>, depth: number): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [key, v] of Object.entries(value)) {
    out[key] = isSecretKey(key, extra) && !hidesNothing(v) ? MASK : maskValue(v, extra, ancestors, depth + 1)
  }
  return out
}

/** An error stays an error for the console unless its text or its own fields had something to hide. */
function maskError(error: Error, extra: RegExp | undefined, ancestors: Set<object>, depth: number): unknown {
  const message = maskText(String(error.message), extra)
  const stack = typeof error.stack === 'string' ? maskText(error.stack, extra) : error.stack
  if (message === error.message && stack === error.stack && Object.keys(error).length === 0) return error
  return { name: error.name, message, stack, ...maskFields(error, extra, ancestors, depth) }
}

function maskValue(value: unknown, extra: RegExp | undefined, ancestors: Set<object>, depth: number): unknown {
  if (typeof value === 'string') return maskText(value, extra)
  if (value === null || typeof value !== 'object') return value
  if (ancestors.has(value)) return '[Circular]'
  if (depth >= MAX_DEPTH) return '[…]'
  ancestors.add(value)
  try {
    if (value instanceof Error) return maskError(value, extra, ancestors, depth)
    if (Array.isArray(value)) return value.map((v) => maskValue(v, extra, ancestors, depth + 1))
    // A date, a file or a map has no fields of its own to hide, and is clearer to read as itself.
    const proto = Object.getPrototypeOf(value)
    if (proto !== Object.prototype && proto !== null && Object.keys(value).length === 0) return value
    return maskFields(value, extra, ancestors, depth)
  } catch {
    return '[unreadable]'
  } finally {
    ancestors.delete(value)
  }
}

/**
 * A copy with every token-like field masked, at any depth, in records, lists and JSON texts; cycles are cut.
 * `extra` names further secret keys that only the caller can know (the SMS code of a sign-in body is "code").
 */
export function maskSecrets(value: unknown, extra?: RegExp): unknown {
  return maskValue(value, extra, new Set(), 0)
}

/** The runtime's debug console: kept in memory for tests and diagnostics, echoed to the console in dev, masked always. */
export const debugLog = {
  log(tag: string, ...args: unknown[]) {
    add('debug', tag, args)
  },
  warn(tag: string, ...args: unknown[]) {
    add('warn', tag, args)
  },
  error(tag: string, ...args: unknown[]) {
    add('error', tag, args)
  },
  entries(): readonly LogEntry[] {
    return entries
  },
  clear() {
    entries.length = 0
  },
  /** A release build never echoes, whatever is asked. */
  setEcho(on: boolean) {
    echo = on && !RELEASE_BUILD
  },
}

function add(level: LogEntry['level'], tag: string, args: unknown[]) {
  const masked = args.map((arg) => maskSecrets(arg))
  entries.push({ time: Date.now(), level, tag, args: masked })
  if (entries.length > MAX) entries.splice(0, entries.length - MAX)
  if (echo) {
    const out = level === 'debug' ? console.debug : level === 'warn' ? console.warn : console.error
    out(`[${tag}]`, ...masked)
  }
}
