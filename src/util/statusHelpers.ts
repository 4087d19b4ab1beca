/**
 * Holds the numeric codes of consultations, video answers and question sheets, turns codes into
 * Chinese labels, and builds ascending lists of numbers. The two label functions read a code
 * through codeOf, so 2 and "2" find the same label, while unreadable text becomes NaN, which
 * matches no key. The list builders pass their bounds through boundOf and add the first value
 * before testing the limit, so a list is never empty.
 */
export const ConsultationType = Object.freeze({
  TUWEN: 1,
  DIANHUA: 2,
  TIWEN: 3,
  JISU: 4,
  SHIPIN: 6,
} as const)

export const ConsultationStatus = Object.freeze({
  WAIT: 1,
  ING: 2,
  COMPLATE: 3,
  TIMEOUT: 4,
} as const)

export const VideoAnswerType = Object.freeze({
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
} as const)

// Indexed by codes that may arrive as numbers or texts.
export const sheetType: { readonly [code: string]: string } = Object.freeze({
  1: '单选题',
  2: '多选题',
  3: '问答题',
  4: '上传图片',
})

export const sheetTypeValue = Object.freeze({
  SINGLE_CHOOSE: 1,
  MULTIPLE_CHOOSE: 2,
  TEXTAREA: 3,
  IMG: 4,
} as const)

/** The service's code as a number; no code (absent, null, blank) and non-codes give NaN. */
function codeOf(code: unknown): number {
  if (typeof code === 'number') return code
  // Number() would turn blank text into 0, which is a real drug status, so blank text has to fall
  // through to NaN.
  if (typeof code === 'string' && code.trim()) return Number(code)
  return NaN
}

function isAbsent(code: unknown): boolean {
  return code === undefined || code === null || (typeof code === 'string' && !code.trim())
}

const CONSULTATION_NAMES: Record<number, string> = {
  [ConsultationType.TUWEN]: '图文问诊',
  [ConsultationType.DIANHUA]: '电话问诊',
  [ConsultationType.TIWEN]: '提问',
  [ConsultationType.JISU]: '极速问诊',
  [ConsultationType.SHIPIN]: '视频问诊',
}

export function getConsultationNameByType(type?: unknown): string {
  return CONSULTATION_NAMES[codeOf(type)] ?? '问诊'
}

const DRUG_STATUS_NAMES: Record<number, string> = {
  [-1]: '未匹配',
  0: '停用',
  1: '正常',
  2: '缺货',
  4: '无药',
}

export function getDrugStatusName(status?: unknown): string {
  // An absent status counts as normal, while a code that is present but has no label, such as 3,
  // gives empty text. After codeOf, an absent status and unreadable text would both be NaN, so the
  // two are told apart here.
  if (isAbsent(status)) return '正常'
  return DRUG_STATUS_NAMES[codeOf(status)] ?? ''
}

/** A bound that is no finite number would loop forever or give nothing, so it falls back to the default. */
function boundOf(value: unknown, fallback: number): number {
  const n = codeOf(value)
  return Number.isFinite(n) ? n : fallback
}

/**
 * The step depends on the price just added, so the ranges join without a gap or a repeat: 95 + 5
 * gives 100, then 110; 290 + 10 gives 300, then 350.
 */
function priceStep(price: number): number {
  if (price < 10) return 1
  if (price < 100) return 5
  if (price < 300) return 10
  if (price < 500) return 50
  return 100
}

export function getPriceChooseList(max: number = 2000): number[] {
  const top = boundOf(max, 2000)
  const prices: number[] = []
  let price = 0
  do {
    prices.push(price)
    price += priceStep(price)
  } while (price <= top)
  return prices
}

export function getServerNumChooseList(min: number = 1, max: number = 100): number[] {
  const top = boundOf(max, 100)
  const counts: number[] = []
  let count = boundOf(min, 1)
  do {
    counts.push(count)
    // Flooring brings a fractional start onto whole numbers after the first entry: 2.5 is followed
    // by 3 and 4.
    count = Math.floor(count) + 1
  } while (count <= top)
  return counts
}

export function getServerVideoTimeList(min: number = 5, max: number = 100): number[] {
  const top = boundOf(max, 100)
  const minutes: number[] = []
  let minute = boundOf(min, 5)
  do {
    minutes.push(minute)
    minute += 5
  } while (minute <= top)
  return minutes
}
