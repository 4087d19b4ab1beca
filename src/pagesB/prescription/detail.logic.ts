import { navigateBack, readQuery, redirectTo, screenUrl, switchTab } from '@/platform/router'
import { dateFormat } from '@/util/dateFormat'
import { doctorRemind, feeSumText, partLinesOf, type PartLines, type PrescriptionRecord } from '@/util/prescription'
import { getPrescriptionShare, type MiniProgramShare } from '@/util/servers/api/prescription'
import { findDictionaryName } from '@/util/servers/dictionary'
import { imageUrl } from '@/util/imageUrl'
import { asText } from '@/util/servers/asText'
import { showToast } from '@/platform/feedback'
import { shareCard, type WeChatShareMessage } from '@/platform/share'
import { wholeNumberOf } from '@/util/wholeNumber'

export interface DetailQuery {
  id?: number
  /** 1 unless an id came with another status. */
  status: number
  type: string
  source: string
}

export function detailQueryOf(query: Readonly<Record<string, unknown>> | null | undefined): DetailQuery {
  const q = readQuery(query)
  const id = wholeNumberOf(q.text('id'), { zero: false, padded: true })
  const given = Number(q.text('status') ?? 1)
  return { id, status: id !== undefined && Number.isFinite(given) ? given : 1, type: q.text('type') ?? '', source: q.text('source') ?? '' }
}

export const viewOf = (status: number): 'detail' | 'detailtwo' => (status === 1 ? 'detail' : 'detailtwo')

export function goBackFromDetail(type: string) {
  if (type === '1') return navigateBack()
  return redirectTo(screenUrl('pagesB/prescription/list', {}))
}

export const goHome = () => switchTab(screenUrl('pages/index/index', {}))

/** The four fees, absent or zero counting 0. */
export const feeTotal = (r: PrescriptionRecord) => feeSumText([r.courseManagementPrice, r.drugExpenses, r.freight, r.diagnosisGold])

export function shareMessageOf(doctorName: unknown, card: MiniProgramShare): WeChatShareMessage {
  return {
    provider: 'weixin',
    scene: 'WXSceneSession',
    type: 5,
    title: asText(doctorName) + '医生处方待支付 | Corvana',
    imageUrl: asText(card.logo),
    miniProgram: { id: asText(card.wxOrgAppId), path: asText(card.path), type: Number(card.type ?? 0) || 0, webUrl: asText(card.h5Url) },
  }
}

/** "发送至微信": the prescription's card into a WeChat chat; "发送成功" once it went. A failure has told the doctor. */
export function sendPrescriptionCard(id: number | undefined, doctorName: unknown): void {
  if (id === undefined) return
  getPrescriptionShare(id)
    .then((card) => shareCard(shareMessageOf(doctorName, card)))
    .then(
      () => showToast({ title: '发送成功', icon: 'none' }),
      () => undefined,
    )
}

/** The two ways to help the patient pay, as the unpaid view and the send page offer them. */
export const PAY_WAYS: { text: string; icon: string }[] = [
  { text: '发到患者微信', icon: imageUrl('static/pay_1.png') },
  { text: '患者扫码支付', icon: imageUrl('static/pay_3.png') },
]

/** "【购药前可看配方】": whether the patient may see the formula before buying. */
export const visibleTextOf = (record: PrescriptionRecord): string => (asText(record.visible) === '1' ? '可看' : '不可看')

interface Row {
  label: string
  value: string
}

/** What the summary card shows of a loaded record. */
export interface Summary {
  hint: string
  rows: Row[]
  parts: PartLines[]
  remind: Row
  visibleText: string
  fees: Row[]
  total: string
  dashed: boolean
}

/**
 * The unpaid view and the send page show one record alike but for their hint, the phone row (unpaid only), the
 * separators of the diagnosis and usage lines, the advice row's label and its "无", and the dividers.
 */
export function summaryOf(r: PrescriptionRecord, num: string, page: 'unpaid' | 'send'): Summary {
  const unpaid = page === 'unpaid'
  const patient = `${asText(r.patientName)} ${findDictionaryName('system_user_sex', r.sex)} ${asText(r.age)}岁`
  const diagnosis = asText(r.diseaseDifferentiation) + (unpaid ? '复诊; ' : '复诊;  ') + asText(r.syndromeDifferentiation)
  const remind = doctorRemind(r)
  return {
    hint: unpaid ? '您也可以用以下方式帮助患者支付' : '请选择以下的方式给患者处方',
    rows: [
      { label: '【患者信息】', value: patient },
      ...(unpaid ? [{ label: '【电话】', value: asText(r.phone) }] : []),
      { label: '【诊断】', value: diagnosis },
    ],
    parts: (r.prescriptionDetailsRespVOList ?? []).map((part) => partLinesOf(part, unpaid ? {} : { separators: 'ascii' })),
    remind: unpaid ? { label: '医嘱', value: remind || '无' } : { label: '【医嘱】', value: remind },
    visibleText: visibleTextOf(r),
    fees: [
      { label: '诊金', value: '￥' + asText(r.diagnosisGold) },
      { label: '药费', value: '￥' + asText(r.drugExpenses) },
      { label: '诊后病程管理费', value: '￥' + asText(r.courseManagementPrice) },
      { label: '运费', value: '￥' + asText(r.freight) },
    ],
    total: '￥' + num,
    dashed: !unpaid,
  }
}

export interface TimelineItem {
  on: boolean
  time: string
  name: string
}

export function timelineOf(logs: unknown): TimelineItem[] {
  if (!Array.isArray(logs)) return []
  return logs.map((log: Record<string, unknown> | null, i) => ({
    on: i === 0,
    time: dateFormat(log?.createTime, 'yyyy-MM-dd hh:mm'),
    name: asText(log?.details),
  }))
}

/** Dash offsets (px) of the line joining n markers of 60 px rows. */
export function timelineDashes(n: number): number[] {
  const count = 5 * Math.max(0, n - 1)
  const span = 60 * Math.max(0, n - 1)
  return Array.from({ length: count }, (_, i) => (span * i) / count)
}

export const isRefundStatus = (status: unknown) => [6, 7, 8].includes(Number(status))
