import { faces, type EmojiPart } from '@/platform/im'
import { isRecord } from '@/util/isRecord'

const FACE_FILES = new Set(Object.values(faces))

export type ShownPart = { kind: 'text'; text: string } | { kind: 'face'; file: string }

/** The parts of a text message: text runs stay text, a face is shown only when the face table has it. */
export function partsOf(data: unknown): ShownPart[] {
  if (typeof data === 'string') return data ? [{ kind: 'text', text: data }] : []
  if (!Array.isArray(data)) return []
  const shown: ShownPart[] = []
  for (const part of data as unknown[]) {
    if (!isRecord(part) || typeof part.data !== 'string') continue
    const p = part as unknown as EmojiPart
    if (p.type === 'emoji') {
      if (FACE_FILES.has(p.data)) shown.push({ kind: 'face', file: p.data })
    } else if (p.data) shown.push({ kind: 'text', text: p.data })
  }
  return shown
}

/** 1 picks the man's avatar, anything else the woman's. */
export const patientAvatarPath = (sex: unknown) => (String(sex) === '1' ? 'static/man.png' : 'static/girl.png')
