import { afterAll, beforeAll, beforeEach } from 'vitest'
import { startService, type StartedService } from '../service/index.ts'
import { fetchTransport, setHttpTransport } from '../src/platform/network/http.ts'
import { config } from '../src/util/config.ts'
import { registerApp } from '../src/platform/app.ts'
import { createGlobalData } from '../src/globalData.ts'
import { resetFeedback } from '../src/platform/feedback/index.ts'
import { createMemoryBackend, setStorageSync, storage } from '../src/platform/storage/index.ts'

/** Starts the stand-in for the file's tests and sends the real client's requests to it; `onStarted` receives it. */
export function useStandInForClient(onStarted: (service: StartedService) => void) {
  let service: StartedService
  beforeAll(async () => {
    service = await startService()
    onStarted(service)
    setHttpTransport((req) => fetchTransport({ ...req, url: req.url.replace(config.host, service.url), timeout: req.timeout ?? 1500 }))
  })
  afterAll(async () => {
    setHttpTransport(null)
    await service.close()
  })
}

/**
 * As `useStandInForClient`, and before each test a fresh stand-in, app storage, feedback and global data, with
 * `doctorId` signed in.
 */
export function useSignedInStandIn(onStarted: (service: StartedService) => void, doctorId = 1001) {
  let service: StartedService
  useStandInForClient((started) => onStarted((service = started)))
  beforeEach(() => {
    service.service.reset()
    resetFeedback()
    storage.setBackend(createMemoryBackend())
    registerApp({ globalData: createGlobalData() })
    setStorageSync('token', service.service.store.issueToken(doctorId))
  })
}
