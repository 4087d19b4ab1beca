/*
 * Checks the dictionary kept in storage under 'dictionary': `getData` fills it from the service,
 * while `getDictionaryList` and `findDictionaryName` answer from what is stored. The request
 * function is mocked and the storage functions are called directly, so a test can set up either
 * side and inspect the other. Storage and mock are reset before each test; the lookup groups then
 * store the sample list themselves. Unusable replies must leave the old dictionary in place, and
 * unusable stored content must read as empty.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { get } from './request'
import { findDictionaryName, getData, getDictionaryList } from './dictionary'

// Vitest hoists this above the imports, so the `get` imported here is the mock. The module's other
// exports stay real.
vi.mock('./request', async (importOriginal) => ({ ...(await importOriginal<object>()), get: vi.fn() }))

const entry = (dictType: string, value: string | number, label: string, extra: Record<string, unknown> = {}) => ({
  dictType,
  value,
  label,
  ...extra,
})

/**
 * Order matters: a later test refers to positions 2, 5 and 6. The `drug_type` entries are split
 * up, hold code 1 twice and start with code 2, which exposes sorting or removal of duplicates;
 * code 0 is a number while the other codes are text.
 */
const sample = [
  entry('system_user_sex', '1', '男'),
  entry('system_user_sex', '2', '女'),
  entry('drug_type', '2', '饮片', { sort: 2 }),
  entry('order_decoction', 0, '不代煎'),
  entry('prescription_status', '-1', '已作废'),
  entry('drug_type', '1', '颗粒'),
  entry('drug_type', '1', '颗粒（重复）'),
]

/**
 * Writes the same JSON text that `getData` leaves behind, without going through a request.
 */
const store = (list: unknown) => setStorageSync('dictionary', JSON.stringify(list))

beforeEach(() => {
  clearStorageSync()
  // Drops the reply set by an earlier test as well as its recorded calls.
  vi.mocked(get).mockReset()
})

describe('getData', () => {
  it('asks the dictionary endpoint and stores the list as JSON text', async () => {
    // The mock resolves to the whole envelope with `code` and `data`, so unwrapping it is part of
    // what is tested.
    vi.mocked(get).mockResolvedValue({ code: 0, data: sample })
    await getData()
    expect(get).toHaveBeenCalledWith('system/dict-data/list-by-doctor')
    expect(getStorageSync('dictionary')).toBe(JSON.stringify(sample))
    expect(findDictionaryName('drug_type', 2)).toBe('饮片')
  })

  it('replaces the stored dictionary whole', async () => {
    store(sample)
    vi.mocked(get).mockResolvedValue({ code: 0, data: [entry('drug_type', '3', '中成药')] })
    await getData()
    // The old list had this code, so an empty name shows that the new list was not merged into it.
    expect(findDictionaryName('system_user_sex', 1)).toBe('')
    expect(findDictionaryName('drug_type', 3)).toBe('中成药')
  })

  it.each([
    ['absent', undefined],
    ['null', null],
  ])('stores the empty list when data is %s', async (_name, data) => {
    // With a list already stored, the '[]' below proves an overwrite: absent data means an empty
    // dictionary, not a failed load.
    store(sample)
    vi.mocked(get).mockResolvedValue({ code: 0, data })
    await getData()
    expect(getStorageSync('dictionary')).toBe('[]')
    expect(getDictionaryList('drug_type')).toEqual([])
  })

  // Unlike null, data of a wrong form says nothing about the dictionary, so the stored text must
  // survive unchanged.
  it.each([
    ['a record', { list: sample }],
    ['a text', 'oops'],
    ['a number', 3],
  ])('keeps the last good dictionary when data is %s', async (_name, data) => {
    store(sample)
    vi.mocked(get).mockResolvedValue({ code: 0, data })
    await getData()
    expect(getStorageSync('dictionary')).toBe(JSON.stringify(sample))
  })

  it('keeps the stored dictionary and swallows a failed request', async () => {
    store(sample)
    vi.mocked(get).mockRejectedValue('500：服务器错误')
    // Callers may await `getData` without catching: a failed request resolves to undefined.
    await expect(getData()).resolves.toBeUndefined()
    expect(getStorageSync('dictionary')).toBe(JSON.stringify(sample))
  })
})

