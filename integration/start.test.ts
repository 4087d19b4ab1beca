// @vitest-environment node
import { spawn } from 'node:child_process'
import net from 'node:net'
import type { AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

/**
 * The child runs from the folder above this one, so relative script paths such as scripts/start.ts
 * resolve wherever the tests were launched.
 */
const root = fileURLToPath(new URL('..', import.meta.url))

/**
 * Resolves on "close" rather than "exit", because by then both output streams have ended and no
 * text is missing. A script that fails to spawn rejects; one ended by a signal resolves with a
 * null code.
 */
function run(script: string, env: Record<string, string>): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', script], { cwd: root, env: { ...process.env, ...env } })
    let stdout = ''
    let stderr = ''
    child.stdout.on('data', (d) => (stdout += d))
    child.stderr.on('data', (d) => (stderr += d))
    child.on('error', reject)
    child.on('close', (code) => resolve({ code, stdout, stderr }))
  })
}

/**
 * Port 0 lets the system pick a free port. The host must be the one scripts/serve.ts probes, or
 * the two would not collide. The caller closes the server.
 */
async function holdPort(): Promise<net.Server> {
  const server = net.createServer()
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  return server
}

// The e2e server only gets as far as its port check: a free port would start a build.
describe.each([
  ['scripts/start.ts', 'PORT', 'npm start'],
  ['scripts/e2eServer.ts', 'E2E_PORT', 'npx playwright test'],
])('%s', (script, variable, command) => {
  it(`on a busy port says to set ${variable} and exits non-zero, without a stack trace`, async () => {
    const blocker = await holdPort()
    try {
      const { port } = blocker.address() as AddressInfo
      const result = await run(script, { [variable]: String(port) })
      expect(result.code).toBe(1)
      expect(result.stderr.trim()).toBe(`Port ${port} is in use; set ${variable} to another port, e.g. ${variable}=${port + 1} ${command}`)
      // The address is printed only once serving has begun, so a refused start leaves stdout
      // empty.
      expect(result.stdout).toBe('')
    } finally {
      blocker.close()
    }
  }, 30_000)

  // "abc" turns into NaN and 70000 is above 65535, so both are refused before a port is tried.
  it.each(['abc', '70000'])(`refuses ${variable}=%s plainly`, async (value) => {
    const result = await run(script, { [variable]: value })
    expect(result.code).toBe(1)
    expect(result.stderr.trim()).toMatch(new RegExp(`^${variable}=${value} is not a port number; set ${variable} to a number from 1 to 65535`))
  }, 30_000)
})
