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
} from '@/util/prescription'
import { getDictionaryList } from '@/util/servers'
import { asText } from '@/util/servers/text'
import { confirmExcess, doseVerificationOver, drugFaceVerificationOver, finishPrescription, type PartIds } from '@/util/servers/api/prescription'
import { appEvents } from '@/utils/appEvents'
import { doctorAndPatientInfo, type DoctorDetail, type PatientDetail } from '@/webimi/util'

/**
 * What the prescribing form lends its final run: its state as the form keeps it, and the few things only the
 * form can do. `tryExclusive` is the form's one busy lane: it runs the task unless a save or check is in
 * flight, and answers null then.
 */
export interface FinishHost {
  formData: PrescriptionRecord
  /** The parts list last loaded (the record's, not the form's copy). */
  readonly parts: PrescriptionDetails[]
  /** The patient of the loaded record. */
  readonly loadedPatientId: Code | undefined
  readonly icdCodeS: string[]
  readonly sourceLocal: Code
  readonly isCanSubmit: boolean
  isfinishPost: boolean
  tryExclusive<T>(task: () => Promise<T>): Promise<T> | null
  loadRecord(): Promise<void>
  onTypesubmit(entry: { value: Code }): void
  toPath(key: 'detail' | 'detailpay'): void
  later(ms: number, fn: () => void): void
  openSingleSelect(drugName: string, faceMsg: string): void
  openConfirmDialog(list: DoseExcessItem[]): void
  openLastShow(result: FinishResult): void
}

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

// ---- the run ----

/** "签名确认并发送给患者", and "继续提交" with `forceSave` true. */
export function verificationOver(host: FinishHost, forceSave: boolean): void {
  // Issued already: the form is on its way out, and a second finish would only fail at the service.
  if (host.isfinishPost) return
  if (!host.isCanSubmit) return toast('请稍等')
  const text = finishCheckText(host.formData, host.parts)
  if (text) return toast(text)
  const body = checkBody(host.parts)
  let passed = false
  const checks = host.tryExclusive(async () => {
    showLoading()
    const conflicts = await drugFaceVerificationOver(body)
    if (conflicts.length) {
      host.openSingleSelect(asText(conflicts[0]!.drugName), asText(conflicts[0]!.faceMsg))
      return
    }
    const excesses = await doseVerificationOver(body)
    host.formData.prescriptionId = host.formData.id
    host.formData.patientPhone = host.formData.phone
    if (excesses.length) {
      host.openConfirmDialog(excesses)
      return
    }
    passed = true
  })
  if (!checks) return toast('请稍等')
  // The lane is free again once the checks settle, so the final save can take it.
  checks.then(
    () => {
      if (passed) void finalSave(host, { loading: true, forceSave })
    },
    () => {},
  )
}

/** `ConfirmDialog`'s `submit`: the doctor confirmed the over-limit doses. */
export function setStorageUp(host: FinishHost, list: readonly DoseExcessItem[]): Promise<void> {
  const drugIdList = list.map((item) => item.drugId).filter((id): id is Code => id !== undefined && id !== null)
  return confirmExcess({ prescriptionId: host.formData.id ?? '', drugIdList }).then(
    () => finalSave(host, { loading: true, forceSave: false }),
    () => {},
  )
}

export function lastShowSubmit(host: FinishHost): void {
  verificationOver(host, true)
}

export function lastShowSubmitCancel(host: FinishHost, result: FinishResult | null | undefined): void {
  const entry = editTypeAfterChange(result)
  if (entry) host.onTypesubmit(entry)
}

/** The final save; dropped while the lane is busy. */
export function finalSave(host: FinishHost, options: { loading: boolean; forceSave: boolean }): Promise<void> {
  if (!host.isCanSubmit || host.isfinishPost) return Promise.resolve()
  let answer: FinishResult | null = null
  let answered = false
  const run = host.tryExclusive(async () => {
    host.formData.icdCode = joinIcdCodes(host.icdCodeS)
    if (options.loading) showLoading()
    answer = await finishPrescription({ ...host.formData, forceSave: options.forceSave })
    answered = true
  })
  if (!run) return Promise.resolve()
  return run.then(
    () => {
      if (!answered) return
      hideLoading()
      const outcome = finishOutcome(answer)
      if (outcome === 'reload') {
        toast(PRICE_CHANGED)
        void host.loadRecord()
      } else if (outcome === 'lastShow') {
        host.openLastShow(answer!)
      } else {
        issued(host)
      }
    },
    () => {},
  )
}

function issued(host: FinishHost) {
  $emit(appEvents.sheetListRefreshEvent, { ...host.formData })
  host.isfinishPost = true
  showToast({ title: '操作成功', icon: 'none' })
  for (const key of ['courseManagementInfo', 'thinkingInfo', 'ismedicineId']) setStorageSync(key, '')
  host.later(LEAVE_AFTER_ISSUE_MS, () => depart(host))
}

function depart(host: FinishHost) {
  const way = departureOf(host.formData.source, host.sourceLocal, host.formData.patientId)
  if (way === 'chat') void toChat(host)
  else host.toPath(way)
}

/** Opens the patient's chat room with the card; when it cannot, the detail page, saying the card was not sent. */
export async function toChat(host: FinishHost): Promise<void> {
  const ban = buildBan(host.formData, host.parts)
  const patientId = isEmpty(host.loadedPatientId) ? host.formData.patientId : host.loadedPatientId
  const notSent = () => {
    toast(CARD_NOT_SENT)
    host.toPath('detailpay')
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
