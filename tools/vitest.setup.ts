import { afterEach, expect, vi } from 'vitest'
import { relative } from 'node:path'
import { debugLog } from '../src/platform/debugLog'

// happy-dom's Node.prototype answers '' for `nodeName` and leaves the real name to each subclass; DOMPurify reads
// the name through that base getter (so a clobbered property cannot lie), and would see no tag at all.
const baseNodeName = typeof Node === 'undefined' ? undefined : Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')?.get
if (baseNodeName && baseNodeName.call(document.createElement('p')) === '') {
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    get(this: Node) {
      for (let proto = Object.getPrototypeOf(this); proto && proto !== Node.prototype; proto = Object.getPrototypeOf(proto)) {
        const getter = Object.getOwnPropertyDescriptor(proto, 'nodeName')?.get
        if (getter) return getter.call(this)
      }
      return ''
    },
  })
}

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
