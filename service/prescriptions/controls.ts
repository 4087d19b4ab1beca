/*
 * Lets tests steer and inspect the prescription store over HTTP. Each request is matched by method
 * and name, its input is checked, and the plan, pairs or limits are then written straight onto the
 * store passed in. Drugs in the rules are first reduced to herb names, so the store never receives
 * an id or a product name there. Bad input comes back as a 400 or 404 answer, not as an exception.
 */
import type { ControlAnswer } from '../controlTypes.ts'
import { id, integer, wrongField } from '../checks.ts'
import type { PrescriptionStore } from './store.ts'

const ok = (body: Record<string, unknown> = {}): ControlAnswer => ({ status: 200, body: { ok: true, ...body } })
const fail = (status: number, error: string): ControlAnswer => ({ status, body: { error } })

/**
 * Narrows to unknown[] where Array.isArray alone would give any[], so the compiler still demands a
 * check of the elements.
 */
const isList = (v: unknown): v is unknown[] => Array.isArray(v)

/** A drug named by its catalogue id or by its herb's (or its own) name, as the rules keep it: the herb's name. */
function herbNamed(rx: PrescriptionStore, value: unknown): string | null {
  // An id is tried first. A string that is no known id falls through to the name lookup; a number
  // ends as null.
  if (id.test(value) && rx.drugs.has(Number(value))) return rx.drugs.get(Number(value))!.herb
  if (typeof value === 'string') return rx.catalogue.find((d) => d.herb === value || d.name === value)?.herb ?? null
  return null
}

/** The test controls under "/__test__/prescription/"; `name` is the path after that prefix. */
export function prescriptionControl(rx: PrescriptionStore, method: string, name: string, input: Record<string, unknown>, query: URLSearchParams): ControlAnswer {
  switch (`${method} ${name}`) {
    case 'POST finish': {
      const wrong = wrongField(input, { result: integer, times: integer }, ['result'])
      if (wrong) return fail(400, wrong)
      if (input.drugIds !== undefined && !(isList(input.drugIds) && input.drugIds.every((v) => id.test(v) && rx.drugs.has(Number(v))))) return fail(400, 'drugIds must be a list of catalogue drug ids')
      const times = input.times === undefined ? 1 : (input.times as number)
      // Replaces any earlier plan. Without `times`, remaining is 1. drugIds is set only when sent,
      // so an empty list stays distinct from none.
      rx.finishPlan = { result: input.result as number, remaining: times, ...(isList(input.drugIds) ? { drugIds: input.drugIds.map(Number) } : {}) }
      return ok()
    }
    case 'POST rules': {
      if (input.pairs !== undefined) {
        if (!isList(input.pairs) || !input.pairs.every((p) => isList(p) && p.length === 2)) return fail(400, 'pairs must be a list of [drug, drug]')
        const pairs = (input.pairs as unknown[][]).map(([a, b]) => [herbNamed(rx, a), herbNamed(rx, b)] as const)
        if (pairs.some(([a, b]) => !a || !b)) return fail(404, 'a pair names an unknown drug')
        // Replaces the whole list, so an empty array clears it, while leaving `pairs` out keeps
        // it. The check above makes the non-null assertions hold.
        rx.pairs = pairs.map(([a, b]) => [a!, b!])
      }
      if (input.limits !== undefined) {
        if (typeof input.limits !== 'object' || input.limits === null || isList(input.limits)) return fail(400, 'limits must be an object of drug: limit')
        const entries = Object.entries(input.limits as Record<string, unknown>)
        // Zero is allowed, but a numeric string such as "12" is refused.
        if (!entries.every(([, v]) => typeof v === 'number' && Number.isFinite(v) && v >= 0)) return fail(400, 'every limit must be a number ≥ 0')
        const named = entries.map(([k, v]) => [herbNamed(rx, k), v as number] as const)
        if (named.some(([herb]) => !herb)) return fail(404, 'a limit names an unknown drug')
        // Two keys that lead to the same herb collapse into one entry, and the later one wins.
        rx.limits = new Map(named.map(([herb, v]) => [herb!, v]))
      }
      // Returns the rules now in force, so an empty body simply reads them. The Map is converted
      // because JSON would turn it into {}.
      return ok({ pairs: rx.pairs, limits: Object.fromEntries(rx.limits) })
    }
    case 'GET list': {
      const doctorId = query.get('doctorId')
      // Compared as strings because query values are text; without the parameter the rows of all
      // doctors are listed.
      const rows = [...rx.prescriptions.values()].filter((p) => doctorId === null || String(p.doctorId) === doctorId)
      return { status: 200, body: rows.map((p) => ({ doctorId: p.doctorId, ...rx.recordOut(p) })) }
    }
    default:
      return fail(404, `no test control ${method} prescription/${name}`)
  }
}
