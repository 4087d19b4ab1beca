/*
 * Checks that a value put into a route string by `screenUrl` reaches the opened screen as it was
 * sent. `readQuery` is first fed hand-written raw texts, so that its refusals can be pinned down,
 * and `screenUrl` is checked by the exact string it gives. The last two tests join both ends, once
 * through a real page stack and once through `resolveRouteString`, where a second decoding or a
 * missed encoding would show.
 */
import { describe, expect, it } from 'vitest'
import { appConfig } from '@/appConfig'
import { isRecord } from '@/util/isRecord'
import { createPageStack } from './pageStack'
import { readQuery, screenUrl, type QueryInput } from './query'
import { resolveRouteString } from './url'

const enc = encodeURIComponent

describe('readQuery', () => {
  // Exactly one decoding is expected: "a%20b.png" is sent as "a%2520b.png" and must come back with
  // its "%20" intact. The cut-off escape holds two bytes of a three-byte UTF-8 character, so
  // `decodeURIComponent` throws and the reader answers undefined.
  it.each([
    ['decoded once', { t: enc('春季&养生=#?') }, '春季&养生=#?'],
    ['escapes of its own kept', { t: enc('a%20b.png?x=%E4%B8%AD') }, 'a%20b.png?x=%E4%B8%AD'],
    ['a text that was never encoded', { t: 'http://a.cn/p' }, 'http://a.cn/p'],
    ['"+" is no space', { t: 'a+b' }, 'a+b'],
    ['empty', { t: '' }, ''],
    ['a bad escape', { t: '100%' }, undefined],
    ['a cut-off escape', { t: '%E4%B8' }, undefined],
    ['missing', {}, undefined],
    ['not a text', { t: 42 }, undefined],
  ])('text: %s', (_name, query, text) => {
    expect(readQuery(query).text('t')).toBe(text)
  })

  it('reads nothing from no query at all, nor from what every object inherits', () => {
    expect(readQuery(undefined).text('t')).toBeUndefined()
    expect(readQuery(null).id('t')).toBeUndefined()
    // Looking up "constructor" on a plain object finds an inherited function, and "__proto__"
    // finds an object. Neither is a string, so the reader's type check drops them before any
    // decoding or parsing.
    expect(readQuery({}).text('constructor')).toBeUndefined()
    expect(readQuery({}).json('__proto__', isRecord)).toBeUndefined()
  })

  // The digits-only test runs on the decoded text, so "%37" becomes "7" and passes, while "1e3"
  // and "0x10" are refused although `Number` would take them. 9007199254740991 is the largest safe
  // integer; one more can no longer be told from its neighbour.
  it.each([
    ['7', 7],
    ['0', 0],
    ['0012', 12],
    ['9007199254740991', 9007199254740991],
    ['9007199254740992', undefined],
    ['7.5', undefined],
    ['7.0', undefined],
    ['-7', undefined],
    [' 7', undefined],
    ['1e3', undefined],
    ['0x10', undefined],
    ['', undefined],
    ['%37', 7],
    ['%', undefined],
  ])('id %j reads as %j', (raw, id) => {
    expect(readQuery({ id: raw }).id('id')).toBe(id)
  })

  const isPoint = (v: unknown): v is { x: number } => isRecord(v) && typeof v.x === 'number'
  it.each([
    ['encoded JSON', enc('{"x":1}'), { x: 1 }],
    ['JSON never encoded', '{"x":1}', { x: 1 }],
    ['not JSON', enc('{"x":'), undefined],
    ['JSON the guard refuses', enc('{"x":"1"}'), undefined],
    ['a JSON list', enc('[1]'), undefined],
    ['a bad escape', '%7B%"x":1}', undefined],
  ])('json: %s', (_name, raw, value) => {
    expect(readQuery({ p: raw }).json('p', isPoint)).toEqual(value)
  })
})

describe('screenUrl', () => {
  it.each([
    ['no query', undefined, '/pages/about/about'],
    ['null and undefined left out', { a: null, b: undefined }, '/pages/about/about'],
    ['numbers and flags as text', { id: 7, on: false }, '/pages/about/about?id=7&on=false'],
    ['a record as its JSON text', { d: { a: '&' } }, `/pages/about/about?d=${enc('{"a":"&"}')}`],
  ])('%s', (_name, query, url) => {
    expect(screenUrl('pages/about/about', query as QueryInput)).toBe(url)
  })

  const hostile = ['李&四=#%', 'https://a.cn/p?x=1&t=%E4%B8%AD#top', '100%', 'a+b c', '?', '']
  it.each(hostile)('a text %j comes back from the stack as it was sent', async (text) => {
    const stack = createPageStack({ config: appConfig })
    stack.launch()
    stack.screenReady(stack.top()!)
    // The number 12 travels as the text "12", which is why it is read back with `id` and not
    // `text`.
    const res = await stack.navigateTo({ url: screenUrl('pages/index/loadWebView', { webUrl: text, title: text, id: 12 }) })
    expect(res.errMsg).toBe('navigateTo:ok')
    const read = readQuery(stack.top()!.query)
    expect([read.text('webUrl'), read.text('title'), read.id('id')]).toEqual([text, text, 12])
  })

  it('carries a record through the stack unchanged', () => {
    const bean = { doctorDetail: { doctorName: '王&医生' }, patientDetail: { patientId: 7, patientName: '李=四?#%' }, data: { type: 'ban' } }
    // No current route is needed, because `screenUrl` starts with "/" and so resolves from the
    // root. The "&" and "=" inside the names are escaped within the JSON text, so the query is
    // split only between its two pairs.
    const parsed = resolveRouteString(screenUrl('webimi/chatroom/chatroom', { chatBean: bean, myUserId: 7 }), undefined)
    expect(parsed?.path).toBe('webimi/chatroom/chatroom')
    expect(readQuery(parsed?.query).json('chatBean', isRecord)).toEqual(bean)
    expect(readQuery(parsed?.query).id('myUserId')).toBe(7)
  })
})
