/*
 * Calls the room's pure rules directly, with no screen or test platform: how a presence answer
 * reads as online, offline or unknown, whether a send belongs to this room, and what a complaint
 * contains.
 */
import { describe, expect, it } from 'vitest'
import { adviseOf, presenceOnline } from './chatroom.logic'
import { isSendToPatient } from '@/components/chat/chatRecords'

describe('the room\'s rules', () => {
  it.each<[string, unknown, boolean | undefined]>([
    ['a list with a detail of status 1', { status: [{ status: 0 }, { status: 1 }] }, true],
    ['a list without one', { status: [{ status: 0 }] }, false],
    ['a record with a value 1', { status: { web: '0', mobile: '1' } }, true],
    ['a record without one', { status: { web: '0' } }, false],
    ['no status: the stored state stays', { uid: 'p' }, undefined],
    ['no result at all', undefined, undefined],
  ])('presence: %s', (_name, first, online) => {
    expect(presenceOnline(first)).toBe(online)
  })

  // Ids match across types, so '2001' equals 2001, but two empty ids are no match even though they
  // are equal.
  it.each<[unknown, unknown, boolean]>([
    [2001, 2001, true],
    ['2001', 2001, true],
    [2002, 2001, false],
    [undefined, 2001, false],
    [2001, undefined, false],
    ['', '', false],
  ])('a send to patient %j is this room\'s (patient %j): %s', (sentTo, roomPatient, mine) => {
    expect(isSendToPatient({ patientId: sentTo as number, msgType: 1, content: 'x' }, { patientId: roomPatient as number })).toBe(mine)
  })

  it('sends a complaint without a reason with an empty one', () => {
    // A platform other than 'android' takes buildSettings.iosBundleId, and a reason that is not a
    // string becomes ''.
    expect(adviseOf(7, undefined, 'ios')).toEqual({ patientId: 7, context: '投诉', reason: '', appId: 'com.corvana.doctor', clientType: 'ios' })
  })
})
