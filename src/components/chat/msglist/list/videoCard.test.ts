/*
 * Checks the functions that turn a message's ext into a video card, without mounting a component.
 * Ext objects go through videoCardOf, whose text, centring, tap action and links are compared with
 * tables of event codes. The other tests cover what leaves the card: the consultation id for
 * requests and routes, the ext kept after the notify link is used, and the storage key of the
 * conversation. Broken or partial input appears in each group, because these values come from a
 * message.
 */
import { describe, expect, it } from 'vitest'
import { formatDate, shownKeyOf, usedExtOf, videoCardOf, videoIdOf } from './videoCard'

/**
 * Month 10 is November, since Date counts months from 0. Passing this fixed moment as `now` keeps
 * the "今天" cases independent of the day the tests run.
 */
const NOW = new Date(2026, 10, 20, 15, 0)
const TODAY_AT_9 = new Date(2026, 10, 20, 9, 30).getTime()
const patientDetail = { patientName: '赵大川', patientUserId: 62002, easemobUsername: 'patient_2002', patientId: 2002 }
/**
 * The case's own fields are spread last, so a row can replace the default id or time.
 */
const ext = (video: Record<string, unknown>) => ({ video: { id: 3002, appointmentTime: TODAY_AT_9, ...video }, patientDetail })
/**
 * Joins link runs as well as plain ones, so an expected text ends with the link's words where a
 * link is shown.
 */
const textOf = (view: ReturnType<typeof videoCardOf>) => view.runs.map((r) => r.text).join('')

describe('the agreed time', () => {
  // Two blanks appear on another day because the pattern has one before and one after the place of
  // "今天", which is then empty.
  it.each([
    ['today', TODAY_AT_9, '11月20日 今天 09:30'],
    ['another day, two blanks', new Date(2026, 10, 21, 9, 30).getTime(), '11月21日  09:30'],
    ['the same day a year back', new Date(2025, 10, 20, 9, 30).getTime(), '11月20日  09:30'],
    ['no time', undefined, ''],
    ['a text that is no time', '明天', ''],
  ])('%s', (_name, date, shown) => {
    expect(formatDate(date, true, NOW)).toBe(shown)
  })

  it('is the plain form without "today"', () => {
    expect(formatDate(TODAY_AT_9, false, NOW)).toBe('11月20日 09:30')
  })
})

describe('the card of each event', () => {
  // The row with leaveUserId '62002' matches the numeric patientUserId 62002 because both are
  // compared as text. Event 'x' becomes NaN, equals no code and falls to the default branch.
  it.each([
    [1001, {}, '未知消息', true],
    [1001, { info: '患者已购买视频问诊' }, '患者已购买视频问诊', true],
    [1002, {}, '您预约11月20日 今天 09:30跟赵大川患者进行视频问诊，等待用户确认中', false],
    [1003, {}, '患者已接受11月20日 今天 09:30的视频问诊预约。请按时发起叫号，进行视频问诊。点击发起视频问诊', false],
    [1004, {}, '患者在11月20日 今天 09:30不方便进行视频问诊点击重新选择就诊时间', false],
    [1005, {}, '和赵大川患者的视频问诊预约无应答', true],
    [1006, {}, '已向赵大川患者发起视频问诊叫号，请稍候。', true],
    [1007, {}, '赵大川患者已进入视频问诊室', true],
    [1008, {}, '和赵大川患者的视频问诊无应答', true],
    [1009, {}, '赵大川患者的视频问诊已中断。点击继续视频或者点击完成视频咨询', false],
    [1010, { leaveUserId: '62002' }, '赵大川患者已离开视频问诊', true],
    [1010, { leaveUserId: 51001 }, '您已离开视频问诊', true],
    [1020, {}, '赵大川患者的视频问诊已结束', true],
    [1021, {}, '赵大川患者的视频问诊已过期', true],
    [1099, { info: '系统消息' }, '系统消息', true],
    ['x', {}, '未知消息', true],
  ])('%s %j', (event, video, text, centred) => {
    const view = videoCardOf(ext({ event, ...video }), false, NOW)
    expect(textOf(view)).toBe(text)
    expect(view.centred).toBe(centred)
  })

  // Two absent ids must not count as a match, so leaveUserId has to be non-empty before it is
  // compared with the patient's id.
  it('names nobody as the one who left when neither side has a user id', () => {
    const view = videoCardOf({ video: { event: 1010 }, patientDetail: { patientName: '赵大川' } }, false, NOW)
    expect(textOf(view)).toBe('您已离开视频问诊')
  })

  // Event 1009 offers two links, so a tap on the surrounding text has no single meaning and does
  // nothing.
  it.each([
    [1003, false, 'call', ['call']],
    [1004, false, 'notify', ['notify']],
    [1004, true, null, []],
    [1009, false, null, ['call', 'finish']],
    [1002, false, null, []],
  ])('event %s (used %s): a tap on the text does %s', (event, used, tap, links) => {
    const view = videoCardOf(ext({ event }), used, NOW)
    expect(view.tap).toBe(tap)
    expect(view.runs.flatMap((r) => (r.kind === 'link' ? [r.action] : []))).toEqual(links)
  })

  it('reads a broken message as an unknown one', () => {
    expect(textOf(videoCardOf(null, false, NOW))).toBe('未知消息')
    expect(textOf(videoCardOf({ video: 'x', patientDetail: 5 }, false, NOW))).toBe('未知消息')
  })
})

describe('what the card hands on', () => {
  // A numeric string is read as its number, while zero, negatives and digits with a tail give
  // undefined, so no such id reaches a URL.
  it.each([
    [3002, 3002],
    ['3002', 3002],
    ['3002&x=1', undefined],
    [0, undefined],
    [-4, undefined],
    [undefined, undefined],
  ])('the id %j is %j', (id, read) => {
    expect(videoIdOf({ video: { id } })).toBe(read)
  })

  // The added doctorDetail stands for a key the card doesn't use: it has to survive, since the
  // result is kept as the message's ext.
  it('keeps the whole ext when it marks the notify link used', () => {
    const used = usedExtOf({ ...ext({ event: 1004 }), doctorDetail: { id: 1001 } })
    expect(used).toEqual({ video: { id: 3002, appointmentTime: TODAY_AT_9, event: 1004, disable: true }, patientDetail, doctorDetail: { id: 1001 } })
  })

  // The key joins its parts with "&", so a username containing one would move the parts after it;
  // such a name gives null.
  it.each([
    ['the patient of the ext', 'doctor_1001', patientDetail, 'rendered_chat&doctor_1001&patient_2002&2002'],
    ['no patient', 'doctor_1001', {}, null],
    ['a name that would shift the key', 'doctor_1001', { ...patientDetail, easemobUsername: 'a&b' }, null],
    ['no doctor', undefined, patientDetail, null],
  ])('the stored conversation of %s', (_name, me, patient, key) => {
    expect(shownKeyOf(me, { patientDetail: patient })).toBe(key)
  })
})
