/*
 * Exercises the banner, tile, certification, settings and assistant calls from both ends: the
 * request each one sends and the value it makes of an answer. A case queues one reply on the fake
 * HTTP client, runs the call through `settle`, which turns a rejection into a plain value, and
 * compares the outcome. The client is replaced before each test, so the requests compared belong
 * to that case alone. Unreadable answers are also checked for the toast they raise.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform } from '@/testing'
import type { FakeHttp } from '@/platform/network/http'
import { feedbackState } from '@/platform/feedback'
import { config } from '../../config'
import { listBanners, listHomeApplications } from './system'
import {
  findCertificationAdmin, getCertificationShare, getCountByDoctor, getDoctorInvite, getDoctorSetting, getInvitePeopleCount, getMyAssistant,
  updateDoctorSetting,
} from './doctor'
import { settle } from '@/testing/settle'

let http: FakeHttp
const base = `${config.host}/doctor-api/`
/**
 * Takes the call as a function because the reply has to be queued before the request goes out. The
 * reply is wrapped with code 0, so whatever fails afterwards fails on the form of `data`.
 */
const answering = <T>(data: unknown, call: () => Promise<T>) => {
  http.answer({ data: { code: 0, data } })
  return settle(call())
}

beforeEach(() => {
  ;({ http } = createTestPlatform())
})

describe('the wire of the home, invitation and card endpoints', () => {
  // The calls are wrapped in arrow functions since the table is built while tests are collected,
  // before `beforeEach` has assigned `http`. The fourth column is the path after `base`; a call
  // without parameters is expected to send an empty record.
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    ['banners with the app id', () => listBanners('__APP'), 'GET', 'system/banners/list', { appId: '__APP' }],
    ['tiles', () => listHomeApplications(), 'GET', 'system/home-application/list', {}],
    ['counters', () => getCountByDoctor(), 'GET', 'doctor/home-page/getCountByDoctor', {}],
    ['settings', () => getDoctorSetting(), 'GET', 'doctor/setting/get', {}],
    ['settings update, only the fields given', () => updateDoctorSetting({ id: 3, graphicsEnable: true, videoEnable: true }), 'PUT', 'doctor/setting/update', { id: 3, graphicsEnable: true, videoEnable: true }],
    ['invited count', () => getInvitePeopleCount(), 'GET', 'doctor/certification/invite-people-count', {}],
    ['card', () => getDoctorInvite(), 'GET', 'doctor/certification/get-doctor-invite', {}],
    ['share record', () => getCertificationShare(), 'GET', 'doctor/certification/share', {}],
    ['assistant', () => getMyAssistant(), 'GET', 'doctor/assistant/get', {}],
  ])('%s', async (_name, call, method, path, data) => {
    // An empty record doesn't suit the list calls, which may reject it; `settle` absorbs that, and
    // the request can still be compared.
    http.answer({ data: { code: 0, data: {} } })
    await settle(call())
    // Comparing the whole list also proves that exactly one request was sent.
    expect(http.requests.map((r) => [r.method, r.url, r.data])).toEqual([[method, base + path, data]])
  })
})

describe('reading their answers', () => {
  // The third column is the raw `data`, the fourth the value read from it. Of the three banners
  // one remains: `{ title: 'x' }` has no id and 'junk' is no record, while in the first the number
  // 5 becomes '5' and the null link ''.
  it.each<[string, () => Promise<unknown>, unknown, unknown]>([
    ['no banners', () => listBanners('a'), undefined, []],
    ['banners without an id dropped, fields of other kinds empty', () => listBanners('a'), [{ id: 1, imageUrl: 5, linkUrl: null, title: 't' }, { title: 'x' }, 'junk'], [{ id: 1, imageUrl: '5', linkUrl: '', title: 't' }]],
    ['a tile\'s blank page as none', () => listHomeApplications(), [{ name: 'a', code: 'x', icon: '', page: ' ', num: 1 }], [{ name: 'a', code: 'x', icon: '', page: undefined, num: 1 }]],
    ['no record as null', () => findCertificationAdmin(), null, null],
    ['no counters as none', () => getCountByDoctor(), null, {}],
    ['a counter that is no number dropped', () => getCountByDoctor(), { prescriptionNum: { n: 1 }, patientNum: '5' }, { patientNum: '5' }],
    ['no settings as null', () => getDoctorSetting(), null, null],
    ['services that are no list as none', () => getDoctorSetting(), { id: 3, services: 'all' }, { id: 3 }],
    ['an invited count as text', () => getInvitePeopleCount(), '4', 4],
    ['no invited count as none', () => getInvitePeopleCount(), null, 0],
    ['a QR code that is no text dropped', () => getDoctorInvite(), { qrCode: 7, name: '林' }, { name: '林' }],
    ['no assistant as null', () => getMyAssistant(), null, null],
  ])('%s', async (_name, call, data, value) => {
    expect(await answering(data, call)).toEqual({ ok: true, v: value })
  })

  // These replies carry code 0 yet can't be read. Null means no record for
  // `findCertificationAdmin`, but a text in its place is an error; likewise a null count is 0
  // while -1 is refused.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['banners that are a record', () => listBanners('a'), { list: [] }],
    ['a record that is a text', () => findCertificationAdmin(), 'x'],
    ['an invited count below zero', () => getInvitePeopleCount(), -1],
    ['a share record without its mini program', () => getCertificationShare(), { logo: 'x', h5Url: 'y' }],
    ['an assistant that is a list', () => getMyAssistant(), []],
  ])('%s toasts the default text and rejects', async (_name, call, data) => {
    expect(await answering(data, call)).toEqual({ ok: false, e: '服务器开小差了,请待会儿再试' })
    expect(feedbackState.toast?.title).toBe('服务器开小差了,请待会儿再试')
  })
})
