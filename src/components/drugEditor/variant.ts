import { MAX_QUANTITY_DIGITS, quantityText } from '@/util/prescription/editor/lines'
import type { DrugLine } from '@/util/prescription/records'

/** The drug editor of a prescription part, or the template editor cut down from it. */
export type EditorKind = 'part' | 'template'

/** Where the two editors' lines and keyboards behave differently. */
export interface EditorVariant {
  /** Part: the status area (找相似, 未匹配, marks, 煎法); template: a greyed name and the status name. */
  statusArea: boolean
  /** The link to the import screen beside the search field. */
  templateLink: boolean
  /** The type-3 usage inputs hide the app keyboards when they get the focus. */
  usageHidesKeyboards: boolean
  /** Closing a keyboard resets the margin only: the search field keeps its keyword and cursor. */
  keepSearchOnClose: boolean
  /** The search keyboard asked for while open stays on the panel it shows. */
  keepSearchPanel: boolean
  /** The digit keyboard is opened with the drug type; without it its common doses are always offered. */
  digitTyped: boolean
  /** A common dose replaces the quantity only while it is shorter than four characters. */
  commonDoseWhileShort: boolean
}

export const VARIANTS: Record<EditorKind, EditorVariant> = {
  part: { statusArea: true, templateLink: true, usageHidesKeyboards: true, keepSearchOnClose: false, keepSearchPanel: false, digitTyped: true, commonDoseWhileShort: false },
  template: { statusArea: false, templateLink: false, usageHidesKeyboards: false, keepSearchOnClose: true, keepSearchPanel: true, digitTyped: false, commonDoseWhileShort: true },
}

export const commonDoseApplies = (line: DrugLine, type: unknown) => quantityText(line, type).length < MAX_QUANTITY_DIGITS

/** The pictures of the lines; each editor has its own. */
export interface LineIcons {
  del: string
  minus: string
  minusOff: string
  plus: string
  plusOff: string
  /** The double layout's add strip. */
  addStrip?: string
}