describe('getDictionaryList', () => {
  // Runs after the file-level hook, so storage is cleared first and then filled.
  beforeEach(() => store(sample))

  it("gives copies of the type's entries in stored order, with name and on added", () => {
    // The entry with code 2 stays ahead of code 1 and both entries with code 1 remain: the list is
    // neither sorted nor freed of duplicates.
    expect(getDictionaryList('drug_type')).toEqual([
      { ...sample[2], name: '饮片', on: false },
      { ...sample[5], name: '颗粒', on: false },
      { ...sample[6], name: '颗粒（重复）', on: false },
    ])
  })

  it('hands out separate copies: marking one changes neither another list nor storage', () => {
    const first = getDictionaryList('system_user_sex')
    // Changes both an added field and a stored one, so a cached or shared entry would show up in
    // the second list.
    first[0].on = true
    first[0].label = 'changed'
    const second = getDictionaryList('system_user_sex')
    expect(second[0]).toMatchObject({ label: '男', on: false })
    expect(getStorageSync('dictionary')).toBe(JSON.stringify(sample))
  })

  it.each([
    ['an empty type', ''],
    ['an unknown type', 'no_such_type'],
  ])('gives an empty list for %s', (_name, type) => {
    expect(getDictionaryList(type)).toEqual([])
  })
})

describe('findDictionaryName', () => {
  beforeEach(() => store(sample))

  // Both sides are compared as text: -1 matches '-1', but '1.0' does not match '1', though the two
  // are numerically equal. Zero must not be taken for a missing value, and `system_user_sex` with
  // 0 finds nothing because that code exists only under `order_decoction`.
  it.each([
    ['the number 2 matches the code "2"', 'drug_type', 2, '饮片'],
    ['the text "2" matches', 'drug_type', '2', '饮片'],
    ['0 is a value: it matches the code 0', 'order_decoction', 0, '不代煎'],
    ['"0" matches the numeric code 0', 'order_decoction', '0', '不代煎'],
    ['a negative number is compared as text', 'prescription_status', -1, '已作废'],
    ['the first of two matching entries wins', 'drug_type', 1, '颗粒'],
    ['the type must match too', 'system_user_sex', 0, ''],
    ['no entry with the value', 'system_user_sex', 9, ''],
    ['compared by text form, not loosely', 'system_user_sex', '1.0', ''],
    ['an absent value', 'system_user_sex', undefined, ''],
    ['a null value', 'system_user_sex', null, ''],
    ['an empty value', 'system_user_sex', '', ''],
    ['a value that is no code', 'system_user_sex', { value: '1' }, ''],
  ])('%s', (_name, type, value, expected) => {
    expect(findDictionaryName(type, value)).toBe(expected)
  })

  // The reverse of the sample, where this code is stored as a number.
  it('finds the code 0 stored as "0"', () => {
    store([entry('order_decoction', '0', '不代煎')])
    expect(findDictionaryName('order_decoction', 0)).toBe('不代煎')
  })
})

describe('reading an unusable stored dictionary', () => {
  it.each([
    ['nothing stored', undefined],
    ['an empty text', ''],
    ['text that is not JSON', '[{"dictType":'],
    ['JSON of a record', '{"dictType":"drug_type","value":"1","label":"颗粒"}'],
    ['JSON null', 'null'],
    ['JSON of a number', '42'],
  ])('%s reads as an empty dictionary', (_name, stored) => {
    // Skipped for undefined so that this case tests a key never written, as distinct from an empty
    // text.
    if (stored !== undefined) setStorageSync('dictionary', stored)
    expect(getDictionaryList('drug_type')).toEqual([])
    expect(findDictionaryName('drug_type', 1)).toBe('')
  })

  it('skips entries that are not records', () => {
    // The inner array matters because `typeof` calls it an object too; it must be skipped like
    // null, the text and the number.
    store([null, 'drug_type', 7, ['drug_type', '1', 'x'], entry('drug_type', '1', '颗粒')])
    expect(getDictionaryList('drug_type')).toEqual([{ ...entry('drug_type', '1', '颗粒'), name: '颗粒', on: false }])
    expect(findDictionaryName('drug_type', 1)).toBe('颗粒')
  })

  it('also reads a list stored as a value rather than as text', () => {
    // Stored without `JSON.stringify`, so the reader must accept an array as it is instead of
    // always parsing text.
    setStorageSync('dictionary', [entry('drug_type', '1', '颗粒')])
    expect(findDictionaryName('drug_type', 1)).toBe('颗粒')
  })
})
