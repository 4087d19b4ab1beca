/*
 * Covers the formatting and parsing helpers, then the loading of both sides of a conversation and
 * the notices built on it. Every test starts on a fresh platform with a signed-in doctor; the fake
 * IM connection and HTTP service are shared through the two variables below.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform, flush } from '@/testing'
import type { FakeImConnection } from '@/platform/im'
import type { FakeHttp } from '@/platform/network/http'
import { getStorageSync } from '@/platform/storage'
import { compareSex, getDate, getDoctorAndPatientInfo, sendNotifyMsg, sendNotifyMsgById, setStringParse } from './index'

const ME = 'doctor_1001'
let im: FakeImConnection
let http: FakeHttp

beforeEach(() => {
  const app = createTestPlatform()
  ;({ im, http } = app)
  // Because easemobUsername is set, the doctor's side is built from this record without a request,
  // so the patient request is the first one sent.
  app.g.localUserInfo = { id: 1001, userId: 51001, name: '林知远', easemobUsername: ME, doctorPhone: '138' }
})

describe('small helpers', () => {
  // Months count from zero in the Date constructor, so 2 gives March. An unparsable date gives an
  // empty text.
  it.each([
    [new Date(2023, 2, 5, 9, 7).getTime(), false, '2023-03-05  09:07'],
    [new Date(2023, 10, 30, 23, 59).getTime(), true, '2023-11-30'],
    ['not a date', false, ''],
  ])('getDate(%j, %s) is %s', (date, dateOnly, text) => {
    expect(getDate(date as number, dateOnly)).toBe(text)
  })

  it.each([[undefined, '男'], [2, '女'], ['1', '男'], [3, '']])('compareSex(%j) is %j', (sex, text) => {
    expect(compareSex(sex)).toBe(text)
  })

  it.each([['{"a":1}', { a: 1 }], ['not json', 'not json'], [{ a: 1 }, { a: 1 }], ['', '']])('setStringParse(%j) never throws', (v, out) => {
    expect(setStringParse(v)).toEqual(out)
  })
})

describe('the two sides and notices', () => {
  const patient = { id: 2001, sex: 2, age: 34, name: '王小满', patientUserId: 62001, easemobUsername: 'patient_2001', patientUserPhone: '139' }

  it('builds both sides and encodes the patient id into the path', async () => {
    http.answer({ data: { code: 0, data: patient } })
    const got: unknown[] = []
    getDoctorAndPatientInfo('7&x', (d, p) => got.push(d, p))
    await flush()
    // Unescaped, the "&" in 7&x would end the id at 7 and start another parameter.
    expect(http.requests[0].url).toMatch(/\/patient\/patient\/get\?id=7%26x$/)
    expect(got).toEqual([
      { id: 1001, sex: undefined, doctorUserId: 51001, doctorName: '林知远', doctorAvatarUrl: undefined, easemobUsername: ME, phone: '138' },
      { patientId: 2001, patientSex: 2, patientAge: 34, patientName: '王小满', patientUserId: 62001, easemobUsername: 'patient_2001', phone: '139' },
    ])
  })

  it('stores a notice at once, even with the connection closed', () => {
    sendNotifyMsg('提示', { easemobUsername: ME }, { easemobUsername: 'patient_2001', patientId: 2001 }, { toText: '处方已撤回' })
    // Read without a flush: the notice is saved in the same call that sends it, whatever the
    // connection answers later.
    const [item] = getStorageSync(`chat&${ME}&patient_2001&2001`)
    expect(item.msg.ext.info).toEqual({ toText: '处方已撤回' })
    expect(item.style).toBe('self')
    expect(im.sent).toHaveLength(1)
  })

  it('sends and stores nothing for a patient whose record cannot be loaded', async () => {
    // The failed load is swallowed inside getDoctorAndPatientInfo, so its callback, which would
    // send the notice, never runs.
    http.answer({ data: { code: 404, msg: '患者不存在' } })
    sendNotifyMsgById('提示', 9, {})
    await flush()
    expect(im.sent).toHaveLength(0)
    expect(getStorageSync(`chat&${ME}&patient_2001&2001`)).toBe('')
  })
})
