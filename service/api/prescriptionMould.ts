/*
 * Answers a doctor's requests about prescription templates: paging, reading, creating and updating
 * them, and merging templates and earlier prescription parts into a draft. The endpoint table at
 * the end wraps each handler in guarded, which waits on the template store and turns BadInput into
 * a 400. Handlers parse the request through the input helpers, look records up under the calling
 * doctor's id, and write only after their own checks have passed.
 */
import type { Endpoint, EndpointContext, EnvelopeResult } from './dispatcher.ts'
import { fail, ok } from './dispatcher.ts'
import type { Doctor } from '../store.ts'
import { BadInput, amountOf, codeIn, idOf, objectBody, requiredId, textOf } from '../prescriptions/input.ts'
import type { PrescriptionStore, StoredPart, StoredPrescription } from '../prescriptions/store.ts'
import type { MouldLine, MouldStore, StoredMould } from '../prescriptions/moulds.ts'

// A template is read and changed only by its doctor; another doctor's is answered as absent.
const NO_MOULD = fail(404, '模板不存在')
/**
 * Built once and returned to many requests, like the other refusals here, so a handler must hand
 * it back unmodified.
 */
const NO_PRESCRIPTION = fail(404, '处方不存在')
const NO_PART = fail(404, '处方明细不存在')
const NO_PATIENT = fail(404, '患者不存在')
const ISSUED = fail(400, '处方已开具, 不能修改')
const NAME_MAX = 30
/**
 * The one mold to which pageAll applies the kind filter.
 */
const CLASSICAL = 2
/**
 * The mold given to rows built from past prescription parts; create stores its templates with mold
 * 1.
 */
const PAST_PARTS = 3

type Ctx = EndpointContext & { doctor: Doctor }
type Handler = (ctx: Ctx, rx: PrescriptionStore, moulds: MouldStore) => EnvelopeResult

/**
 * The cast takes ctx.doctor as present, so these handlers may only be reached with a doctor
 * already resolved.
 */
function guarded(handler: Handler, path: string): Endpoint['handler'] {
  return async (ctx) => {
    // This is the only await. The handler then runs synchronously, so a check such as nameTaken
    // and the write that follows it cannot be interleaved with another request.
    await ctx.store.moulds.waitIfHeld(path)
    try {
      return handler(ctx as Ctx, ctx.store.prescriptions, ctx.store.moulds)
    } catch (error) {
      // Only input errors become a reply here; anything else is rethrown to the caller of the
      // endpoint.
      if (error instanceof BadInput) return fail(400, error.message)
      throw error
    }
  }
}

const isList = (v: unknown): v is unknown[] => Array.isArray(v)

function nameOf(value: unknown): string {
  // Trimming comes before both checks, so a name of spaces counts as empty and outer spaces do not
  // use up the limit.
  const name = textOf(value, 'name', 200).trim()
  if (!name) throw new BadInput('模板名称不能为空')
  // Array.from splits by code point, so a character stored as two UTF-16 units counts once; 30
  // characters pass and 31 are refused.
  if (Array.from(name).length > NAME_MAX) throw new BadInput(`模板名称不能超过 ${NAME_MAX} 个字`)
  return name
}

/** The lines as sent, empty quantities kept; names, units and prices are the catalogue's. */
function linesOf(raw: unknown, type: number, rx: PrescriptionStore): MouldLine[] {
  if (!isList(raw)) throw new BadInput('drugCreateReqVO 必须是列表')
  return raw.map((l, i) => {
    // Names the line in error messages by its zero-based index: the third line's drug is
    // drugCreateReqVO[2].drugId.
    const at = `drugCreateReqVO[${i}]`
    if (typeof l !== 'object' || l === null || isList(l)) throw new BadInput(`${at} 必须是对象`)
    const line = l as Record<string, unknown>
    const drugId = requiredId(line.drugId, `${at}.drugId`)
    const drug = rx.drugs.get(drugId)
    // The drug must be in the catalogue and of the template's own type, which keeps one template
    // from mixing types.
    if (!drug || drug.type !== type) throw new BadInput(`${at}.drugId 未知药材: ${drugId}`)
    // A blank quantity stays '' and is not turned into 0, so a template can hold a drug whose
    // amount is still undecided.
    const quantity = (v: unknown, f: string) => (v === '' || v === undefined || v === null ? '' : amountOf(v, f))
    // Grain and frequency fall back to the drug's own values when omitted or empty, unlike weight
    // and number. A catalogue price of 0 is stored as null.
    return {
      drugId,
      weight: quantity(line.weight, `${at}.weight`),
      number: quantity(line.number, `${at}.number`),
      usageGrain: line.usageGrain === undefined || line.usageGrain === '' ? drug.usageGrain : amountOf(line.usageGrain, `${at}.usageGrain`),
      usageFrequency: line.usageFrequency === undefined || line.usageFrequency === '' ? drug.usageFrequency : amountOf(line.usageFrequency, `${at}.usageFrequency`),
      price: drug.price || null,
    }
  })
}

