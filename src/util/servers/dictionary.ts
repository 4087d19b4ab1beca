import { getStorageSync, setStorageSync } from '@/platform/storage'
import { isRecord } from '@/util/isRecord'
import { listDictionaryByDoctor, type DictionaryEntry } from './api/system'
import { asText } from './text'

export type { DictionaryEntry }

/** A copy of an entry for a choice list; `on` is the screen's selection mark. */
export type DictionaryChoice = DictionaryEntry & { name: string; on: boolean }

const DICTIONARY_KEY = 'dictionary'

/** Anything unreadable under the key counts as no dictionary, so no lookup can throw. */
function readDictionary(): DictionaryEntry[] {
  let stored: unknown = getStorageSync(DICTIONARY_KEY)
  if (typeof stored === 'string') {
    if (!stored) return []
    try {
      stored = JSON.parse(stored)
    } catch {
      return []
    }
  }
  if (!Array.isArray(stored)) return []
  return stored.filter(isRecord) as DictionaryEntry[]
}

/** Loads the dictionary; a failure keeps the stored one (the client has already toasted). */
export function getData(): Promise<void> {
  // A malformed answer rejects, so it never wipes the last good dictionary.
  return listDictionaryByDoctor()
    .then((entries) => setStorageSync(DICTIONARY_KEY, JSON.stringify(entries)))
    .catch(() => {})
}

export function getDictionaryList(dictType: string): DictionaryChoice[] {
  if (!dictType) return []
  return readDictionary()
    .filter((entry) => entry.dictType === dictType)
    .map((entry) => ({ ...entry, name: entry.label, on: false }))
}

export function findDictionaryName(dictType: string, value: unknown): string {
  const code = asText(value)
  if (!code) return ''
  const entry = readDictionary().find((item) => item.dictType === dictType && asText(item.value) === code)
  if (!entry) return ''
  const label: unknown = entry.label
  return asText(label)
}
