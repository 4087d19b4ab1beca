/*
 * Checks the pure functions behind the video consultation list: the card built for an item, the
 * text of a duration, and whether returning to the list reloads it. Card cases go through `item`,
 * which builds a consultation, passes it to `itemCardOf` and flattens the result with `read`, so a
 * row compares plain strings instead of nested runs and button objects. The rows share only
 * constant timestamps, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { durationText, itemCardOf, reloadsOnShow, type ItemCard } from './videoAskList.logic'

/**
 * Months count from 0 in this constructor, so 10 is November, which the expected texts show as
 * 11月.
 */
const CREATE = new Date(2026, 10, 20, 9, 5).getTime()
const APPOINT = new Date(2026, 10, 21, 14, 30).getTime()

/** A card as the doctor reads it: label, lines (theme-coloured runs in [brackets]) and buttons. */
function read(card: ItemCard) {
  // A null action is tested before `main`, so a disabled button reads "(disabled)" even if it were
  // also a main one.
  return {
    label: card.label,
    lines: card.lines.map((line) => line.map((run) => (run.em ? `[${run.text}]` : run.text)).join('')),
    buttons: card.buttons.map((b) => `${b.text}${b.action === null ? '(disabled)' : b.main ? '(main)' : ''}`),
  }
}

/**
 * `more` is spread last, so a row can replace a default; `appointmentTime: undefined` takes the
 * agreed time away.
 */
const item = (status: number, subStatus: number, more: Record<string, unknown> = {}) =>
  read(itemCardOf({ id: 1, status, subStatus, createTime: CREATE, appointmentTime: APPOINT, ...more }))

const WAIT_VIDEO_LINE = '问诊将在[11月21日 14:30]开始，请点击发起视频开始接诊'

describe('a video consultation card', () => {
  // Status picks the branch and subStatus the case within it: 21 under status 1 gives only the
  // disabled finish button, under status 2 also "继续视频".
  it.each([
    ['timed out', 4, 10, {}, { label: '', lines: ['创建时间:11月20日 09:05', '预约时间:11月21日 14:30'], buttons: [] }],
    ['timed out without an agreed time', 4, 10, { appointmentTime: undefined }, { label: '', lines: ['创建时间:11月20日 09:05'], buttons: [] }],
    ['complete', 3, 100, { consultDuration: 605 }, { label: '', lines: ['视频总时长:10分5秒', '问诊时间:11月21日 14:30'], buttons: ['去开方(main)'] }],
    ['complete without a duration', 3, 100, {}, { label: '', lines: ['问诊时间:11月21日 14:30'], buttons: ['去开方(main)'] }],
    ['notified, awaiting the patient', 1, 11, {}, { label: '', lines: ['您已预约[11月21日 14:30]进行接诊，等待患者确认'], buttons: [] }],
    ['waiting for the call', 1, 20, {}, { label: '待问诊', lines: [WAIT_VIDEO_LINE], buttons: ['发起视频(main)'] }],
    ['waiting, call timed out', 1, 22, {}, { label: '待问诊', lines: [WAIT_VIDEO_LINE], buttons: ['发起视频(main)'] }],
    ['waiting, connecting', 1, 21, {}, { label: '问诊中', lines: ['视频问诊中'], buttons: ['完成问诊(disabled)'] }],
    ['waiting, disconnected', 1, 23, {}, { label: '待问诊', lines: [WAIT_VIDEO_LINE], buttons: ['发起视频'] }],
    ['refused by the patient', 1, 12, {}, { label: '', lines: ['[患者在11月21日 14:30不方便问诊，请在合适的时间再次发起接诊]'], buttons: ['通知患者(main)'] }],
    ['not answered by the patient', 1, 13, {}, { label: '', lines: ['[患者在11月21日 14:30不方便问诊，请在合适的时间再次发起接诊]'], buttons: ['通知患者(main)'] }],
    ['bought, not yet notified', 1, 1, {}, { label: '', lines: ['患者11月20日 09:05购买，请您预约接诊时间'], buttons: ['通知患者(main)'] }],
    ['running, connected', 2, 100, {}, { label: '问诊中', lines: ['视频问诊中'], buttons: ['继续视频', '完成问诊(disabled)'] }],
    ['running, connecting', 2, 21, {}, { label: '问诊中', lines: ['视频问诊中'], buttons: ['继续视频', '完成问诊(disabled)'] }],
    ['running, waiting for the call', 2, 20, {}, { label: '待问诊', lines: [WAIT_VIDEO_LINE], buttons: ['发起视频', '完成问诊'] }],
    ['running, call over', 2, 23, { consultDuration: 61 }, { label: '问诊中', lines: ['视频问诊结束，问诊时长[1分1秒]'], buttons: ['继续视频', '完成问诊'] }],
    ['running, call over without a duration', 2, 23, {}, { label: '问诊中', lines: ['视频问诊结束'], buttons: ['继续视频', '完成问诊'] }],
    ['of an unknown status', 9, 1, {}, { label: '', lines: [], buttons: [] }],
  ])('%s', (_name, status, subStatus, more, shown) => {
    expect(item(status, subStatus, more)).toEqual(shown)
  })

  // The emphasised run stays with empty text, hence the bare brackets; a timed-out card drops its
  // appointment line instead.
  it('writes no time where the item has none', () => {
    expect(item(1, 11, { appointmentTime: undefined }).lines).toEqual(['您已预约[]进行接诊，等待患者确认'])
  })
})

describe('a duration', () => {
  // Minutes never roll over into hours: 3725 is 62 × 60 + 5. Zero, a missing value and non-numeric
  // text all give "".
  it.each([
    [59, '0分59秒'],
    [60, '1分0秒'],
    [3725, '62分5秒'],
    [0, ''],
    [undefined, ''],
    ['abc', ''],
  ])('%s seconds read "%s"', (seconds, text) => {
    expect(durationText(seconds)).toBe(text)
  })
})

describe('coming back to the list', () => {
  // Tabs 0 and 1 reload even when loaded; from index 2 on, loaded pages are kept.
  it.each([
    [false, 2, true],
    [true, 0, true],
    [true, 1, true],
    [true, 2, false],
    [true, 3, false],
  ])('loaded %s on tab %s reloads: %s', (loaded, tab, reloads) => {
    expect(reloadsOnShow(loaded, tab)).toBe(reloads)
  })
})
