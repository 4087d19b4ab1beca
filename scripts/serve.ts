import { build, createServer, preview, type ViteDevServer, type PreviewServer } from 'vite'

export interface Served {
  url: string
  close(): Promise<void>
}

const quiet = { logLevel: 'warn' as const }

/** The app and the stand-in service at one local address; "built" serves the production build. */
export async function serveApp({ port, built = false, env = {} }: { port: number; built?: boolean; env?: Record<string, string> }): Promise<Served> {
  Object.assign(process.env, env)
  let server: ViteDevServer | PreviewServer
  if (built) {
    await build(quiet)
    server = await preview({ ...quiet, preview: { port, host: '127.0.0.1', strictPort: true } })
  } else {
    server = await createServer({ ...quiet, server: { port, host: '127.0.0.1', strictPort: true } })
    await (server as ViteDevServer).listen()
  }
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => server.close(),
  }
}
