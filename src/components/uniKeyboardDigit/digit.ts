import { asText } from '@/util/servers/asText'

/** Common doses in grams, offered for the herbal types. */
export const OFTEN_DOSES = Object.freeze([6, 9, 12, 15, 20])
export const DIGIT_KEYS = Object.freeze([1, 2, 3, 4, 5, 6, 7, 8, 9, '.', 0] as const)

export interface DigitKeyEvent {
  value: number | string
  replace: boolean
}

/** Patent medicine counts packs, so it gets no dose row; the template editor gives no type and gets it. */
export const showsOftenDoses = (type: unknown) => asText(type) !== '3'

/** The key as the host hears it; the decimal point never reaches the host. */
export function digitKeyEvent(value: number | string, replace: boolean): DigitKeyEvent | null {
  return value === '.' ? null : { value, replace }
}
