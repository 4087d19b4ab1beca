import { describe, expect, it } from 'vitest'
import { emojiParser, faces } from './emoji'

describe('emojiParser.parse', () => {
  it.each([
    ['plain text', '您好，请问哪里不舒服', [{ type: 'txt', data: '您好，请问哪里不舒服' }]],
    ['a face alone', '[微笑]', [{ type: 'emoji', data: 'face_01.png' }]],
    ['faces between text', '好的[微笑]谢谢[握手]', [
      { type: 'txt', data: '好的' }, { type: 'emoji', data: 'face_01.png' }, { type: 'txt', data: '谢谢' }, { type: 'emoji', data: 'face_20.png' },
    ]],
    ['faces side by side', '[大笑][大笑]', [{ type: 'emoji', data: 'face_02.png' }, { type: 'emoji', data: 'face_02.png' }]],
    ['an unknown code', '[处方]已开', [{ type: 'txt', data: '[处方]已开' }]],
    ['an unclosed bracket before a face', '[微[微笑]', [{ type: 'txt', data: '[微' }, { type: 'emoji', data: 'face_01.png' }]],
    ['an empty text', '', []],
  ])('splits %s', (_, text, parts) => {
    expect(emojiParser.parse(text)).toEqual(parts)
  })

  it.each([null, undefined, 42, {}])('gives no parts for %s', (value) => {
    expect(emojiParser.parse(value)).toEqual([])
  })

  it('knows every face of the table, each by its own picture', () => {
    const names = Object.entries(faces).map(([code, name]) => {
      expect(emojiParser.parse(`a${code}b`)).toEqual([{ type: 'txt', data: 'a' }, { type: 'emoji', data: name }, { type: 'txt', data: 'b' }])
      return name
    })
    expect(new Set(names).size).toBe(names.length)
  })
})
