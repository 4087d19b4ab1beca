import net from 'node:net'
import { build, createServer, preview, type ViteDevServer, type PreviewServer } from 'vite'

export interface Served {
  url: string
  close(): Promise<void>
}

const quiet = { logLevel: 'warn' as const }
const HOST = '127.0.0.1'

/** The port cannot be had; `reason` is "in use" or "not allowed". */
export class PortUnavailableError extends Error {
  constructor(readonly port: number, readonly reason: 'in use' | 'not allowed') {
    super(`Port ${port} is ${reason === 'in use' ? 'in use' : 'not open to this user'}`)
  }
}

function portProblem(port: number, error: unknown): PortUnavailableError | null {
  const code = (error as NodeJS.ErrnoException | null)?.code
  if (code === 'EADDRINUSE' || /Port \d+ is already in use/.test(String((error as Error | null)?.message))) return new PortUnavailableError(port, 'in use')
  if (code === 'EACCES') return new PortUnavailableError(port, 'not allowed')
  return null
}

/** Tried before anything slow (a build) so a busy port is told at once. */
function checkPort(port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer()
    probe.once('error', (error) => reject(portProblem(port, error) ?? error))
    probe.listen(port, HOST, () => probe.close(() => resolve()))
  })
}

/** The app and the stand-in service at one local address; "built" serves the production build. */
export async function serveApp({ port, built = false, env = {} }: { port: number; built?: boolean; env?: Record<string, string> }): Promise<Served> {
  Object.assign(process.env, env)
  await checkPort(port)
  let server: ViteDevServer | PreviewServer
  try {
    if (built) {
      await build(quiet)
      server = await preview({ ...quiet, preview: { port, host: HOST, strictPort: true } })
    } else {
      server = await createServer({ ...quiet, server: { port, host: HOST, strictPort: true } })
      await (server as ViteDevServer).listen()
    }
  } catch (error) {
    // Someone may have taken the port while the build ran.
    throw portProblem(port, error) ?? error
  }
  return {
    url: `http://${HOST}:${port}/`,
    close: () => server.close(),
  }
}

/** The port named by an environment variable, or the default; null when the variable holds no port number. */
export function portFromEnv(name: string, fallback: number): number | null {
  const raw = process.env[name]
  if (raw === undefined || raw.trim() === '') return fallback
  const port = Number(raw)
  return Number.isInteger(port) && port > 0 && port < 65536 ? port : null
}

/**
 * Serves, or prints one plain line saying which variable to change and exits non-zero; a stack trace
 * would bury the one thing the person has to do.
 */
export async function serveFromCommandLine(
  { variable, fallback, command, built = false }: { variable: string; fallback: number; command: string; built?: boolean },
): Promise<Served> {
  const port = portFromEnv(variable, fallback)
  if (port === null) {
    console.error(`${variable}=${process.env[variable]} is not a port number; set ${variable} to a number from 1 to 65535, e.g. ${variable}=${fallback} ${command}`)
    process.exit(1)
  }
  try {
    return await serveApp({ port, built })
  } catch (error) {
    if (!(error instanceof PortUnavailableError)) throw error
    const other = error.reason === 'in use' && port < 65535 ? port + 1 : fallback
    console.error(`${error.message}; set ${variable} to another port, e.g. ${variable}=${other} ${command}`)
    process.exit(1)
  }
}
