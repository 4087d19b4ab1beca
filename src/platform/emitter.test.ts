/*
 * Pins down the emitter's contract, then checks that the shared buses keep it. The first tests
 * each build a fresh emitter with the label "test", so registrations cannot leak between them. The
 * later ones use instances shared by the whole app, which is why they take their own handlers off
 * again. Emitting is synchronous, so results are asserted right after the call without waiting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { debugLog } from './debugLog'
import { createEmitter } from './emitter'
import { $emit, $off, $on, $once, eventBus } from './eventBus'
import { Dispatcher, appDispatcher } from '@/utils/Dispatcher'
import { msgstorage } from '@/components/chat/msgstorage'

interface TestEvents {
  ping: [n: number]
  pair: [a: string, b: { x: number }]
}

const emitter = () => createEmitter<TestEvents>('test')

// The log outlives a single test, so it is emptied first; otherwise an earlier error entry could
// satisfy the check for a logged fault.
beforeEach(() => debugLog.clear())

describe('unsubscribing', () => {
  it("on's off removes that registration only, and only once", () => {
    const e = emitter()
    const fn = vi.fn()
    const offFirst = e.on('ping', fn)
    e.on('ping', fn)
    offFirst()
    // The second call finds its entry already gone. Matching goes by entry and not by function, so
    // the other registration of the same fn stays and the count is 1, not 0.
    offFirst()
    e.emit('ping', 1)
    expect(fn).toHaveBeenCalledTimes(1)
    expect(e.listenerCount('ping')).toBe(1)
  })

  it.each([
    ['off with the handler', (e: ReturnType<typeof emitter>, fn: () => void) => e.off('ping', fn)],
    ['off with the name', (e: ReturnType<typeof emitter>) => e.off('ping')],
    ['off with nothing', (e: ReturnType<typeof emitter>) => e.off()],
  ])('%s removes on and once registrations alike', (_name, remove) => {
    const e = emitter()
    const fn = vi.fn()
    e.on('ping', fn)
    e.once('ping', fn)
    remove(e, fn)
    e.emit('ping', 1)
    expect(fn).not.toHaveBeenCalled()
    expect(e.listenerCount('ping')).toBe(0)
  })

  it('skips a handler removed by an earlier handler of the same event', () => {
    const e = emitter()
    const later = vi.fn()
    e.on('ping', () => offLater())
    // The first handler may name offLater before this line because it only runs on emit. By then
    // the snapshot already holds both entries, so it is the cleared active flag that skips the
    // second one.
    const offLater = e.on('ping', later)
    e.emit('ping', 1)
    expect(later).not.toHaveBeenCalled()
  })

  it('calls a once handler a single time, even when it emits again from inside', () => {
    const e = emitter()
    const seen: number[] = []
    e.once('ping', (n) => {
      seen.push(n)
      // The entry is removed before its handler runs, so this inner emit of 2 finds nobody and
      // seen stays [1]. Removing it afterwards would recurse without end.
      e.emit('ping', n + 1)
    })
    e.emit('ping', 1)
    e.emit('ping', 5)
    expect(seen).toEqual([1])
  })
})

describe('emitting', () => {
  it('hands the arguments unchanged, synchronously, and a new handler waits for the next event', () => {
    const e = emitter()
    const payload = { x: 1 }
    const seen: unknown[] = []
    e.on('pair', (a, b) => {
      seen.push([a, b])
      // This goes into a new list while emit walks its copy, so 'added' does not show up for the
      // current event.
      e.on('pair', () => seen.push('added'))
    })
    e.emit('pair', 'a', payload)
    expect(seen).toEqual([['a', payload]])
    expect((seen[0] as unknown[])[1]).toBe(payload)
  })

  it('runs the other handlers when one throws, and logs the fault', () => {
    const e = emitter()
    const after = vi.fn()
    e.on('ping', () => {
      throw new Error('boom')
    })
    e.on('ping', after)
    expect(() => e.emit('ping', 1)).not.toThrow()
    expect(after).toHaveBeenCalledWith(1)
    expect(debugLog.entries().some((l) => l.level === 'error' && l.tag === 'test')).toBe(true)
  })

  it('ignores a handler that is no function', () => {
    const e = emitter()
    const off = e.on('ping', undefined as unknown as () => void)
    expect(e.listenerCount('ping')).toBe(0)
    expect(off).not.toThrow()
  })
})

describe('the buses behind the app', () => {
  it('keeps the global bus call forms, $on giving its off', () => {
    const fn = vi.fn()
    const off = $on('doctorWithdrawCF', fn)
    $once('doctorWithdrawCF', fn)
    $emit('doctorWithdrawCF', { patientId: 7 })
    off()
    $emit('doctorWithdrawCF', { patientId: 8 })
    // The event with 7 reaches both registrations and uses up the once; off() then removes the
    // other, so the event with 8 reaches neither.
    expect(fn.mock.calls).toEqual([[{ patientId: 7 }], [{ patientId: 7 }]])
    expect(eventBus.listenerCount('doctorWithdrawCF')).toBe(0)
    $off()
  })

  it('keeps the dispatchers apart: an event reaches only its own instance', () => {
    const onApp = vi.fn()
    const onStore = vi.fn()
    const onOther = vi.fn()
    const own = new Dispatcher()
    const offApp = appDispatcher.on('em.unreadspot', onApp)
    msgstorage.on('em.chat.sendSuccess', onStore)
    own.on('em.unreadspot', onOther)
    appDispatcher.fire('em.unreadspot', { id: 'm' })
    expect([onApp.mock.calls, onStore.mock.calls, onOther.mock.calls]).toEqual([[[{ id: 'm' }]], [], []])
    offApp()
    msgstorage.off('em.chat.sendSuccess', onStore)
    expect([appDispatcher.listenerCount('em.unreadspot'), msgstorage.listenerCount('em.chat.sendSuccess')]).toEqual([0, 0])
  })

  it('never drops every handler of a name from a dispatcher off without a handler', () => {
    const fn = vi.fn()
    const off = appDispatcher.on('em.chatroom.leave', fn)
    // On a plain emitter a missing handler means all handlers of that name. The dispatcher must
    // not pass that meaning on: a caller whose handler is undefined would silence everyone else
    // listening to the shared instance.
    appDispatcher.off('em.chatroom.leave', undefined as unknown as () => void)
    appDispatcher.fire('em.chatroom.leave')
    expect(fn).toHaveBeenCalledOnce()
    off()
  })
})
