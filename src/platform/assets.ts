// Pictures under src/static, addressed by screens as "static/…" or "/static/…".

type Files = Record<string, string>

// What the tab bar and the home tab draw at once is in the start's code; the table of every other picture comes
// with the screens (staticFiles.ts), so the first screen does not carry two hundred addresses it never draws.
const first = import.meta.glob(
  ['/src/static/index_*.png', '/src/static/doctor/icon-doctor-rz.png', '/src/static/doctor/img-doctor-avatar.png', '/src/static/icon-mini-clear-96-white.png'],
  { eager: true, query: '?url', import: 'default' },
) as Files
let rest: Files = {}

/** Called once by staticFiles.ts with the table of every picture. */
export function addStaticFiles(files: Files) {
  rest = files
}

export function staticUrl(path: string): string {
  const key = '/src/' + String(path).replace(/^\/+/, '')
  return first[key] ?? rest[key] ?? ''
}
