/** The five usage fields of a part, as the usage dialog holds them. */
export interface UsageFields {
  usageMode: unknown
  decoction: unknown
  /** Texts of at most two digits, as typed. */
  dose: string
  timesPerDay: string
  capacityType: unknown
}

export const USAGE_FIELDS = ['usageMode', 'decoction', 'dose', 'timesPerDay', 'capacityType'] as const

export function initialUsage(): UsageFields {
  return { usageMode: 1, decoction: 2, dose: '7', timesPerDay: '2', capacityType: 3 }
}

/** A host value counts when it is present, not empty and not 0; otherwise the dialog keeps its own. */
export function isGiven(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0'
}

export function openedUsage(own: UsageFields, host: Partial<Record<keyof UsageFields, unknown>> | null | undefined): UsageFields {
  const next = { ...own }
  for (const field of USAGE_FIELDS) {
    const value = host?.[field]
    if (!isGiven(value)) continue
    if (field === 'dose' || field === 'timesPerDay') next[field] = String(value)
    else next[field] = value
  }
  return next
}

/** The option marked at opening: the host's value, or the first option when it gave none or one no option has. */
export function markedIndex(values: readonly unknown[], hostValue: unknown): number {
  if (!values.length) return -1
  if (!isGiven(hostValue)) return 0
  const found = values.findIndex((v) => String(v) === String(hostValue))
  return found >= 0 ? found : 0
}
