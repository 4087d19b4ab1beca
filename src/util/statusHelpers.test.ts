import { describe, expect, it } from 'vitest'
import {
  ConsultationStatus,
  ConsultationType,
  VideoAnswerType,
  getConsultationNameByType,
  getDrugStatusName,
  getPriceChooseList,
  getServerNumChooseList,
  getServerVideoTimeList,
  sheetType,
  sheetTypeValue,
} from './statusHelpers'

describe('code tables', () => {
  it.each([
    ['ConsultationType', ConsultationType, { TUWEN: 1, DIANHUA: 2, TIWEN: 3, JISU: 4, SHIPIN: 6 }],
    ['ConsultationStatus', ConsultationStatus, { WAIT: 1, ING: 2, COMPLATE: 3, TIMEOUT: 4 }],
    [
      'VideoAnswerType',
      VideoAnswerType,
      {
        NOTIFY_INIT: 1,
        NOTIFY: 10,
        NOTIFY_WAIT_CONFIRM: 11,
        NOTIFY_REFUSED: 12,
        NOTIFY_TIMEOUT: 13,
        WAIT_VIDEO: 20,
        VIDEO_CONNECTE_ING: 21,
        WAIT_VIDEO_TIMEOUT: 22,
        VIDEO_DISCONNECT: 23,
        VIDEO_CONNECTED: 100,
      },
    ],
    ['sheetType', sheetType, { 1: '单选题', 2: '多选题', 3: '问答题', 4: '上传图片' }],
    ['sheetTypeValue', sheetTypeValue, { SINGLE_CHOOSE: 1, MULTIPLE_CHOOSE: 2, TEXTAREA: 3, IMG: 4 }],
  ])('%s holds exactly its codes and cannot be changed', (_name, table, expected) => {
    expect(table).toStrictEqual(expected)
    expect(Object.isFrozen(table)).toBe(true)
  })

  it('lets a question type be looked up by a text code', () => {
    expect(sheetType['3']).toBe('问答题')
  })
})

describe('getConsultationNameByType', () => {
  it.each([
    [1, '图文问诊'],
    [2, '电话问诊'],
    ['2', '电话问诊'],
    [3, '提问'],
    [4, '极速问诊'],
    [6, '视频问诊'],
    ['6', '视频问诊'],
    [5, '问诊'],
    [0, '问诊'],
    [undefined, '问诊'],
    [null, '问诊'],
    ['', '问诊'],
    ['tuwen', '问诊'],
  ])('%j gives %s', (type, expected) => {
    expect(getConsultationNameByType(type)).toBe(expected)
  })
})

describe('getDrugStatusName', () => {
  it.each([
    [-1, '未匹配'],
    ['-1', '未匹配'],
    [0, '停用'],
    ['0', '停用'],
    [1, '正常'],
    [2, '缺货'],
    ['2', '缺货'],
    [4, '无药'],
    [undefined, '正常'],
    [null, '正常'],
    ['', '正常'],
    [3, ''],
    [5, ''],
    [-2, ''],
    ['x', ''],
  ])('%j gives %j', (status, expected) => {
    expect(getDrugStatusName(status)).toBe(expected)
  })
})

describe('getPriceChooseList', () => {
  const range = (from: number, to: number, step: number) =>
    Array.from({ length: Math.floor((to - from) / step) + 1 }, (_, i) => from + i * step)

  it('gives the 68 default prices in order', () => {
    const prices = getPriceChooseList()
    expect(prices).toEqual([
      ...range(0, 10, 1),
      ...range(15, 100, 5),
      ...range(110, 300, 10),
      350,
      400,
      450,
      500,
      ...range(600, 2000, 100),
    ])
    expect(prices).toHaveLength(68)
  })

  it('holds the prices at each step change and none between them', () => {
    const prices = getPriceChooseList()
    for (const price of [10, 15, 95, 100, 110, 290, 300, 350, 500, 600]) expect(prices).toContain(price)
    for (const price of [105, 305, 550]) expect(prices).not.toContain(price)
    expect(prices.at(-1)).toBe(2000)
  })

  it.each([
    [0, [0]],
    [-5, [0]],
    [12, range(0, 10, 1)],
    [15, [...range(0, 10, 1), 15]],
    [2050, getPriceChooseList(2000)],
  ])('with the bound %i', (max, expected) => {
    expect(getPriceChooseList(max)).toEqual(expected)
  })

  it('falls back to the default for a bound that is no number, instead of looping forever', () => {
    expect(getPriceChooseList(Number.POSITIVE_INFINITY)).toHaveLength(68)
    expect(getPriceChooseList(Number.NaN)).toHaveLength(68)
  })
})

describe('getServerNumChooseList', () => {
  it('gives 1 to 100 by default', () => {
    expect(getServerNumChooseList()).toEqual(Array.from({ length: 100 }, (_, i) => i + 1))
  })

  it.each([
    [5, 3, [5]],
    [3, 3, [3]],
    [3, 6, [3, 4, 5, 6]],
  ])('from %i to %i', (min, max, expected) => {
    expect(getServerNumChooseList(min, max)).toEqual(expected)
  })
})

describe('getServerVideoTimeList', () => {
  it('gives 5 to 100 by 5 by default', () => {
    const minutes = getServerVideoTimeList()
    expect(minutes).toEqual(Array.from({ length: 20 }, (_, i) => (i + 1) * 5))
  })

  it.each([
    [30, 10, [30]],
    [10, 24, [10, 15, 20]],
    [3, 13, [3, 8, 13]],
  ])('from %i to %i', (min, max, expected) => {
    expect(getServerVideoTimeList(min, max)).toEqual(expected)
  })
})
