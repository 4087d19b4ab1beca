/*
 * Covers the doctor's settings from two sides: the requests and answers of the settings endpoints,
 * run against a test platform with a scripted HTTP client, and the pure helpers that the settings
 * screens use to show, check and pass on values. The endpoint cases script an answer first, then
 * make the call and compare what was sent or read. The last case watches the shared feedback state
 * for a toast.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform, settle, type TestPlatform } from '@/testing'
import { feedbackState } from '@/platform/feedback'
import { config } from '@/util/config'
import {
  getDoctorSetting, updateDoctorServices, updatePlatformVisible, updateVideoService, updateWelcome,
} from '@/util/servers/api/doctor'
import { chooseOptionsOf, chosenNumber, isSet, periodParts, readTopage, tellNotSaved } from './doctorSetting'

let p: TestPlatform
// The endpoint cases compare the whole request log, so each test needs a platform whose log holds
// no requests of an earlier one.
beforeEach(() => {
  p = createTestPlatform()
})
const base = `${config.host}/doctor-api/`
const period = { weekDay: '1', dayPeriod: 1, startTime: '08:00', endTime: '09:00', type: 'ec' }

describe('the settings endpoints', () => {
  // Each row gives the call, then the method, path and body it must send. The bodies hold falsy
  // values such as price 0, enable false and id 0, which must reach the service and not be dropped
  // as missing.
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    ['services and periods', () => updateDoctorServices({ id: '3001', services: [{ serviceType: 1, onlinePrice: 0 }], serviceTimes: [period] }), 'PUT', 'doctor/setting/update',
      { id: '3001', services: [{ serviceType: 1, onlinePrice: 0 }], serviceTimes: [period] }],
    ['the video entry itself with the periods', () => updateVideoService({ serviceType: 6, enable: false, own: 'x', serviceTimes: [] }), 'POST', 'doctor/setting/update.video',
      { serviceType: 6, enable: false, own: 'x', serviceTimes: [] }],
    ['the visibility', () => updatePlatformVisible({ id: 0, platformVisible: true }), 'PUT', 'doctor/setting/update-fit', { id: 0, platformVisible: true }],
    ['the welcome', () => updateWelcome({ id: 7, autoSendWelcome: false, welcomeMessage: '你好' }), 'PUT', 'doctor/setting/update-welcome',
      { id: 7, autoSendWelcome: false, welcomeMessage: '你好' }],
  ])('%s', async (_name, call, method, path, data) => {
    p.http.answer({ data: { code: 0, data: true } })
    expect(await settle(call())).toMatchObject({ ok: true })
    // Comparing the full list also proves that the call sent exactly one request.
    expect(p.http.requests.map((r) => [r.method, r.url, r.data])).toEqual([[method, base + path, data]])
  })

  // Each row gives the data as the service sends it and the setting the caller must get. Malformed
  // parts are left out one by one, while the rest of the record, unknown fields included, stays.
  it.each<[string, unknown, unknown]>([
    ['periods of null as none, the other fields kept', { id: 'a1', serviceTimes: null, platformVisible: true, extra: 1 }, { id: 'a1', platformVisible: true, extra: 1 }],
    ['periods that are no records dropped', { id: 1, serviceTimes: ['周一', period, null] }, { id: 1, serviceTimes: [period] }],
    ['a welcome that is no text as none', { id: 1, welcomeMessage: 5 }, { id: 1 }],
  ])('reads %s', async (_name, data, setting) => {
    p.http.answer('doctor/setting/get', { code: 0, data })
    // toEqual ignores keys whose value is undefined, so a dropped field may be absent or undefined
    // here.
    expect(await getDoctorSetting()).toEqual(setting)
  })
})

describe('the helpers of the settings screens', () => {
  // Only whole numbers from 1 to 7 have a name: 7 picks index 6, the last entry, while 0, 8 and
  // 2.5 give the empty text. An empty text is not converted, as Number('') would be 0.
  it.each<[unknown, string]>([[1, '周一'], ['3', '周三'], [7, '周日'], [0, ''], ['8', ''], [undefined, ''], ['', ''], [2.5, '']])(
    'a period on weekday %j is listed under "%s"',
    (weekDay, day) => {
      expect(periodParts({ weekDay: weekDay as string, startTime: '08:00', endTime: '11:30' })).toEqual({ day, start: '08:00~', end: '11:30' })
    },
  )

  // The two price fields share the default branch, which sets a description and no title; the
  // other two fields set a title and a unit.
  it('offers each field its value list', () => {
    const price = chooseOptionsOf('onlinePrice')
    expect(price).toEqual(chooseOptionsOf('oldPrice'))
    expect(price.title).toBeUndefined()
    expect(price.desc).toBe('收费指导: 主任医师平均定价30元，副主任医师平均20元，主治医师平均10元，您可根据实际情况进行调整。')
    expect(price.list?.slice(0, 12)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 15])
    expect(chooseOptionsOf('orderLimit')).toMatchObject({ title: '请您选择每日接单上限', unit: '' })
    expect(chooseOptionsOf('orderLimit').list?.at(-1)).toBe(100)
    expect(chooseOptionsOf('serviceDuration')).toMatchObject({ title: '请您选择每次视频时长', unit: '分钟' })
    expect(chooseOptionsOf('serviceDuration').list?.slice(0, 3)).toEqual([5, 10, 15])
  })

  // The blank text matters most: Number(' ') is 0, so without the check for blanks it would be
  // taken for a chosen price of 0.
  it.each<[unknown, number | undefined]>([[0, 0], ['15', 15], [' ', undefined], ['abc', undefined], [Number.NaN, undefined], [null, undefined]])(
    'a chosen %j is the number %j',
    (value, n) => {
      expect(chosenNumber(value)).toBe(n)
    },
  )

  it.each<[unknown, boolean]>([[0, true], ['0', true], [undefined, false], [null, false], ['', false]])('%j is set: %s', (value, set) => {
    expect(isSet(value)).toBe(set)
  })

  // The query is cut from the trimmed text at its first "?" and carried over unchanged. A text
  // that lacks a leading slash, or starts with two, is turned down before the route table is
  // asked; the last two rows get past that check and fail on the route itself.
  it.each<[string | undefined, string]>([
    ['/pagesB/video/videoAskList', '/pagesB/video/videoAskList'],
    [' /pagesB/video/videoAskList?from=home&x=1', '/pagesB/video/videoAskList?from=home&x=1'],
    [undefined, ''],
    ['pagesB/video/videoAskList', ''],
    ['//evil.example/pagesB/video/videoAskList', ''],
    ['https://evil.example/', ''],
    ['/pages/index/index', ''],
    ['/pagesB/video/nowhere', ''],
  ])('leads on from "%s" to "%s"', (topage, target) => {
    expect(readTopage(topage)).toBe(target)
  })

  // The type of the reason decides: a string stands for a refusal, anything else for a transport
  // failure. The string goes first, because the toast raised by the second call would spoil the
  // check for null.
  it('tells a save that met no service, and leaves a refusal to the client\'s toast', () => {
    tellNotSaved('400：价格不能为空')
    expect(feedbackState.toast).toBeNull()
    tellNotSaved({ errMsg: 'request:fail' })
    expect(feedbackState.toast?.title).toBe('设置未保存，请检查网络后重试')
  })
})
