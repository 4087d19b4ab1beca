/*
 * Checks what a patient row derives from its record: the two pictures chosen by sex, and the last
 * four digits of the phone.
 */
import { describe, expect, it } from 'vitest'
import { imghost } from '@/util/servers/request'
import { patientRowOf } from '@/util/patientList'
import { avatarOf, sexIconOf } from './patientRow'

describe('a patient row', () => {
  // Avatar and icon fall back differently: for 0 the avatar is the girl's while the icon is that
  // of sex 1. The value '../x' shows that raw input does not end up in the path.
  it.each([
    [1, 'static/man.png', 'static/1i.png'],
    ['1', 'static/man.png', 'static/1i.png'],
    [2, 'static/girl.png', 'static/2i.png'],
    [0, 'static/girl.png', 'static/1i.png'],
    [undefined, 'static/girl.png', 'static/1i.png'],
    ['../x', 'static/girl.png', 'static/1i.png'],
  ])('sex %o shows %s and %s', (sex, avatar, icon) => {
    expect([avatarOf(sex), sexIconOf(sex)]).toEqual([imghost + avatar, imghost + icon])
  })

  // Seven digits give no tail at all, and a phone held as a number gives the same tail as its
  // text.
  it.each([
    ['13900001234', '1234'],
    ['1390000', ''],
    ['', ''],
    [undefined, ''],
    [13900001234, '1234'],
  ])('the phone %o has the tail %o', (patientUserPhone, tail) => {
    expect(patientRowOf({ id: 1, patientUserPhone } as never).patientUserPhoneText).toBe(tail)
  })
})