const USAGE_FIELDS = ['usageMode', 'dose', 'timesPerDay', 'decoction', 'capacityType'] as const

/**
 * Page 3 with size 20 is slice(40, 60). A blank page number gives 1, a blank size gives 10, and
 * sizes above 100 are cut to 100. The total counts the rows before slicing, so a page past the end
 * is empty but still reports it.
 */
const pageOf = <T>(rows: T[], query: Record<string, string>) => {
  const pageNo = Math.max(1, Number(idOf(query.pageNo, 'pageNo')) || 1)
  const pageSize = Math.min(100, Math.max(1, Number(idOf(query.pageSize, 'pageSize')) || 10))
  return { list: rows.slice((pageNo - 1) * pageSize, pageNo * pageSize), total: rows.length }
}

const page: Handler = (ctx, rx, moulds) => {
  const name = textOf(ctx.query.name, 'name', 100).trim()
  const type = codeIn(ctx.query.type, 'type', 1, 3)
  // An empty type or name means no filter. Filtering happens before paging, so the total counts
  // matches only.
  const rows = moulds.ownList(ctx.doctor.id).filter((m) => (type === '' || m.type === type) && (!name || m.name.includes(name)))
  return ok(pageOf(rows.map((m) => moulds.out(m, rx.drugs, false)), ctx.query))
}

const details: Handler = (ctx, rx, moulds) => {
  const m = moulds.readable(ctx.doctor.id, requiredId(ctx.query.id, 'id'))
  return m ? ok(moulds.out(m, rx.drugs, true)) : NO_MOULD
}

const create: Handler = (ctx, rx, moulds) => {
  const body = objectBody(ctx.rawBody, ctx.bodyIsJson)
  const name = nameOf(body.name)
  const type = codeIn(body.type, 'type', 1, 3)
  // A blank type is fine as a list filter, but a new template needs one because its lines are
  // checked against it.
  if (type === '') throw new BadInput('type 必须在 1 到 3 之间')
  const lines = body.drugCreateReqVO === undefined || body.drugCreateReqVO === null ? [] : linesOf(body.drugCreateReqVO, type, rx)
  if (moulds.nameTaken(ctx.doctor.id, name)) return fail(400, '模板名称已存在')
  const id = rx.newId()
  // Usage fields start blank whatever the body holds; update is where they get values.
  moulds.moulds.set(id, {
    id, doctorId: ctx.doctor.id, mold: 1, kind: '', type: type as 1 | 2 | 3, name, createTime: rx.now(),
    usageMode: '', dose: '', timesPerDay: '', decoction: '', capacityType: '', lines,
  })
  return ok(id)
}

/** Only the fields given change; the type never does. */
const update: Handler = (ctx, rx, moulds) => {
  const body = objectBody(ctx.rawBody, ctx.bodyIsJson)
  const m = moulds.ownOf(ctx.doctor.id, requiredId(body.id, 'id'))
  if (!m) return NO_MOULD
  const name = body.name === undefined ? m.name : nameOf(body.name)
  // Omitting the list, or sending null, keeps the current lines, while an empty list clears them.
  const lines = body.drugCreateReqVO === undefined || body.drugCreateReqVO === null ? m.lines : linesOf(body.drugCreateReqVO, m.type, rx)
  const usage: Partial<Record<(typeof USAGE_FIELDS)[number], number | ''>> = {}
  // Collected apart from the template, so that a bad field throws before anything on the stored
  // record has changed.
  for (const field of USAGE_FIELDS) if (body[field] !== undefined) usage[field] = idOf(body[field], field)
  // The template's own id goes along because name defaults to the one it already has.
  if (moulds.nameTaken(ctx.doctor.id, name, m.id)) return fail(400, '模板名称已存在')
  Object.assign(m, usage, { name, lines })
  return ok(null)
}

