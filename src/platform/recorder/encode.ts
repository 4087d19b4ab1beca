/**
 * PCM to a voice file at the asked rate. No MP3 encoder is among the app's packages yet, so the voice is
 * written as 16-bit mono WAV; the file's extension says so, and the upload judges it by its bytes.
 */
export function encodeVoice(chunks: Float32Array[], fromRate: number, toRate: number): { blob: Blob; extension: string } {
  const samples = resample(chunks, fromRate, toRate)
  return { blob: new Blob([wavOf(samples, toRate)], { type: 'audio/wav' }), extension: 'wav' }
}

export function resample(chunks: Float32Array[], fromRate: number, toRate: number): Float32Array {
  const length = chunks.reduce((n, c) => n + c.length, 0)
  const all = new Float32Array(length)
  let at = 0
  for (const c of chunks) {
    all.set(c, at)
    at += c.length
  }
  if (fromRate === toRate || toRate <= 0) return all
  const ratio = fromRate / toRate
  const out = new Float32Array(Math.floor(length / ratio))
  // Averaging each window keeps the voice band without aliasing hiss.
  for (let i = 0; i < out.length; i++) {
    const start = Math.floor(i * ratio)
    const end = Math.min(length, Math.floor((i + 1) * ratio))
    let sum = 0
    for (let j = start; j < end; j++) sum += all[j]!
    out[i] = end > start ? sum / (end - start) : 0
  }
  return out
}

export function wavOf(samples: Float32Array, rate: number): ArrayBuffer {
  const buffer = new ArrayBuffer(44 + samples.length * 2)
  const view = new DataView(buffer)
  const text = (offset: number, s: string) => [...s].forEach((ch, i) => view.setUint8(offset + i, ch.charCodeAt(0)))
  text(0, 'RIFF')
  view.setUint32(4, 36 + samples.length * 2, true)
  text(8, 'WAVE')
  text(12, 'fmt ')
  view.setUint32(16, 16, true)
  view.setUint16(20, 1, true)
  view.setUint16(22, 1, true)
  view.setUint32(24, rate, true)
  view.setUint32(28, rate * 2, true)
  view.setUint16(32, 2, true)
  view.setUint16(34, 16, true)
  text(36, 'data')
  view.setUint32(40, samples.length * 2, true)
  samples.forEach((s, i) => view.setInt16(44 + i * 2, Math.max(-1, Math.min(1, s)) * 0x7fff, true))
  return buffer
}
