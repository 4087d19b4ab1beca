import { $emit } from '@/platform/eventBus'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { getCurrentPages, navigateTo, redirectTo, screenUrl, switchTab, type NavResult } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import {
  drugStatusName,
  drugTypeArrStr,
  isAbnormalDrugStatus,
  joinIcdCodes,
  linesOf,
  quantityOf,
  sameCode,
  type Code,
  type DoseExcessItem,
  type FinishResult,
  type PrescriptionDetails,
  type PrescriptionRecord,
  type RequestLane,
} from '@/util/prescription'
import { getDictionaryList } from '@/util/servers'
import { asText } from '@/util/servers/asText'
import { confirmExcess, doseVerificationOver, drugFaceVerificationOver, finishPrescription, type PartIds } from '@/util/servers/api/prescription'
import { appEvents } from '@/utils/appEvents'
import { doctorAndPatientInfo, type DoctorDetail, type PatientDetail } from '@/webimi/util'

/** What the final run reads of the prescribing form: its state, as plain data. */
export interface FinishForm {
  /** The form's fields; the run writes the ids, the phone and the codes it sends into them. */
  formData: PrescriptionRecord
  /** The parts list last loaded (the record's, not the form's copy). */
  parts: readonly PrescriptionDetails[]
  /** The patient of the loaded record. */
  loadedPatientId: Code | undefined
  icdCodeS: readonly string[]
  sourceLocal: Code
}

/**
 * What the form does next: open one of its dialogs, reload after a price change, or leave once issued (the run
 * has told the app and cleared the hand-over keys by then). `none`: the run told the doctor, or a request failed.
 */
export type FinishStep =
  | { next: 'none' }
  | { next: 'singleSelect'; drugName: string; faceMsg: string }
  | { next: 'confirmDialog'; list: DoseExcessItem[] }
  | { next: 'lastShow'; result: FinishResult }
  | { next: 'reload' }
  | { next: 'issued' }

const NONE: FinishStep = { next: 'none' }

export const LEAVE_AFTER_ISSUE_MS = 300
export const CHAT_AFTER_TAB_MS = 500
export const PRICE_CHANGED = '药材价格发生变动, 请核对'
export const CARD_NOT_SENT = '处方已开出，但未能发到患者对话，请在处方详情中发送'
const CHATROOM = 'webimi/chatroom/chatroom'

const isEmpty = (v: unknown) => v === undefined || v === null || asText(v).trim() === ''
const toast = (title: string) => showToast({ title, icon: 'none' })

const FIELD_CHECKS: ReadonlyArray<[(form: PrescriptionRecord) => boolean, string]> = [
  [(f) => isEmpty(f.patientName), '请填写患者姓名'],
  [(f) => isEmpty(f.age) || Number(f.age) === 0, '请填写患者年龄'],
  [(f) => isEmpty(f.diseasesHistory), '请编辑病史'],
  [(f) => isEmpty(f.diseaseDifferentiation), '请编辑辨病'],
  [(f) => isEmpty(f.syndromeDifferentiation), '请编辑辨证'],
]

/** The first failing check of the form's fields and its lines, or "" when everything passes. */
export function finishCheckText(form: PrescriptionRecord, parts: readonly PrescriptionDetails[] | null | undefined): string {
  for (const [fails, text] of FIELD_CHECKS) if (fails(form)) return text
  if (!parts?.length) return '请编辑处方'
  for (const part of parts) {
    for (const line of linesOf(part)) {
      if (isAbnormalDrugStatus(line.drugStatus)) return `${asText(line.drugName)} ${drugStatusName(line.drugStatus)}, 请删除后提交`
      const quantity = quantityOf(line, part.type)
      if (isEmpty(quantity) || Number(quantity) === 0) return `请编辑 ${asText(line.drugName)} 的用药数量`
    }
  }
  return ''
}

