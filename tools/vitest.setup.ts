import { afterEach, beforeEach, expect, vi } from 'vitest'
import { relative } from 'node:path'
import { debugLog } from '../src/platform/debugLog'
// The app loads the table of every picture with its screens; a component mounted alone needs it too.
import '../src/platform/staticFiles'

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

const underTest = (testPath = '') => relative(process.cwd(), testPath)
// The stand-in service's and the build tools' own tests never reach the app's modules.
const reachesApp = (testPath = '') => /^(src|integration)\//.test(underTest(testPath))
// Unit and component tests have no network: the integration tests alone talk to a real stand-in.
const offline = (testPath = '') => /^src\//.test(underTest(testPath))

// Imported when used rather than above, so that the modules a test file mocks are reached in their mocked form.
async function closeNetwork() {
  const [{ setHttpTransport }, network] = await Promise.all([import('../src/platform/network/http'), import('../src/testing/network')])
  setHttpTransport?.(network.closedTransport)
  return network
}

beforeEach(async () => {
  if (!offline(expect.getState().testPath)) return
  const network = await closeNetwork()
  const late = network.takeStrays()
  if (late.length) throw new Error(`requests made after the previous test ended, with no double to answer them:\n${network.describeRequests(late)}`)
})

afterEach(async () => {
  const testPath = expect.getState().testPath
  if (offline(testPath)) {
    const [{ loadsSettled }, { flushPromises }] = await Promise.all([import('../src/testing/cleanup'), import('@vue/test-utils')])
    await loadsSettled(flushPromises)
  }
  if (reachesApp(testPath)) {
    const { resetModules } = await import('../src/testing/reset')
    resetModules()
  }
  vi.useRealTimers()
  if (offline(testPath)) {
    // What a screen sends as it is taken down still reaches the test's double, and counts.
    await new Promise((resolve) => setTimeout(resolve, 0))
    const network = await closeNetwork()
    const strays = network.takeStrays()
    if (strays.length) throw new Error(`requests with no double to answer them (answer or hold them in the test):\n${network.describeRequests(strays)}`)
  }
})
