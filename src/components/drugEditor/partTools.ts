import { showModal, showToast } from '@/platform/feedback'
import { cappedMessage, multiplyQuantities } from '@/util/prescription/editor/lines'
import type { DrugLine } from '@/util/prescription/records'
import type { UsageFields } from '@/components/uniusage/usage'

/** Why the dose multiplier may not open, as its toast; null when it may. */
export function meteringRefusal(lines: readonly DrugLine[], weight: unknown): string | null {
  if (!lines.length) return '请添加药品'
  if (!Number(weight)) return '请添加药品用量'
  return null
}

/** "按倍改量": the multiplier on the total weight with every keyboard put away, or the toast that says why not. */
export function openMetering(lines: readonly DrugLine[], weight: unknown, editor: { hideAllBottomKeyboard(): void }, dialog: { onClickshow(weight: unknown): void }) {
  const refusal = meteringRefusal(lines, weight)
  if (refusal) return void showToast({ title: refusal, icon: 'none' })
  editor.hideAllBottomKeyboard()
  dialog.onClickshow(weight)
}

/** The multiplier's answer on the lines; false when it changes nothing (closed, or 0). Capped drugs are named in "提醒". */
export function applyMultiplier(lines: DrugLine[], type: unknown, multiple: number | string): boolean {
  const m = Number(multiple)
  if (multiple === '' || !m) return false
  const { capped } = multiplyQuantities(lines, type, m)
  if (capped.length) void showModal({ title: '提醒', content: cappedMessage(capped), showCancel: false })
  return true
}

/** The fields the usage dialog writes into the part or the template. */
export const usageFieldsOf = (usage: UsageFields) => ({
  usageMode: usage.usageMode,
  decoction: usage.decoction,
  timesPerDay: usage.timesPerDay,
  capacityType: usage.capacityType,
  dose: usage.dose,
})
