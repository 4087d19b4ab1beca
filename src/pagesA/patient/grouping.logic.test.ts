/*
 * Feeds `readGrouping` unreadable values, which give an empty list, and a mixed list, from which
 * just the row with an id survives.
 */
import { describe, expect, it } from 'vitest'
import { readGrouping } from './grouping.logic'

describe('the stored choice', () => {
  it.each([
    ['missing', undefined, []],
    ['empty', '', []],
    ['not JSON', '[{', []],
    ['not a list', '{"id":1}', []],
    ['rows without an id dropped', '[null,{"patientName":"甲"},{"id":""},{"id":3,"on":true}]', [{ id: 3, on: true }]],
  ])('%s reads as %o', (_name, value, rows) => {
    // An `undefined` argument triggers the parameter's default, so the missing case reads the
    // storage itself.
    expect(readGrouping(value)).toEqual(rows)
  })
})
