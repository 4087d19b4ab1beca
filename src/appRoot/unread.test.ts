import { beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform, flush } from '@/testing'
import { appendStorageSync, createMemoryBackend, getStorageSync, removeStorageSync, setStorageSync, storage, type MemoryBackend } from '@/platform/storage'
import { badges } from '@/platform/tabBar'
import type { GlobalData } from '@/globalData'
import { HISTORY_PREFIX, QUEUE_PREFIX } from '@/components/chat/sessionKey'
import { refreshUnread, resetUnread } from './unread'

const ME = 'doctor_1001'
let g: GlobalData

/** A store of `perQueue` unread and as many shown messages in each conversation, and another doctor's queue. */
function stored(conversations: number, perQueue: (c: number) => number): Record<string, string> {
  const entries: Record<string, string> = { token: '"t"', [`chat&doctor_2&p0&0`]: '[{"mid":"x","msg":{}}]' }
  for (let c = 0; c < conversations; c++) {
    const items = JSON.stringify(Array.from({ length: perQueue(c) }, (_, i) => ({ mid: `txt${c}-${i}`, msg: {} })))
    entries[`chat&${ME}&p${c}&${c}`] = items
    entries[`rendered_chat&${ME}&p${c}&${c}`] = items
  }
  return entries
}

async function restart(backend: MemoryBackend, defer: string[] = []) {
  storage.reset(backend)
  resetUnread()
  await storage.load({ defer })
}

beforeEach(() => {
  ;({ g } = createTestPlatform())
  g.localUserInfo = { easemobUsername: ME }
})

describe('the unread count', () => {
  it.each([
    ['three conversations', 3, (c: number) => [2, 0, 150][c], 152],
    ['200 conversations of 95', 200, () => 95, 19_000],
  ])('sums the doctor\'s queues the same after a restart and after each write: %s', async (_, conversations, perQueue, total) => {
    const backend = createMemoryBackend(stored(conversations, perQueue))
    await restart(backend)
    await refreshUnread()
    expect([badges.tabs[1], badges.app]).toEqual([String(total), total])

    const first = `chat&${ME}&p0&0`
    const queue = getStorageSync(first)
    appendStorageSync(first, [...queue, { mid: 'new', msg: {} }], 1)
    removeStorageSync(`chat&${ME}&p1&1`)
    setStorageSync(`chat&${ME}&p9999&9999`, 'not a list')
    await refreshUnread()
    expect(badges.app).toBe(total + 1 - perQueue(1))

    await storage.flush()
    await restart(backend, [QUEUE_PREFIX, HISTORY_PREFIX])
    await storage.whenLoaded()
    await refreshUnread()
    expect(badges.app).toBe(total + 1 - perQueue(1))
  })

  it('waits for queues read after the first screen without asking for them, so it never counts them as empty', async () => {
    const backend = createMemoryBackend(stored(3, () => 4))
    await restart(backend, [QUEUE_PREFIX, HISTORY_PREFIX])
    const counted = refreshUnread()
    await flush()
    expect([backend.reads, badges.app]).toEqual([[], 0])
    await storage.whenLoaded()
    await counted
    expect([badges.tabs[1], badges.app]).toEqual(['12', 12])
  })

  it.each([
    ['entries that are not messages', [null, 1, 'x', { mid: 5 }, { msg: {} }], 0],
    ['messages among them', [null, { mid: 'txta', msg: {} }, 'x', { mid: 'txtb', msg: {} }], 2],
    ['a queue that is not a list', { mid: 'txta', msg: {} }, 0],
  ])('counts only messages in a stored queue: %s', async (_, queue, count) => {
    await restart(createMemoryBackend({ [`chat&${ME}&p0&0`]: JSON.stringify(queue) }))
    await refreshUnread()
    expect([badges.tabs[1], badges.app]).toEqual([count ? String(count) : undefined, count])
  })
})
