// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { createServer, preview, type InlineConfig } from 'vite'
import { clinicServicePlugin } from './vitePlugin.ts'

/**
 * Runs one scenario against a real Vite dev server and a real preview server, each with the clinic
 * plugin mounted, over a throwaway project in the temp directory. The two index.html files differ
 * only in their title, which shows at the end whether the page came from the root or from dist.
 * Both starters return a url and a close function, so the test body need not know which server it
 * has.
 */
const root = mkdtempSync(join(tmpdir(), 'clinic-vite-'))
writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>')
mkdirSync(join(root, 'dist'))
writeFileSync(join(root, 'dist', 'index.html'), '<!doctype html><title>built app</title>')
afterAll(() => rmSync(root, { recursive: true, force: true }))

/**
 * The plugin is built once here, so both servers share one service instance and whatever state it
 * holds.
 */
const base: InlineConfig = {
  configFile: false,
  root,
  logLevel: 'silent',
  plugins: [clinicServicePlugin()],
  optimizeDeps: { noDiscovery: true, include: [] },
}

async function devServer() {
  const server = await createServer({ ...base, server: { host: '127.0.0.1', port: 0, hmr: false } })
  await server.listen()
  // resolvedUrls is filled only once the server listens, and port 0 makes the real port unknown
  // before that. The trailing slash goes because paths are appended with their own, and because an
  // Origin has none.
  return { url: server.resolvedUrls!.local[0]!.replace(/\/$/, ''), close: () => server.close() }
}

async function previewServer() {
  const server = await preview({ ...base, preview: { host: '127.0.0.1', port: 0 } })
  return { url: server.resolvedUrls!.local[0]!.replace(/\/$/, ''), close: () => server.close() }
}

describe.each([['dev', devServer, 'app'], ['preview', previewServer, 'built app']])('mounted on the %s server', (_label, start, title) => {
  it('answers the API, preflights and images itself and passes everything else to Vite', async () => {
    const server = await start()
    try {
      expect(await (await fetch(`${server.url}/doctor-api//system/ping`)).json()).toMatchObject({ code: 0, data: { pong: true } })
      expect((await fetch(`${server.url}/img/static/logo.png`)).headers.get('content-type')).toBe('image/png')

      const preflight = (origin: string) =>
        fetch(`${server.url}/doctor-api/doctor/info`, {
          method: 'OPTIONS',
          headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization' },
        })
      const own = await preflight(server.url)
      expect(own.headers.get('access-control-allow-origin')).toBe(server.url)
      expect(own.headers.get('access-control-allow-methods')).toBe('GET,POST,PUT,DELETE,OPTIONS')
      // A header that is absent reads as null.
      const foreign = await preflight('http://evil.example')
      expect([foreign.status, foreign.headers.get('access-control-allow-origin')]).toEqual([403, null])
      expect((await fetch(`${server.url}/__test__/requests`, { headers: { Origin: 'http://evil.example' } })).status).toBe(403)

      expect(await (await fetch(`${server.url}/`)).text()).toContain(`<title>${title}</title>`)
    } finally {
      await server.close()
    }
  })
})
