/*
 * Drives both sides of a channel pair by hand: what one side emits is heard on the other, at once
 * or, while nobody listens there, when a listener is added.
 */
import { describe, expect, it, vi } from 'vitest'
import { createChannelPair } from './channel'

describe('the result channel', () => {
  it('keeps what the opener sends before the opened screen listens, and hands it over in order when it does', () => {
    const [opener, opened] = createChannelPair()
    opener.emit('setList', { n: 1 })
    opener.emit('setList', { n: 2 })
    opener.emit('other', 'x')
    const heard = vi.fn()
    opened.on('setList', heard)
    expect(heard.mock.calls).toEqual([[{ n: 1 }], [{ n: 2 }]])
    opener.emit('setList', { n: 3 })
    expect(heard).toHaveBeenCalledTimes(3)
  })

  it('gives a kept event to one once-listener only; the next listener gets the rest', () => {
    const [opener, opened] = createChannelPair()
    opener.emit('e', 1)
    opener.emit('e', 2)
    const first = vi.fn()
    const second = vi.fn()
    opened.once('e', first)
    // The once-listener took 1 and was removed before it was called, so 2 found nobody and waited
    // for this one.
    opened.on('e', second)
    expect(first.mock.calls).toEqual([[1]])
    expect(second.mock.calls).toEqual([[2]])
  })

  it('reaches the listeners named at opening at once', () => {
    const heard = vi.fn()
    // The map is registered on the opener's side, so the opened side's emit reaches it.
    const [, opened] = createChannelPair({ done: heard })
    opened.emit('done', 'a')
    expect(heard).toHaveBeenCalledWith('a')
  })
})
