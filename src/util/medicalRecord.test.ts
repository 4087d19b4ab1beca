/*
 * Checks the rules the medical-record views share: reading photos and sex, telling the doctor's
 * own records from others, and choosing the screen and query for a record. The address cases take
 * the built address apart again with queryOf, so they compare decoded values and do not depend on
 * the order of the parameters.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform, type TestPlatform } from '@/testing'
import { readQuery } from '@/platform/router'
import { isOwnRecord, photoListOf, prescribeAgainUrl, recordViewUrl, sexWordOf } from './medicalRecord'

let p: TestPlatform
beforeEach(() => {
  p = createTestPlatform()
  // isOwnRecord compares against this id, so it must be in the app's global data before a case
  // runs.
  p.g.localUserInfo = { id: 1001 }
})

/**
 * Splits at "&" and "=" before any decoding, so an encoded separator inside a value stays part of
 * that value. The filter drops the empty pair that an address without a query would yield.
 */
const queryOf = (url: string) => {
  const [route, search = ''] = url.split('?')
  return { route, q: readQuery(Object.fromEntries(search.split('&').filter(Boolean).map((pair) => pair.split('=') as [string, string]))) }
}

describe('the record views’ shared rules', () => {
  it.each([
    ['', []],
    [undefined, []],
    [null, []],
    ['http://a/1.png', ['http://a/1.png']],
    ['http://a/1.png,http://a/2.png', ['http://a/1.png', 'http://a/2.png']],
  ])('photo %j is the list %j', (photo, list) => {
    expect(photoListOf(photo)).toEqual(list)
  })

  it.each([
    [1, '男'],
    ['1', '男'],
    [2, '女'],
    [0, '女'],
    [undefined, '女'],
  ])('sex %j reads %s', (sex, word) => {
    expect(sexWordOf(sex)).toBe(word)
  })

  // The id is a number in the doctor record and text in the query, so both are compared as
  // numbers.
  it.each([
    ['the signed-in doctor’s id as text', '1001', true],
    ['another doctor’s id', '1004', false],
    ['no doctorId', undefined, false],
    ['an empty doctorId', '', false],
    ['a text that is no number', 'abc', false],
  ])('counts a record as own with %s: %s', (_, doctorId, own) => {
    expect(isOwnRecord(doctorId)).toBe(own)
  })

  // A missing id becomes NaN and matches nothing; read as 0 it would claim the record of doctor
  // "0".
  it('counts nothing as own before the doctor record is there', () => {
    p.g.localUserInfo = {}
    expect(isOwnRecord('0')).toBe(false)
  })

  // The id contains "&x=1" on purpose: unencoded it would be cut to 3003 and add a parameter x.
  it('prescribes again with source 7, the values as query fields', () => {
    const { route, q } = queryOf(prescribeAgainUrl(2001, '3003&x=1'))
    expect(route).toBe('/pagesB/prescription/apply')
    expect([q.text('patientId'), q.text('id'), q.text('source')]).toEqual(['2001', '3003&x=1', '7'])
  })
})

describe('which view shows a record', () => {
  // id and relationId differ, so a view given the wrong one fails: sources 3, 4 and 5 take 33, the
  // others 9.
  const record = { id: 9, relationId: 33, doctorId: 1004 }
  it.each<[unknown, string, Record<string, string>]>([
    [1, '/pagesA/patient/casedetailadain', { id: '9' }],
    [2, '/pagesB/case/casedetail', { patientId: '2001', id: '9', doctorId: '1004' }],
    [3, '/pagesB/case/caseMedicalDetail', { id: '33' }],
    [5, '/pagesB/case/caseMedicalDetail', { id: '33' }],
    [4, '/pagesB/specificDisease/answerDetail', { id: '33' }],
    [6, '/pagesB/case/detail', { patientId: '2001', id: '9' }],
    [undefined, '/pagesB/case/detail', { patientId: '2001', id: '9' }],
  ])('source %j opens %s', (source, route, query) => {
    const url = recordViewUrl({ ...record, source: source as number }, 2001)
    const { route: opened, q } = queryOf(url)
    expect(opened).toBe(route)
    for (const [key, value] of Object.entries(query)) expect(q.text(key)).toBe(value)
    // The loop above checks only the expected keys; the count rules out additional ones.
    expect(url.split('?')[1]!.split('&')).toHaveLength(Object.keys(query).length)
  })
})
