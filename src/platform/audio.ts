import { createEmitter, type Off } from './emitter'
import { debugLog } from './debugLog'

/** What a player reports; `stop` is its own event, not a pause, so a bubble can tell the two apart. */
export interface AudioPlayerEvents {
  play: []
  pause: []
  waiting: []
  stop: []
  ended: []
  error: [error: unknown]
}

export type AudioEventName = keyof AudioPlayerEvents

/** One player of the audio-context facility: no autoplay, no loop. */
export interface AudioPlayer {
  readonly id: string
  src: string
  readonly paused: boolean
  play(): void
  pause(): void
  stop(): void
  on<K extends AudioEventName>(name: K, handler: (...args: AudioPlayerEvents[K]) => void): Off
}

/** Makes the sound side of a player; the facility adds the events and the one-player-per-id rule. */
export interface AudioBackend {
  create(id: string, emit: <K extends AudioEventName>(name: K, ...args: AudioPlayerEvents[K]) => void): AudioSink
}

export interface AudioSink {
  src: string
  readonly paused: boolean
  play(): void
  pause(): void
  /** Back to the start without a pause event. */
  rewind(): void
}

/** One HTML audio element per message id. */
const htmlBackend: AudioBackend = {
  create(id, emit) {
    const el = new Audio()
    el.preload = 'none'
    el.autoplay = false
    el.loop = false
    el.dataset.player = id
    let stopping = false
    el.addEventListener('play', () => emit('play'))
    // Sound that resumes after waiting for data is playing again.
    el.addEventListener('playing', () => emit('play'))
    el.addEventListener('pause', () => {
      if (!stopping) emit('pause')
    })
    el.addEventListener('waiting', () => emit('waiting'))
    el.addEventListener('ended', () => emit('ended'))
    el.addEventListener('error', () => emit('error', el.error))
    return {
      get src() {
        return el.getAttribute('src') ?? ''
      },
      set src(value: string) {
        if (value) el.src = value
        else el.removeAttribute('src')
      },
      get paused() {
        return el.paused
      },
      play() {
        // A refused play (no source, a blocked autoplay) ends as an error, like a file that cannot be read.
        el.play()?.catch((error: unknown) => emit('error', error))
      },
      pause: () => el.pause(),
      rewind() {
        stopping = true
        el.pause()
        stopping = false
        if (el.readyState > 0) el.currentTime = 0
      },
    }
  },
}

let backend: AudioBackend = htmlBackend
const players = new Map<string, AudioPlayer>()

function createPlayer(id: string): AudioPlayer {
  const events = createEmitter<AudioPlayerEvents>(`audio ${id}`)
  const sink = backend.create(id, (name, ...args) => {
    // Only one message speaks at a time: the one that starts silences the others.
    if (name === 'play') for (const other of players.values()) if (other !== player && !other.paused) other.pause()
    events.emit(name, ...args)
  })
  const player: AudioPlayer = {
    id,
    get src() {
      return sink.src
    },
    set src(value: string) {
      sink.src = String(value ?? '')
    },
    get paused() {
      return sink.paused
    },
    play() {
      try {
        sink.play()
      } catch (error) {
        debugLog.warn('audio', 'play failed', id, error)
        events.emit('error', error)
      }
    },
    pause: () => sink.pause(),
    stop() {
      sink.rewind()
      events.emit('stop')
    },
    on: (name, handler) => events.on(name, handler),
  }
  return player
}

/** The player of one message: the same id always gives the same player. */
export function getAudioPlayer(id: string): AudioPlayer {
  const key = String(id ?? '')
  let player = players.get(key)
  if (!player) {
    player = createPlayer(key)
    players.set(key, player)
  }
  return player
}

/** Test hook: players made from now on come from this backend; null puts the HTML one back. Existing players go. */
export function setAudioBackend(next: AudioBackend | null) {
  resetAudio()
  backend = next ?? htmlBackend
}

export function resetAudio() {
  for (const player of players.values()) player.pause()
  players.clear()
}

export interface FakeAudioSink extends AudioSink {
  readonly id: string
  /** Every source played, in order. */
  readonly played: string[]
  /** Reports an event as the sound system would (`ended`, `waiting`, `error`…). */
  emit<K extends AudioEventName>(name: K, ...args: AudioPlayerEvents[K]): void
}

export interface FakeAudio {
  backend: AudioBackend
  sinks: Map<string, FakeAudioSink>
}

/** Players without sound: play and pause report at once; the test tells of the end or a failure. */
export function createFakeAudio(): FakeAudio {
  const sinks = new Map<string, FakeAudioSink>()
  return {
    sinks,
    backend: {
      create(id, emit) {
        let paused = true
        const sink: FakeAudioSink = {
          id,
          src: '',
          played: [],
          get paused() {
            return paused
          },
          play() {
            if (!sink.src) return emit('error', new Error('no source'))
            sink.played.push(sink.src)
            paused = false
            emit('play')
          },
          pause() {
            if (paused) return
            paused = true
            emit('pause')
          },
          rewind() {
            paused = true
          },
          emit(name, ...args) {
            if (name === 'ended' || name === 'error') paused = true
            emit(name, ...args)
          },
        }
        sinks.set(id, sink)
        return sink
      },
    },
  }
}
