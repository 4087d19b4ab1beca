/*
 * Checks the order of start-up: the entry screen may load while deferred values are still being
 * read, and another screen waits for them. The backend's `read` is held on a promise that the test
 * resolves itself.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadingAfterStorage } from './runtime'
import { createMemoryBackend, createStorage, type PersistBackend } from './storage'
import { flush } from '@/testing/flush'

describe('screens at start-up', () => {
  it('loads the entry screen at once and any other only once deferred values are in memory', async () => {
    const inner = createMemoryBackend({ rendered_a: '[1]', token: '"t"' })
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    const backend: PersistBackend = {
      ...inner,
      async read(keys) {
        await held
        return inner.read(keys)
      },
    }
    const store = createStorage(backend)
    // Resolves although `held` is still pending, so the load does not wait for the deferred value.
    await store.load({ defer: ['rendered_'] })
    const screens = vi.fn(async (path: string) => ({ name: path }))
    const load = loadingAfterStorage(screens, 'pages/index/index', store)

    await expect(load('pages/index/index')).resolves.toEqual({ name: 'pages/index/index' })
    const chat = load('webimi/chatroom/chatroom')
    await flush()
    // The chat screen was asked for but its loader has not run yet.
    expect(screens.mock.calls).toEqual([['pages/index/index']])

    release()
    await expect(chat).resolves.toEqual({ name: 'webimi/chatroom/chatroom' })
    expect(store.getSync('rendered_a')).toEqual([1])
  })
})
