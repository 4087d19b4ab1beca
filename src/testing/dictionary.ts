import { setStorageSync } from '@/platform/storage'
import type { DictionaryEntry } from '@/util/servers/dictionary'

/** An entry as `[dictType, value, label]`, or as the service sends it. */
export type DictionaryRow = [dictType: string, value: DictionaryEntry['value'], label: string] | DictionaryEntry

/** The dictionary as the app keeps it after sign-in, so screens read their labels without asking. */
export function seedDictionary(rows: readonly DictionaryRow[]) {
  setStorageSync('dictionary', JSON.stringify(rows.map((row) => (Array.isArray(row) ? { dictType: row[0], value: row[1], label: row[2] } : row))))
}
