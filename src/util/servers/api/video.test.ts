/*
 * Checks which requests the video consultation functions send and how they read the replies, with
 * a fake HTTP layer in place of the network. Tables pair a call with the single request it must
 * produce, with a refusal before sending, or with the value or rejection a reply leads to. Calls
 * go through `settle`, which turns a rejection into an ordinary value, so both outcomes can be
 * compared. The platform is built anew before each test, so the recorded requests belong to that
 * test alone.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform, settle } from '@/testing'
import type { FakeHttp } from '@/platform/network/http'
import { config } from '../../config'
import {
  BAD_ID,
  connectVideoConsultation,
  continueVideoConsultation,
  deleteVideoBackground,
  disconnectVideoConsultation,
  getVideoBackgroundList,
  getVideoChannelToken,
  getVideoConsultation,
  reportVideoEnter,
  reportVideoLeave,
  shakeVideoConsultation,
  updateVideoBackground,
} from './video'

let http: FakeHttp
/**
 * Ends in "/", and paths are appended unchanged: the token path with its own leading "/" is
 * therefore expected as "/doctor-api//patient/...".
 */
const base = `${config.host}/doctor-api/`

beforeEach(() => {
  ;({ http } = createTestPlatform())
})

describe('the video endpoints', () => {
  // Columns: test name, call, method, path after `base`, request data. The id ' 3002 ' must go out
  // as 3002, because `withIds` accepts padding and sends the parsed number rather than the text it
  // was given.
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    ['the consultation', () => getVideoConsultation('3002'), 'GET', 'patient/consultation/get?id=3002', {}],
    ['the channel token, with its leading "/"', () => getVideoChannelToken(3002), 'GET', '/patient/video-consultation/token?id=3002', {}],
    ['connect', () => connectVideoConsultation(3002), 'GET', 'patient/video-consultation/connect?id=3002', {}],
    ['continue', () => continueVideoConsultation(' 3002 '), 'GET', 'patient/video-consultation/continue?id=3002', {}],
    ['disconnect', () => disconnectVideoConsultation(3002), 'GET', 'patient/video-consultation/disconnect?id=3002', {}],
    ['the heartbeat', () => shakeVideoConsultation(3002), 'GET', 'patient/video-consultation/shake?id=3002', {}],
    ['an enter', () => reportVideoEnter(3002, 51001), 'GET', 'patient/video-consultation/enter?id=3002&userId=51001', {}],
    ['a leave', () => reportVideoLeave('3002', '51001'), 'GET', 'patient/video-consultation/leave?id=3002&userId=51001', {}],
    ['the backgrounds', () => getVideoBackgroundList(), 'GET', 'doctor/video-background/list', {}],
    ['a background kept', () => updateVideoBackground('/data/bg/1.png'), 'POST', 'doctor/video-background/update', { imageUrl: '/data/bg/1.png' }],
    ['the background removed', () => deleteVideoBackground(), 'DELETE', 'doctor/video-background/delete', { imageUrl: '' }],
  ])('%s', async (_name, call, method, path, data) => {
    http.answer({ data: { code: 0, data: null } })
    // Null data does not suit every reader: `readToken` accepts text alone, so that call rejects.
    // The outcome is ignored here, since the request has been recorded either way.
    await settle(call())
    // Comparing the whole list also fails a call that sends nothing or sends twice.
    expect(http.requests.map((r) => [r.method, r.url, r.data])).toEqual([[method, base + path, data]])
  })

  // One bad id refuses the whole call: `reportVideoEnter(3002, '5&userId=6')` stops although 3002
  // is valid.
  it.each<[string, () => Promise<unknown>]>([
    ['a consultation id with a query in it', () => getVideoConsultation('1&id=2')],
    ['an empty consultation id', () => getVideoChannelToken('')],
    ['a zero id', () => connectVideoConsultation(0)],
    ['a path in the id', () => disconnectVideoConsultation('../1')],
    ['a user id from the service that is no number', () => reportVideoEnter(3002, '5&userId=6')],
    ['a missing user id', () => reportVideoLeave(3002, undefined)],
  ])('%s is refused unsent', async (_name, call) => {
    expect(await settle(call())).toEqual({ ok: false, e: BAD_ID })
    expect(http.requests).toEqual([])
  })
})

describe('their answers', () => {
  // `toEqual` ignores undefined properties, so `{ id: 1 }` matches whether the numeric
  // `conferenceId` is left out or set to undefined. Of the four background rows one survives; the
  // null row must not throw.
  it.each<[string, () => Promise<unknown>, unknown, unknown]>([
    ['a token', () => getVideoChannelToken(1), 'tok-1', 'tok-1'],
    ['a consultation keeps its channel fields', () => getVideoConsultation(1), { id: 1, status: 2, conferenceId: 'c1', doctorUserId: 5, patientUserId: 6 }, { id: 1, status: 2, conferenceId: 'c1', doctorUserId: 5, patientUserId: 6 }],
    ['a channel name that is no text reads as absent', () => getVideoConsultation(1), { id: 1, conferenceId: 7 }, { id: 1 }],
    ['no backgrounds are none', () => getVideoBackgroundList(), null, []],
    ['backgrounds without an address are dropped', () => getVideoBackgroundList(), [{ imageUrl: 'https://x/1.png' }, { imageUrl: '' }, 'x', null], [{ imageUrl: 'https://x/1.png' }]],
  ])('%s', async (_name, call, data, value) => {
    http.answer({ data: { code: 0, data } })
    expect(await settle(call())).toEqual({ ok: true, v: value })
  })

  it.each<[string, () => Promise<unknown>, unknown]>([
    ['a token that is a record', () => getVideoChannelToken(1), { token: 'x' }],
    ['backgrounds that are a record', () => getVideoBackgroundList(), { list: [] }],
  ])('%s is the wrong form: a rejection', async (_name, call, data) => {
    http.answer({ data: { code: 0, data } })
    // The reply carries code 0, so the rejection comes from the reader finding no usable value.
    // Only the failure is pinned, not its reason.
    expect((await settle(call())).ok).toBe(false)
  })
})
