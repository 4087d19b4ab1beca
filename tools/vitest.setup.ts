import { afterEach, expect, vi } from 'vitest'
import { relative } from 'node:path'
import { debugLog } from '../src/platform/debugLog'
// The app loads the table of every picture with its screens; a component mounted alone needs it too.
import '../src/platform/staticFiles'

// Tests read the log through debugLog.entries(); echoing it only buries the test output.
debugLog.setEcho(false)

// The stand-in service's and the build tools' own tests never reach the app's modules.
const reachesApp = (testPath = '') => /^(src|integration)\//.test(relative(process.cwd(), testPath))

afterEach(async () => {
  if (reachesApp(expect.getState().testPath)) {
    // Imported here rather than above, so that the modules a test file mocks are reached in their mocked form.
    const { resetModules } = await import('../src/testing/reset')
    resetModules()
  }
  vi.useRealTimers()
})
