/*
 * Records the microphone as raw samples and delivers them as an encoded temp file. Opening the
 * microphone is asynchronous; once it answers, the single current take holds everything needed to
 * end it. A stop or the duration timer leads to the same finish step, which releases the audio
 * resources before encoding. Results reach the caller through the events passed to start.
 */
import { registerTempFile } from '../files'
import type { RecorderBackend, RecorderEvents, RecorderStartOptions } from './index'

interface Take {
  stream: MediaStream
  context: AudioContext
  node: ScriptProcessorNode
  chunks: Float32Array[]
  events: RecorderEvents
  options: RecorderStartOptions
  timer: ReturnType<typeof setTimeout>
}

/**
 * The microphone through getUserMedia, taken as PCM and encoded when the recording stops; the encoder is
 * loaded only then, so the first screen does not carry it.
 */
export function browserRecorderBackend(): RecorderBackend {
  let take: Take | null = null
  let starting = false
  let stopAsked = false

  async function finish() {
    const t = take
    // Cleared before the first await, so when stop and the timer both get here, the second finds
    // nothing and the take is reported once.
    take = null
    if (!t) return
    clearTimeout(t.timer)
    t.node.disconnect()
    t.stream.getTracks().forEach((track) => track.stop())
    const rate = t.context.sampleRate
    void t.context.close()
    try {
      const { encodeVoice } = await import('./encode')
      const { blob, extension } = encodeVoice(t.chunks, rate, t.options.sampleRate)
      t.events.stopped({ tempFilePath: registerTempFile(blob, `voice.${extension}`) })
    } catch (error) {
      t.events.failed(error)
    }
  }

  return {
    start(options, events) {
      if (take || starting) return events.failed({ errMsg: 'record:fail a recording is running' })
      if (!navigator.mediaDevices?.getUserMedia) return events.failed({ errMsg: 'record:fail no microphone' })
      starting = true
      stopAsked = false
      navigator.mediaDevices.getUserMedia({ audio: true }).then(
        (stream) => {
          starting = false
          const context = new AudioContext()
          const source = context.createMediaStreamSource(stream)
          const node = context.createScriptProcessor(4096, 1, 1)
          const chunks: Float32Array[] = []
          // Copied because the browser may reuse the event's buffer. At 48000 Hz, 4096 samples are
          // about 85 ms of sound.
          node.onaudioprocess = (e) => chunks.push(new Float32Array(e.inputBuffer.getChannelData(0)))
          source.connect(node)
          // Some browsers run the processor only while it is connected to an output; nothing is
          // written to its output buffer, so it plays silence.
          node.connect(context.destination)
          take = { stream, context, node, chunks, events, options, timer: setTimeout(() => void finish(), options.duration) }
          events.started()
          // Released before the microphone answered: the recording ends at once.
          if (stopAsked) void finish()
        },
        (error) => {
          starting = false
          events.failed(error)
        },
      )
    },
    stop() {
      // Until the microphone answers there is no take to finish, so the request is remembered.
      // With nothing running, stop raises no event.
      if (starting) stopAsked = true
      else void finish()
    },
  }
}
