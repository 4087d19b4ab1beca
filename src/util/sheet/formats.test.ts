/*
 * Checks the readers and writers of the questionnaire's text formats: pair lists, comma lists and
 * numbered option strings. The option tests go both ways, from stored `content` to editable
 * options and back through titleCreateReqVOOf. Nothing in these formats is escaped, so several
 * rows fix what happens to a stray "=" or "&".
 */
import { describe, expect, it } from 'vitest'
import { pairValue, parseSheetTitleContentOptions, readCommaList, readPairList, sheetOptionString, titleCreateReqVOOf } from './formats'

describe('pair lists', () => {
  // Splitting "a=b=c" on "=" gives three fields and only the first two are used. "1=" stays as an
  // entry with an empty value, whereas "broken" has no "=" and is passed over.
  it.each<[string, unknown, Array<[string, string]>]>([
    ['entries in order', 'G1=气虚&G2=血瘀', [['G1', '气虚'], ['G2', '血瘀']]],
    ['an entry without "=" skipped, its neighbours read', 'G1=4&broken&G3=2.5', [['G1', '4'], ['G3', '2.5']]],
    ['what follows a second "=" dropped', 'a=b=c', [['a', 'b']]],
    ['an empty value kept as empty', '1=&2=发热', [['1', ''], ['2', '发热']]],
    ['nothing for the empty text', '', []],
    ['nothing for a value that is no text', null, []],
  ])('%s', (_name, text, pairs) => {
    expect(readPairList(text).map((p) => [p.key, p.value])).toEqual(pairs)
  })

  // The key is turned into text before comparing, so 7 finds the entry "7".
  it('finds a value by a key given as a number or a text', () => {
    const pairs = readPairList('7=3&8=1')
    expect([pairValue(pairs, 7), pairValue(pairs, '8'), pairValue(pairs, 9)]).toEqual(['3', '1', undefined])
  })
})

describe('comma lists', () => {
  it.each<[unknown, string[]]>([
    ['a.png,b.png', ['a.png', 'b.png']],
    ['', []],
    [undefined, []],
    ['a.png,,b.png,', ['a.png', 'b.png']],
  ])('%j reads as %j', (text, list) => {
    expect(readCommaList(text)).toEqual(list)
  })
})

describe('option strings of a template', () => {
  const opts = (...texts: string[]) => texts.map((content) => ({ content }))

  it.each<[string, ReturnType<typeof opts>, string]>([
    ['numbered from 1 in order', opts('头痛', '发热', '乏力'), '1=头痛&2=发热&3=乏力'],
    ['no options', [], ''],
    ['an empty option keeps its number', opts('A', ''), '1=A&2='],
  ])('%s', (_name, options, text) => {
    expect(sheetOptionString(options)).toBe(text)
  })

  // Unlike the pair reader, this one keeps pieces without "=": "1=x&y" gives option 1 with text x
  // and an option numbered y without text. Splitting an empty text still yields one piece, hence
  // one blank option and not an empty list. Type 3 is not split at all, so its "=" and "&" survive
  // and it has no number.
  it.each<[string, unknown, unknown, Array<[string | undefined, string]>]>([
    ['a choice question by its pieces', 1, '1=A&3=C', [['1', 'A'], ['3', 'C']]],
    ['an empty content as one option without text', 2, '', [['', '']]],
    ['a missing content likewise', 2, undefined, [['', '']]],
    ['"a=b" as a', 1, '1=a=b', [['1', 'a']]],
    ['"x&y" as x and an option numbered y', 1, '1=x&y', [['1', 'x'], ['y', '']]],
    ['a text question as its whole content', 3, '请描述=症状&时长', [[undefined, '请描述=症状&时长']]],
  ])('parses %s', (_name, type, content, options) => {
    const parsed = parseSheetTitleContentOptions(type, content)
    expect(parsed.map((o) => [o.num, o.content])).toEqual(options)
    expect(parsed.every((o) => o.on === false)).toBe(true)
  })

  // The numbers read at load are not reused: A and C are first and second in the list, so
  // "1=A&3=C" is saved as "1=A&2=C". `id` and the response list are absent from the result because
  // only title, type, content and the carried group and score fields are copied.
  it('saves a loaded template with gaps numbered afresh, group fields carried and no key', () => {
    const loaded = { id: 9, title: '症状', type: 1, content: '1=A&3=C', groupLabelId: 'G1', optionScore: '1=0&3=2', consultationSheetTitleRespVOList: [] }
    const edited = { ...loaded, optionReqVOList: parseSheetTitleContentOptions(loaded.type, loaded.content) }
    expect(titleCreateReqVOOf(edited)).toEqual({ title: '症状', type: 1, content: '1=A&2=C', groupLabelId: 'G1', optionScore: '1=0&3=2' })
  })

  // Other types save the first entry's text unnumbered, or an empty text when there is no entry.
  it.each<[string, Record<string, unknown>, string]>([
    ['a text question by its first entry', { type: 3, optionReqVOList: [{ content: '请写明' }] }, '请写明'],
    ['a text question with an empty preset', { type: 3, optionReqVOList: [{ content: '' }] }, ''],
    ['a picture question without entries', { type: 4, optionReqVOList: [] }, ''],
  ])('saves %s', (_name, question, content) => {
    expect(titleCreateReqVOOf({ title: 'q', ...question })).toEqual({ title: 'q', type: question.type, content })
  })
})