/** The caller's issued prescriptions for the patient; their parts are the past parts. */
function pastParts(rx: PrescriptionStore, doctorId: number, patientId: number, type: number): Array<{ p: StoredPrescription; part: StoredPart }> {
  const found: Array<{ p: StoredPrescription; part: StoredPart }> = []
  for (const p of rx.prescriptions.values()) {
    // Drafts are skipped. The patient id is converted because fields holds loosely typed values.
    if (p.doctorId !== doctorId || p.draft || Number(p.fields.patientId) !== patientId) continue
    // Type 0 stands for every type; pageAll passes it when no type was asked for.
    for (const part of p.parts) if (type === 0 || part.type === type) found.push({ p, part })
  }
  // Newest prescription first; the sort is stable, so parts of one prescription keep their stored
  // order.
  return found.sort((a, b) => b.p.createTime - a.p.createTime)
}

function pastRow(rx: PrescriptionStore, { p, part }: { p: StoredPrescription; part: StoredPart }): Record<string, unknown> {
  const out = rx.partOut(part, p.id)
  // Shaped like a template row so both can share a list. The id is the part's, which merge accepts
  // in detailsIdList and not in mouldIdList.
  return { id: part.id, name: `${String(p.fields.patientName ?? '')}的处方`, type: part.type, mold: PAST_PARTS, createTime: p.createTime, detail: out.detail, amount: out.amount, price: out.price }
}

const pageAll: Handler = (ctx, rx, moulds) => {
  const name = textOf(ctx.query.name, 'name', 100).trim()
  const type = codeIn(ctx.query.type, 'type', 1, 3)
  const mold = idOf(ctx.query.mold, 'mold')
  const kind = idOf(ctx.query.kind, 'kind')
  const patientId = idOf(ctx.query.patientId, 'patientId')
  const patient = patientId === '' ? null : ctx.store.patientById(patientId)
  // An unknown patient and one not linked to this doctor get the same answer.
  if (patientId !== '' && (!patient || !patient.doctorIds.includes(ctx.doctor.id))) return NO_PATIENT
  const fits = (m: StoredMould) => (type === '' || m.type === type) && (!name || m.name.includes(name)) && (m.mold !== CLASSICAL || kind === '' || m.kind === kind)
  const rows: Array<Record<string, unknown>> = []
  if (mold === '' || mold !== PAST_PARTS) {
    const sources = [...moulds.ownList(ctx.doctor.id), ...moulds.sharedList()].filter((m) => mold === '' || m.mold === mold)
    rows.push(...sources.filter(fits).map((m) => moulds.out(m, rx.drugs, false)))
  }
  // Past parts need a patient: asking for mold 3 without patientId gives an empty page.
  if ((mold === '' || mold === PAST_PARTS) && patient) {
    // The name filter runs on the finished row because the name is composed there; searching for
    // 处方 matches every past part.
    rows.push(...pastParts(rx, ctx.doctor.id, patient.id, type === '' ? 0 : type).map((found) => pastRow(rx, found)).filter((r) => !name || String(r.name).includes(name)))
  }
  return ok(pageOf(rows, ctx.query))
}

function idListOf(raw: unknown, field: string): number[] {
  if (raw === undefined || raw === null) return []
  if (!isList(raw)) throw new BadInput(`${field} 必须是列表`)
  return raw.map((v, i) => requiredId(v, `${field}[${i}]`))
}

