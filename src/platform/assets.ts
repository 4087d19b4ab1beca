// Pictures under src/static, addressed by screens as "static/…" or "/static/…".
const files = import.meta.glob('/src/static/**/*.{png,jpg,jpeg,gif,svg,webp}', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>

export function staticUrl(path: string): string {
  const key = '/src/' + String(path).replace(/^\/+/, '')
  return files[key] ?? ''
}
