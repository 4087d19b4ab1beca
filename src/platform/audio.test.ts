/*
 * Checks what the facility adds to a sound backend: one player per id, events passed on to
 * handlers, and one message speaking at a time. Fake sinks replace real sound except in the last
 * test, which uses the HTML backend with a mocked `play`. A backend must be set before its players
 * are made, because a player keeps the sink it was created with.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakeAudio, getAudioPlayer, setAudioBackend } from './audio'

afterEach(() => setAudioBackend(null))

describe('the audio-context facility', () => {
  it('gives one player per message id, the same one every time', () => {
    const fake = createFakeAudio()
    setAudioBackend(fake.backend)
    expect(getAudioPlayer('audio1')).toBe(getAudioPlayer('audio1'))
    expect(getAudioPlayer('audio1')).not.toBe(getAudioPlayer('audio2'))
    expect([...fake.sinks.keys()]).toEqual(['audio1', 'audio2'])
  })

  it('reports play, pause, stop, ended and error to its handlers', () => {
    const fake = createFakeAudio()
    setAudioBackend(fake.backend)
    const player = getAudioPlayer('a')
    const heard: string[] = []
    for (const name of ['play', 'pause', 'waiting', 'stop', 'ended', 'error'] as const) player.on(name, () => heard.push(name))
    player.src = 'https://img.example/v.mp3'
    player.play()
    player.pause()
    player.play()
    player.stop()
    fake.sinks.get('a')!.emit('ended')
    fake.sinks.get('a')!.emit('error', new Error('x'))
    // `stop` comes without a `pause` before it, since rewinding the sink changes its state
    // silently. `waiting` is missing because nothing emitted it.
    expect(heard).toEqual(['play', 'pause', 'play', 'stop', 'ended', 'error'])
    expect(player.paused).toBe(true)
  })

  it('silences the message that was speaking when another starts', () => {
    setAudioBackend(createFakeAudio().backend)
    const first = getAudioPlayer('a')
    const second = getAudioPlayer('b')
    const paused = vi.fn()
    first.on('pause', paused)
    // A fake sink without a source answers `play` with an error, so both need one first.
    first.src = second.src = 'https://img.example/v.mp3'
    first.play()
    // The `play` event of `b` makes the facility pause `a`, whose sink then reports the pause.
    second.play()
    expect([first.paused, second.paused]).toEqual([true, false])
    expect(paused).toHaveBeenCalledOnce()
  })

  it('plays through one HTML audio element per id, and a refused play ends as an error', async () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(new Error('NotAllowedError'))
    const player = getAudioPlayer('html-1')
    const error = vi.fn()
    player.on('error', error)
    player.src = 'https://img.example/v.mp3'
    player.play()
    // The refusal arrives as a rejected promise, after `player.play()` has returned.
    await vi.waitFor(() => expect(error).toHaveBeenCalledOnce())
    expect(play).toHaveBeenCalledOnce()
    expect(player.src).toBe('https://img.example/v.mp3')
  })
})