/** One line per drug, the first source's winning; only the caller's draft is filled. */
const merge: Handler = (ctx, rx, moulds) => {
  const body = objectBody(ctx.rawBody, ctx.bodyIsJson)
  const p = rx.prescriptionOf(ctx.doctor.id, requiredId(body.prescriptionId, 'prescriptionId'))
  if (!p) return NO_PRESCRIPTION
  if (!p.draft) return ISSUED
  const detailsId = idOf(body.detailsId, 'detailsId')
  const target = detailsId === '' ? null : (p.parts.find((part) => part.id === detailsId) ?? null)
  if (detailsId !== '' && !target) return NO_PART
  const partIds = idListOf(body.detailsIdList, 'detailsIdList')
  const mouldIds = idListOf(body.mouldIdList, 'mouldIdList')
  // Parts are gathered before templates, and this order decides duplicates: if a part has drug 7
  // at weight 10 and a template has it at 15, the 10 is kept.
  const sources: Array<{ type: number; lines: MouldLine[]; usage?: StoredMould }> = []
  for (const id of partIds) {
    const found = rx.partOf(ctx.doctor.id, id)
    if (!found) return NO_PART
    // Lines without a drugId are left out, since merging goes by that id.
    sources.push({ type: found.part.type, lines: found.part.lines.filter((l) => l.drugId !== undefined).map((l) => ({ drugId: l.drugId!, weight: l.weight, number: l.number, usageGrain: l.usageGrain, usageFrequency: l.usageFrequency, price: l.price })) })
  }
  for (const id of mouldIds) {
    const m = moulds.readable(ctx.doctor.id, id)
    if (!m) return NO_MOULD
    sources.push({ type: m.type, lines: m.lines, usage: m })
  }
  // The target part sets the type, or else the first source does; all sources must then agree with
  // it.
  const type = target?.type ?? sources[0]?.type
  if (type === undefined) throw new BadInput('请选择处方模板')
  if (sources.some((s) => s.type !== type)) throw new BadInput('所选模板的药材类型与处方不符')
  const seen = new Set<number>()
  // Set.add returns the set, which is truthy, so the filter records each drug id as it lets the
  // first one through.
  const lines = sources.flatMap((s) => s.lines).filter((l) => !seen.has(l.drugId) && seen.add(l.drugId))
  // With no part named, the draft's part of the same type is reused; if there is none, savePart
  // gets an empty id and null.
  const existing = target ?? p.parts.find((part) => part.type === type) ?? null
  // Usage comes from the part being filled, or else from the first template; past parts used as
  // sources do not supply it.
  const usage = existing ?? sources.find((s) => s.usage)?.usage
  const saved = rx.savePart(p, {
    id: existing?.id ?? '', prescriptionId: p.id, type: type as 1 | 2 | 3,
    usageMode: usage?.usageMode ?? '', decoction: usage?.decoction ?? '', capacityType: usage?.capacityType ?? '',
    dose: Number(usage?.dose || 0), timesPerDay: Number(usage?.timesPerDay || 0),
    lines: [
      ...lines.map((l) => ({ drugId: l.drugId, drugName: rx.drugs.get(l.drugId)?.name ?? '', weight: Number(l.weight || 0), number: Number(l.number || 0), decoctingMethod: '', usageGrain: l.usageGrain, usageFrequency: l.usageFrequency })),
      // Adding to its own part keeps the names the catalogue did not match: the doctor typed them.
      ...(target && partIds.includes(target.id) ? target.lines.filter((l) => l.drugId === undefined) : []).map((l) => ({ drugName: l.drugName, weight: l.weight, number: l.number, decoctingMethod: '' })),
    ],
  }, existing)
  return ok(saved.id)
}

/**
 * Hands one path to both the route and guarded, so the hold is checked under the path being
 * served.
 */
const at = (method: Endpoint['method'], path: string, handler: Handler): Endpoint => ({ method, path, handler: guarded(handler, path) })

export const mouldEndpoints: Endpoint[] = [
  at('GET', 'order/prescription-details-mould/page', page),
  at('GET', 'order/prescription-details-mould/getDetails', details),
  at('POST', 'order/prescription-details-mould/create', create),
  at('PUT', 'order/prescription-details-mould/update', update),
  at('GET', 'order/prescription-details-mould/pageMouldAll', pageAll),
  at('PUT', 'order/prescription-details/updatePrescriptionDetailsAndDrugByMould', merge),
]
