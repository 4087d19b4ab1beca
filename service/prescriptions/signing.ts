/*
 * Keeps the e-signing side of prescriptions in memory: how far each is signed, which doctors are
 * authorised, and the tokens that lead to signing pages and documents. `newPage` hands out a
 * token, and `complete` spends it and moves the prescription's state forward. `reset` fills the
 * store for the fixtures and also adds prescriptions to the prescription store, so that store has
 * to be seeded before it runs. `buildPdf` stands apart and turns text lines into the bytes of a
 * small PDF.
 */
import { randomBytes } from 'node:crypto'
import type { PrescriptionStore, StoredPrescription } from './store.ts'

/** Prescriptions a second doctor wrote that the first is to review-sign. */
export const REVIEW_PRESCRIBER = 1004
export const REVIEWER = 1001
export const REVIEW_COUNT = 25
const FIRST_REVIEW_ID = 3201
/** This one's original document is no PDF, so the viewer has something to refuse. */
export const NOT_A_PDF_ID = 3203

/**
 * The two documents are held as tokens into `docs`, with '' meaning there is none yet.
 */
export interface SignState {
  /** 0 not signed, 1 signed by the prescriber, 2 review-signed. */
  esignStatus: 0 | 1 | 2
  reviewerId: number | null
  originalDoc: string
  signedDoc: string
}

export type SignPageKind = 'sign' | 'review' | 'auth'

export interface SignPage {
  kind: SignPageKind
  doctorId: number
  /**
   * Absent on an 'auth' page, which concerns the doctor and not a prescription.
   */
  prescriptionId?: number
}

/**
 * 18 random bytes give 36 hex characters.
 */
const token = () => randomBytes(18).toString('hex')
const DAY = 86_400_000
const REVIEW_NAMES = ['林小雨', '高建华', '罗美玲', '梁志刚', '宋晓东', '唐欣怡', '许文杰', '韩冬梅', '冯子轩', '曹丽娟', '彭永胜', '曾雅琴', '肖宇航']

export class SigningStore {
  states = new Map<number, SignState>()
  /** Doctors whose e-signature is authorised. */
  authorized = new Set<number>()
  /** One-time signing pages by their token. */
  pages = new Map<string, SignPage>()
  /** Documents by their token: the prescription and which document. */
  docs = new Map<string, { prescriptionId: number; kind: 'original' | 'signed' }>()

  reset(rx: PrescriptionStore): void {
    this.states.clear()
    this.authorized.clear()
    this.pages.clear()
    this.docs.clear()
    // Looked up before the loop, because the records added there would match the same test. If
    // none is found, they are made without parts.
    const template = [...rx.prescriptions.values()].find((p) => p.doctorId === REVIEW_PRESCRIBER && !p.draft)
    for (let i = 0; i < REVIEW_COUNT; i++) {
      const id = FIRST_REVIEW_ID + i
      // Runs 1, 2, 3, 4, 5 and starts again, so each status occurs 5 times in the 25 records.
      const status = (i % 5) + 1
      // Fields and parts are deep copies, so a change to one record does not reach the template or
      // its neighbours. Each record is dated a day before the previous one, and once the names run
      // out they repeat with 二 added.
      const p: StoredPrescription = {
        id,
        doctorId: REVIEW_PRESCRIBER,
        draft: false,
        fields: {
          ...(template ? structuredClone(template.fields) : {}),
          patientId: '', patientName: REVIEW_NAMES[i % REVIEW_NAMES.length]! + (i >= REVIEW_NAMES.length ? '二' : ''),
          age: 20 + i * 2, sex: (i % 2) + 1, phone: `1370000${String(3201 + i).padStart(4, '0')}`, status,
          diagnosisGold: i % 3 === 0 ? 0 : 30, courseManagementPrice: 0,
        },
        parts: template ? structuredClone(template.parts).map((part, k) => ({ ...part, id: 9000 + i * 10 + k, lines: part.lines.map((l, j) => ({ ...l, id: 90_000 + i * 100 + j })) })) : [],
        createTime: Date.UTC(2026, 1, 1, 2) - i * DAY,
        updateTime: Date.UTC(2026, 1, 1, 2) - i * DAY,
        number: `CF${id}`,
      }
      rx.prescriptions.set(id, p)
      // Set before the `stateOf` pass below, which would otherwise start these at 0. Indexes 3, 7,
      // 11 and so on are already review-signed, 6 of the 25.
      this.states.set(id, { esignStatus: i % 4 === 3 ? 2 : 1, reviewerId: REVIEWER, originalDoc: '', signedDoc: '' })
    }
    // Every other issued prescription awaits its prescriber's signature.
    for (const p of rx.prescriptions.values()) if (!p.draft) this.stateOf(p)
    for (const [id, state] of this.states) {
      if (!state.originalDoc) state.originalDoc = this.newDoc(id, 'original')
      // A signed document exists only at status 2, the same rule `complete` keeps.
      if (state.esignStatus === 2) state.signedDoc = this.newDoc(id, 'signed')
    }
  }

