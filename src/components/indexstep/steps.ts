import { getDictionaryList } from '@/util/servers/dictionary'
import { asText } from '@/util/servers/asText'

/** The steps of a prescription's road, from the dictionary; those up to the current one are on. */
export interface Step {
  name: string
  value: string
  on: boolean
}

export function stepsOf(index: number): Step[] {
  const steps = getDictionaryList('prescription_out_withdrawn_status').map((e) => ({ name: asText(e.name), value: asText(e.value), on: false }))
  for (const step of steps) step.on = Number(step.value) <= index
  if (index === 4) steps.splice(4, 1)
  return steps
}
