/*
 * Checks the two pure functions behind the patient detail screen without mounting it. The first
 * table feeds `bottomBarOf` the raw `operateType` text and compares the whole bar. The second
 * seeds the dictionary, merges a case's overrides into one base record, passes it through
 * `historyEntryOf` and compares the display fields that `pick` keeps.
 */
import { describe, expect, it } from 'vitest'
import { bottomBarOf, historyEntryOf } from './detail.logic'
import { seedDictionary } from '@/testing'

describe('the bottom bar', () => {
  it.each([
    [undefined, { shown: true, chat: true, prescribe: true }],
    ['1', { shown: true, chat: true, prescribe: true }],
    ['0', { shown: false, chat: false, prescribe: false }],
    ['2', { shown: true, chat: true, prescribe: false }],
    ['3', { shown: true, chat: false, prescribe: true }],
    ['7', { shown: true, chat: false, prescribe: false }],
    ['abc', { shown: false, chat: false, prescribe: false }],
  ])('operateType %s gives %o', (operateType, bar) => {
    // `toEqual` compares the three flags together. '7' passes the `n >= 1` test but equals none of
    // 1, 2 or 3, so the bar is shown without buttons; 'abc' becomes NaN, which fails that test and
    // hides the bar.
    expect(bottomBarOf(operateType)).toEqual(bar)
  })
})

describe('a history entry', () => {
  const dictionary = [
    { dictType: 'medical_record_type', value: '1', label: '初诊' },
    { dictType: 'doctor_consultation_sheet_type', value: '2', label: '专病' },
  ]
  // Reduces each row to its label, so the cases check which rows appear and in what order, not the
  // values beside them.
  const pick = ({ time, tag, title, titleTag, editable, rows, text, hint }: ReturnType<typeof historyEntryOf>) => ({ time, tag, title, titleTag, editable, rows: rows.map(([l]) => l), text, hint })
  const base = { createTime: 'C', orderTime: 'O', type: 1, patientName: '王小满', chiefComplaint: '头痛', diagnosis: '失眠' }

  it.each([
    ['own doctor-written', { source: 1, bool: true }, { time: 'O', tag: '自建病历', title: '医生方案', editable: true, rows: ['主诉及现病史：', '个人史：', '诊断：', '治疗：'] }],
    ['another doctor’s', { source: 1, bool: false }, { time: 'O', tag: '医生病历', title: '医生方案', editable: false, rows: ['主诉及现病史：', '个人史：', '诊断：', '治疗：'] }],
    ['prescription', { source: 2 }, { time: 'C', tag: '初诊', title: '医生方案', rows: ['诊断：'] }],
    ['picture and text', { source: 3 }, { time: 'C', tag: '初诊·图文', title: '患者自述', text: '头痛', hint: '点击查看舌照面照及其他资料' }],
    ['video', { source: 5 }, { time: 'C', tag: '初诊·视频', title: '患者自述', text: '头痛', hint: '点击查看舌照面照及其他资料' }],
    ['questionnaire with its kind', { source: 4, sourceType: 2 }, { time: 'C', title: '王小满的问诊单病历', titleTag: '专病' }],
    ['questionnaire without a kind', { source: 4 }, { time: 'C', title: '王小满的问诊单病历' }],
    ['any other source', { source: 6 }, {}],
  ])('%s', (_name, over, shown) => {
    // Seeded before the call because the labels are looked up while the entry is built: type 1
    // finds the value '1' and gives 初诊.
    seedDictionary(dictionary)
    // The blank entry stands for whatever a case leaves out, so a field filled by mistake fails
    // too. With source 6 the expected result is this blank entry itself.
    const none = { time: '', tag: '', title: '', titleTag: '', editable: false, rows: [], text: '', hint: '' }
    expect(pick(historyEntryOf({ ...base, ...over }))).toEqual({ ...none, ...shown })
  })
})