  /**
   * Creates the state on first use, so callers need not check for one. A draft gets no document;
   * once it is issued, the next call makes the original and later calls keep that token.
   */
  stateOf(p: StoredPrescription): SignState {
    let state = this.states.get(p.id)
    if (!state) {
      // The first doctor's prescriptions are reviewed by the second; the others' by nobody here.
      state = { esignStatus: 0, reviewerId: p.doctorId === REVIEWER ? REVIEW_PRESCRIBER : null, originalDoc: '', signedDoc: '' }
      this.states.set(p.id, state)
    }
    if (!p.draft && !state.originalDoc) state.originalDoc = this.newDoc(p.id, 'original')
    return state
  }

  /**
   * Each call makes a fresh token and leaves earlier ones valid until `reset`.
   */
  newDoc(prescriptionId: number, kind: 'original' | 'signed'): string {
    const t = token()
    this.docs.set(t, { prescriptionId, kind })
    return t
  }

  newPage(page: SignPage): string {
    const t = token()
    this.pages.set(t, page)
    return t
  }

  /** The page's process done; the token is spent either way. */
  complete(t: string, rx: PrescriptionStore): SignPage | null {
    const page = this.pages.get(t)
    if (!page) return null
    // Deleted before anything else is decided, so a second call with the same token returns null.
    this.pages.delete(t)
    if (page.kind === 'auth') {
      this.authorized.add(page.doctorId)
      return page
    }
    const p = rx.prescriptions.get(page.prescriptionId ?? 0)
    // The token is gone even when the prescription no longer exists.
    if (!p) return null
    const state = this.stateOf(p)
    // States move one step at a time: signing takes 0 to 1, reviewing takes 1 to 2. A review page
    // completed before the prescriber signs changes nothing, yet its page is still returned.
    if (page.kind === 'sign' && state.esignStatus === 0) state.esignStatus = 1
    if (page.kind === 'review' && state.esignStatus === 1) {
      state.esignStatus = 2
      state.signedDoc = this.newDoc(p.id, 'signed')
    }
    return page
  }
}

/**
 * Characters outside printable ASCII become '?', which keeps one byte per character. Backslashes
 * and brackets are escaped because brackets delimit a PDF string: 'a(b)' becomes 'a\(b\)'.
 */
const pdfText = (text: string) => text.replace(/[^\x20-\x7e]/g, '?').replace(/[\\()]/g, (c) => '\\' + c)

/** A one-page PDF of plain text lines, with a correct cross-reference table. */
export function buildPdf(lines: string[]): Buffer {
  const content = ['BT', '/F1 14 Tf', '16 TL', '50 790 Td', ...lines.map((l, i) => (i === 0 ? `(${pdfText(l)}) Tj` : `T* (${pdfText(l)}) Tj`)), 'ET'].join('\n')
  // The order fixes the object numbers, index + 1, which references such as `2 0 R` rely on.
  // Moving an entry means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((body, i) => {
    // Taken before the object is appended, so it is the byte position where the object starts.
    offsets.push(Buffer.byteLength(out, 'latin1'))
    out += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = Buffer.byteLength(out, 'latin1')
  // Each entry must be exactly 20 bytes, hence the 10-digit padding and the space before the
  // newline. The extra entry is object 0, the head of the free list.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}
