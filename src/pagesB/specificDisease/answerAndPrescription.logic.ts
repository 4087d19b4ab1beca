import type { ColumnChartData } from '@/platform/chart'
import type { PatientSheet } from '@/util/servers/api/sheet'
import { asText } from '@/util/servers/asText'
import { SheetStatus } from '@/util/sheet/answers'
import { pairValue, readCommaList, readPairList } from '@/util/sheet/formats'

/** The stroke facts, each the answer of the question at that place (from 1) in the service's order. */
export const SHOW_INFO = [
  { key: 'isStroke', place: 1, label: '是否中风后遗症' },
  { key: 'strokeType', place: 2, label: '中风类型' },
  { key: 'strokeTime', place: 3, label: '中风时间' },
  { key: 'strokeSymptom', place: 4, label: '不适宜症状' },
  { key: 'isConstipation', place: 23, label: '是否便秘' },
  { key: 'baseDisease', place: 24, label: '存在基础疾病' },
] as const

export type ShowInfoKey = (typeof SHOW_INFO)[number]['key']
export type ShowInfo = Record<ShowInfoKey, string>

export function showInfoOf(sheet: PatientSheet): ShowInfo {
  const questions = sheet.questions ?? []
  return Object.fromEntries(SHOW_INFO.map(({ key, place }) => [key, asText(questions[place - 1]?.textAnswer)])) as ShowInfo
}

/** The physical-record photos where the questionnaire asks for them, then every picture answer in question order. */
export function photosOf(sheet: PatientSheet): string[] {
  const record = sheet.needMedicalRecord === true ? readCommaList(sheet.medicalRecord) : []
  const answers = (sheet.questions ?? []).filter((q) => Number(q.type) === 4).flatMap((q) => readCommaList(q.textAnswer))
  return [...record, ...answers]
}

export const CHART_SERIES = { name: '症状值', color: '#52B1B3' }
/** The y axis reaches 15 with one decimal place; its ticks carry no text. */
export const CHART_OPTIONS = { max: 15, splitNumber: 5, format: () => '' }

/** A group's score in `groupScore`, by its code; 0 when it has none. */
export function getItemScore(groupScore: unknown, code: string): number {
  const value = Number(pairValue(readPairList(groupScore), code))
  return Number.isFinite(value) ? value : 0
}

/** One column per symptom group of `groupLabel`, at its score; null without groups. */
export function chartDataOf(sheet: PatientSheet): ColumnChartData | null {
  const groups = readPairList(sheet.groupLabel)
  if (!asText(sheet.groupLabel)) return null
  return {
    categories: groups.map((g) => g.value),
    series: [{ ...CHART_SERIES, data: groups.map((g) => getItemScore(sheet.groupScore, g.key)) }],
  }
}

/** Why no recommendation can be asked for yet, tested in this order. */
export function recommendRefusal(sheet: PatientSheet): string | undefined {
  if (Number(asText(sheet.status)) === SheetStatus.NOT_FIT) return '该患者不适合使用脑卒中推荐方'
  if (asText(sheet.algorithmStatus) !== '' && Number(asText(sheet.algorithmStatus)) === 0) return '正在计算,请稍后再试'
  return undefined
}
