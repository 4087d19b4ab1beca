export interface LogEntry {
  time: number
  level: 'debug' | 'warn' | 'error'
  tag: string
  args: unknown[]
}

const MAX = 500
const entries: LogEntry[] = []
let echo = true

/** The runtime's debug console: kept in memory for tests and diagnostics, echoed to the console in dev. */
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
  setEcho(on: boolean) {
    echo = on
  },
}

function add(level: LogEntry['level'], tag: string, args: unknown[]) {
  entries.push({ time: Date.now(), level, tag, args })
  if (entries.length > MAX) entries.splice(0, entries.length - MAX)
  if (echo) {
    const out = level === 'debug' ? console.debug : level === 'warn' ? console.warn : console.error
    out(`[${tag}]`, ...args)
  }
}
