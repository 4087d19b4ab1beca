/** A run of a parsed text: plain text, or the file name of a face picture under /static/images/faces/. */
export interface EmojiPart {
  type: 'txt' | 'emoji'
  data: string
}

/** The faces a text may carry, by the code typed into it. */
export const faces: Readonly<Record<string, string>> = Object.freeze({
  '[微笑]': 'face_01.png',
  '[大笑]': 'face_02.png',
  '[眨眼]': 'face_03.png',
  '[惊讶]': 'face_04.png',
  '[调皮]': 'face_05.png',
  '[得意]': 'face_06.png',
  '[生气]': 'face_07.png',
  '[困惑]': 'face_08.png',
  '[害羞]': 'face_09.png',
  '[难过]': 'face_10.png',
  '[流泪]': 'face_11.png',
  '[无语]': 'face_12.png',
  '[可爱]': 'face_13.png',
  '[发呆]': 'face_14.png',
  '[晕]': 'face_15.png',
  '[难受]': 'face_16.png',
  '[鼓掌]': 'face_17.png',
  '[睡觉]': 'face_18.png',
  '[思考]': 'face_19.png',
  '[握手]': 'face_20.png',
  '[玫瑰]': 'face_21.png',
  '[爱心]': 'face_22.png',
})

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
const facePattern = new RegExp(Object.keys(faces).map(escape).join('|'), 'g')

export const emojiParser = {
  /** Splits a text into text runs and faces; an unknown bracketed code stays text. */
  parse(text: unknown): EmojiPart[] {
    if (typeof text !== 'string' || text === '') return []
    const parts: EmojiPart[] = []
    let last = 0
    for (const match of text.matchAll(facePattern)) {
      if (match.index > last) parts.push({ type: 'txt', data: text.slice(last, match.index) })
      parts.push({ type: 'emoji', data: faces[match[0]]! })
      last = match.index + match[0].length
    }
    if (last < text.length) parts.push({ type: 'txt', data: text.slice(last) })
    return parts
  },
}