/** The herbal parts' ids; patent medicine alone sends {}. */
export function checkBody(parts: readonly PrescriptionDetails[]): PartIds {
  const body: PartIds = {}
  const grain = parts.find((p) => sameCode(p.type, 1))
  const pieces = parts.find((p) => sameCode(p.type, 2))
  if (grain?.id !== undefined) body.grainId = grain.id
  if (pieces?.id !== undefined) body.piecesId = pieces.id
  return body
}

export type FinishOutcome = 'issued' | 'reload' | 'lastShow'

export function finishOutcome(answer: FinishResult | null | undefined): FinishOutcome {
  const result = answer?.result
  if (isEmpty(result) || Number(result) === 0) return 'issued'
  return sameCode(result, 4) ? 'reload' : 'lastShow'
}

export type Departure = 'chat' | 'detailpay' | 'detail'

/** Where an issued prescription leads, by the record's source, the opening query's and the patient. */
export function departureOf(source: unknown, sourceLocal: unknown, patientId: unknown): Departure {
  const hasPatient = !isEmpty(patientId)
  const fromSheet = sameCode(sourceLocal, 8) || sameCode(sourceLocal, 9)
  if (sameCode(source, 1) || sameCode(source, 4) || fromSheet) return fromSheet && hasPatient ? 'chat' : 'detailpay'
  return !sameCode(source, 2) && hasPatient ? 'chat' : 'detail'
}

/** The type "继续编辑" opens: pieces when any changed drug is a piece, else the first one's. */
export function editTypeAfterChange(result: FinishResult | null | undefined): { value: Code } | undefined {
  const drugs = Array.isArray(result?.drugs) ? result.drugs : []
  if (!drugs.length) return undefined
  const type = drugs.some((d) => sameCode(d.type, 2)) ? 2 : drugs[0]!.type
  return getDictionaryList('drug_type').find((entry) => sameCode(entry.value, type)) as { value: Code } | undefined
}

export interface BanCard {
  patientName: string
  sex: Code
  age: Code
  diseaseDifferentiation: string
  syndromeDifferentiation: string
  id: Code
  drugTypeArrStr: string
}

export function buildBan(form: PrescriptionRecord, parts: readonly PrescriptionDetails[]): BanCard {
  return {
    patientName: asText(form.patientName),
    sex: form.sex ?? '',
    age: form.age ?? '',
    diseaseDifferentiation: asText(form.diseaseDifferentiation),
    syndromeDifferentiation: asText(form.syndromeDifferentiation),
    id: form.id ?? '',
    drugTypeArrStr: drugTypeArrStr(parts),
  }
}

export interface BanChatBean {
  data: { ban: BanCard; type: 'ban' }
  doctorDetail: DoctorDetail
  patientDetail: PatientDetail
}

/** The chat room's address; `screenUrl` encodes the JSON once, so "&", "=", "#" and "%" survive. */
export function chatRoomUrl(chatBean: BanChatBean): string {
  return screenUrl(CHATROOM, { chatBean })
}

const succeeded = (res: NavResult) => res.errMsg.endsWith(':ok')

// ---- the run; `lane` is the form's one busy lane, which refuses while a save or check is in flight ----

/** "签名确认并发送给患者", and "继续提交" with `forceSave` true. */
export async function verificationOver(form: FinishForm, lane: RequestLane, forceSave: boolean): Promise<FinishStep> {
  const refusal = lane.busy ? '请稍等' : finishCheckText(form.formData, form.parts)
  if (refusal) {
    toast(refusal)
    return NONE
  }
  const body = checkBody(form.parts)
  const checks = lane.tryRun(async (): Promise<FinishStep | null> => {
    showLoading()
    const conflicts = await drugFaceVerificationOver(body)
    if (conflicts.length) return { next: 'singleSelect', drugName: asText(conflicts[0]!.drugName), faceMsg: asText(conflicts[0]!.faceMsg) }
    const excesses = await doseVerificationOver(body)
    form.formData.prescriptionId = form.formData.id
    form.formData.patientPhone = form.formData.phone
    if (excesses.length) return { next: 'confirmDialog', list: excesses }
    return null
  })
  if (!checks) {
    toast('请稍等')
    return NONE
  }
  // The lane is free again once the checks settle, so the final save can take it.
  const step = await checks.catch((): FinishStep => NONE)
  return step ?? finalSave(form, lane, { loading: true, forceSave })
}

