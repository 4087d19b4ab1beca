import { describe, expect, it } from 'vitest'
import { appendQuery } from './query'
import { encodeRequest } from './http'

describe('request encoding', () => {
  it.each([
    ['a path without a query', 'https://s/x', { a: 1, b: 'x y' }, 'https://s/x?a=1&b=x%20y'],
    ['a path with its own query', 'https://s/get?id=7', { pageNo: 1 }, 'https://s/get?id=7&pageNo=1'],
    ['lists joined by ","', 'https://s/x', { ids: [1, 2, 3], none: [] }, 'https://s/x?ids=1%2C2%2C3&none='],
    ['null as empty, undefined left out', 'https://s/x', { a: null, b: undefined }, 'https://s/x?a='],
    ['nothing to add', 'https://s/x?id=', {}, 'https://s/x?id='],
  ])('GET data on %s', (_name, url, data, expected) => {
    expect(appendQuery(url, data)).toBe(expected)
  })

  it('sends other methods their data as JSON or form text by content type', () => {
    const json = encodeRequest({ url: 'u', method: 'POST', header: { 'Content-Type': 'application/json;charset=utf-8' }, data: { a: [1] } })
    const form = encodeRequest({ url: 'u', method: 'DELETE', header: { 'Content-Type': 'application/x-www-form-urlencoded' }, data: { id: 5, ids: [1, 2] } })
    expect(json).toEqual({ url: 'u', body: '{"a":[1]}' })
    expect(form).toEqual({ url: 'u', body: 'id=5&ids=1%2C2' })
  })
})
