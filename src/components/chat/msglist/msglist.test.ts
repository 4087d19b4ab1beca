/*
 * Tests the list's storage and paging functions directly, without a screen. On opening, the unread
 * queue and the history are merged by time, written back as history and cut to the last 10; later
 * arrivals take the same way from queue to history, but only those not yet shown are returned.
 * Older pages are then worked out from the history and the messages already shown. Comparisons use
 * mids, since objects read back from storage need not be the same instances.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestPlatform, chatItem, storeConversation, QUEUE_KEY, HISTORY_KEY, PATIENT, DOCTOR_IM } from '@/testing'
import { getStorageSync } from '@/platform/storage'
import * as storage from '@/platform/storage'
import type { ChatMessageItem } from '@/components/chat/msgstorage'
import { belongsToList, listKeyOf, mergeByMid, olderPage, openConversation, takeIncoming } from './msglist'

const at = (t: number) => chatItem({ timestamp: t })
const mids = (items: ChatMessageItem[]) => items.map((m) => m.mid)
const stored = (key: string) => getStorageSync(key) as ChatMessageItem[]

describe('opening a conversation', () => {
  // History runs from 1000 to 1190 in tens. Of the 23 merged messages the last 10 are 1120 to 1190
  // plus 2000 and 2001; 1055 sorts in between 1050 and 1060 and so is stored but not shown.
  it('shows the last 10 of queue and history merged by time, and moves the queue into the history', () => {
    createTestPlatform()
    const history = Array.from({ length: 20 }, (_, i) => at(1000 + i * 10))
    const queue = [at(1055), at(2000), at(2001)]
    storeConversation(history, queue)
    const { shown } = openConversation(QUEUE_KEY)
    const merged = [...history, ...queue].sort((a, b) => Number(a.timestamp) - Number(b.timestamp))
    expect(mids(shown)).toEqual(mids(merged.slice(-10)))
    expect(mids(stored(HISTORY_KEY))).toEqual(mids(merged))
    expect(stored(QUEUE_KEY)).toEqual([])
  })

  it('keeps one copy of a message in both lists', () => {
    createTestPlatform()
    const a = at(1)
    const b = at(2)
    // The spread makes a second object with the same mid, so the copy has to be recognised by id
    // and not by identity. Four entries become three.
    storeConversation([a, b], [{ ...b }, at(3)])
    openConversation(QUEUE_KEY)
    expect(stored(HISTORY_KEY)).toHaveLength(3)
  })

  it('leaves the queue as it was when the history cannot be written', () => {
    createTestPlatform()
    const queue = [at(5)]
    storeConversation([at(1)], queue)
    // Kept before the spy is installed, so that writes to other keys still go through while the
    // history write throws as if storage were full.
    const real = storage.setStorageSync
    vi.spyOn(storage, 'setStorageSync').mockImplementation((key, value) => {
      if (key === HISTORY_KEY) throw new Error('quota')
      real(key, value)
    })
    openConversation(QUEUE_KEY)
    // The history must be written before the queue is emptied; in the other order a failed write
    // would lose the unread messages.
    expect(mids(stored(QUEUE_KEY))).toEqual(mids(queue))
  })
})

describe('a message saved while the list is open', () => {
  it('moves the queue into the history and appends only what is not shown yet', () => {
    createTestPlatform()
    const shown = [at(1), at(2)]
    storeConversation(shown, [])
    const late = at(3)
    // The queue holds one message already on screen and one new one. Only the new one is returned
    // for appending, while the history still ends up with all three once each.
    const added = takeIncoming(QUEUE_KEY, [shown[1]!, late], shown)
    expect(mids(added)).toEqual([late.mid])
    expect(mids(stored(HISTORY_KEY))).toEqual(mids([...shown, late]))
    expect(stored(QUEUE_KEY)).toEqual([])
  })

  // Two conditions have to hold: the key is the list's own, and the message's sender or receiver
  // is its patient. The last row has the right key but names another patient.
  it.each([
    ['the list\'s own conversation', QUEUE_KEY, chatItem(), true],
    ['the doctor\'s own message to the patient', QUEUE_KEY, chatItem({ self: true }), true],
    ['another conversation', `chat&${DOCTOR_IM}&patient_2002&2002`, chatItem(), false],
    ['a message on the key that names someone else', QUEUE_KEY, { ...chatItem(), info: { from: 'patient_2002', to: DOCTOR_IM } }, false],
  ])('belongs to the list: %s', (_name, key, item, belongs) => {
    expect(belongsToList(item, key, listKeyOf(DOCTOR_IM, PATIENT), PATIENT.easemobUsername)).toBe(belongs)
  })
})

describe('older messages', () => {
  const conversation = (n: number) => Array.from({ length: n }, (_, i) => at(10_000 + i * 100))

  it('pages 25 messages as 10, 20, 25, then none', () => {
    const history = conversation(25)
    let shown = history.slice(-10)
    const sizes = [shown.length]
    // Each page goes in front of what is shown and the result is the input of the next call; an
    // empty page ends the loop.
    for (;;) {
      const older = olderPage(history, shown)
      if (!older.length) break
      shown = [...older, ...shown]
      sizes.push(shown.length)
    }
    expect(sizes).toEqual([10, 20, 25])
    expect(mids(shown)).toEqual(mids(history))
  })

  it('goes from the oldest shown message, so a late message neither repeats nor skips one', () => {
    const history = conversation(25)
    const shown = history.slice(-10)
    // A message stamped before the oldest shown one arrives late and is shown at the end.
    const late = at(10_000 + 5 * 100 + 50)
    // The late message is stamped 10,550 and sorts between history items 5 and 6, though it stands
    // last on screen. The first page must still be items 5 to 14, passing over the late one, and
    // the next one items 0 to 4.
    const merged = mergeByMid(history, [late])
    const older = olderPage(merged, [...shown, late])
    expect(mids(older)).toEqual(mids(history.slice(5, 15)))
    const next = olderPage(merged, [...older, ...shown, late])
    expect(mids(next)).toEqual(mids(history.slice(0, 5)))
  })

  // Stamp 1 puts this message at the front of the merged history. If it counted as the oldest
  // shown, nothing would lie before it and the two messages still hidden would stay out of reach.
  it('keeps clock skew out: a shown message stamped later than the history\'s end is not paged again', () => {
    const history = conversation(12)
    const skewed = at(1)
    const merged = mergeByMid(history, [skewed])
    const shown = [...history.slice(-10), skewed]
    expect(mids(olderPage(merged, shown))).toEqual(mids(history.slice(0, 2)))
  })
})