/** `ConfirmDialog`'s `submit`: the doctor confirmed the over-limit doses. */
export function setStorageUp(form: FinishForm, lane: RequestLane, list: readonly DoseExcessItem[]): Promise<FinishStep> {
  const drugIdList = list.map((item) => item.drugId).filter((id): id is Code => id !== undefined && id !== null)
  return confirmExcess({ prescriptionId: form.formData.id ?? '', drugIdList }).then(
    () => finalSave(form, lane, { loading: true, forceSave: false }),
    () => NONE,
  )
}

/** The final save; dropped while the lane is busy. */
export async function finalSave(form: FinishForm, lane: RequestLane, options: { loading: boolean; forceSave: boolean }): Promise<FinishStep> {
  const run = lane.tryRun(async () => {
    form.formData.icdCode = joinIcdCodes(form.icdCodeS)
    if (options.loading) showLoading()
    return { answer: await finishPrescription({ ...form.formData, forceSave: options.forceSave }) }
  })
  const done = await run?.catch(() => null)
  if (!done) return NONE
  hideLoading()
  const outcome = finishOutcome(done.answer)
  if (outcome === 'reload') {
    toast(PRICE_CHANGED)
    return { next: 'reload' }
  }
  if (outcome === 'lastShow') return { next: 'lastShow', result: done.answer! }
  $emit(appEvents.sheetListRefreshEvent, { ...form.formData })
  showToast({ title: '操作成功', icon: 'none' })
  for (const key of ['courseManagementInfo', 'thinkingInfo', 'ismedicineId']) setStorageSync(key, '')
  return { next: 'issued' }
}

/** Where an issued prescription goes, `LEAVE_AFTER_ISSUE_MS` after it was issued. */
export function depart(form: FinishForm): Promise<unknown> {
  const way = departureOf(form.formData.source, form.sourceLocal, form.formData.patientId)
  return way === 'chat' ? toChat(form) : leaveFor(way, form)
}

/** The form gives way to the send page or the detail page. */
function leaveFor(way: 'detail' | 'detailpay', form: FinishForm): Promise<NavResult> {
  const id = form.formData.id
  if (way === 'detail') return redirectTo(screenUrl('pagesB/prescription/detail2', { id, type: 1 }))
  return redirectTo(screenUrl('pagesB/prescription/detail', { id, source: form.formData.source, type: 1 }))
}

/** Opens the patient's chat room with the card; when it cannot, the detail page, saying the card was not sent. */
export async function toChat(form: FinishForm): Promise<void> {
  const ban = buildBan(form.formData, form.parts)
  const patientId = isEmpty(form.loadedPatientId) ? form.formData.patientId : form.loadedPatientId
  const notSent = () => {
    toast(CARD_NOT_SENT)
    void leaveFor('detailpay', form)
  }
  if (isEmpty(patientId)) return notSent()
  let sides: { doctorDetail: DoctorDetail; patientDetail: PatientDetail }
  try {
    sides = await doctorAndPatientInfo(patientId!)
  } catch {
    return notSent()
  }
  const url = chatRoomUrl({ data: { ban, type: 'ban' }, ...sides })
  if (getCurrentPages().some((page) => page.route === CHATROOM)) {
    // The form goes with the switch, so the wait is not one of its timers.
    const res = await switchTab(screenUrl('webimi/chat/chat'))
    if (succeeded(res)) setTimeout(() => void navigateTo(url), CHAT_AFTER_TAB_MS)
    return
  }
  if (!succeeded(await redirectTo(url))) notSent()
}
