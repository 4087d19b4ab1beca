import type { FooterTexts } from '@/util/paging'
import { dateFormat } from '@/util/dateFormat'
import { getDictionaryList, type DictionaryChoice } from '@/util/servers/dictionary'
import type { PrescriptionMould } from '@/util/servers/api/prescription'
import type { DrugLine } from '@/util/prescription/records'
import { asText } from '@/util/servers/asText'

export const MOULD_PAGE_SIZE = 10
export const MOULD_FOOTER: FooterTexts = { more: '加载更多', end: '已经到底了', empty: '暂无数据' }
export const NAME_MAX = 30
/** The doctor's own templates. */
export const OWN_MOLD = 1

/** The drug types a template may have: every `drug_type` but patent medicine. */
export function templateTypes(): DictionaryChoice[] {
  return getDictionaryList('drug_type').filter((entry) => String(entry.value) !== '3')
}

/** "全部" and the template types, the one equal to `type` highlighted. */
export function typeChips(type: string): DictionaryChoice[] {
  const chips: DictionaryChoice[] = [{ dictType: 'drug_type', value: '', label: '全部', name: '全部', on: false } as DictionaryChoice, ...templateTypes()]
  return chips.map((chip) => ({ ...chip, on: String(chip.value) === type }))
}

/** A row as the lists show it: the creation day as text. */
export function mouldRowOf(row: PrescriptionMould): PrescriptionMould {
  return { ...row, createTime: dateFormat(row.createTime, 'yyyy-MM-dd') as string }
}

/** What the header editor's save refuses before any request, or nothing. */
export function headerSaveRefusal(isCanPost: boolean, name: string, hasLoaded: boolean): string {
  if (!isCanPost) return '请稍等'
  if (!name.trim()) return '请输入模板名称'
  return hasLoaded ? '' : 'reload'
}

/** The summary card's lines, or none while the record has no summary. */
export function summaryOf(record: PrescriptionMould, label: (dictType: string, value: unknown) => string): string[] {
  if (!record.detail) return []
  return [
    'R:' + label('drug_type', record.type),
    record.detail,
    '共' + asText(record.amount) + '味，￥' + asText(record.price),
    label('drug_usage_type', record.usageMode) + '；共' + asText(record.dose) + '剂，每次1剂，每日' + asText(record.timesPerDay) + '次',
  ]
}

export interface HeaderForm {
  id?: number
  name: string
  type: string
  drugCreateReqVO: Array<Partial<DrugLine>>
}

/** The form after a load: the record's name, type and drugs; `keepName` keeps what the doctor typed. */
export function formFromRecord(form: HeaderForm, record: PrescriptionMould, keepName: boolean): HeaderForm {
  return {
    ...form,
    name: keepName || typeof record.name !== 'string' ? form.name : record.name,
    type: record.type === undefined || record.type === '' ? form.type : String(record.type),
    drugCreateReqVO: (record.prescriptionDetailsDrugRespVOList ?? []).map((line) => ({ drugId: line.drugId, weight: line.weight })),
  }
}

/** The type rows the header editor lists: all until the template exists, then its type alone. */
export function typeRows(choices: DictionaryChoice[], form: HeaderForm): DictionaryChoice[] {
  const rows = choices.map((choice) => ({ ...choice, on: String(choice.value) === form.type }))
  return form.id === undefined ? rows : rows.filter((row) => row.on)
}
