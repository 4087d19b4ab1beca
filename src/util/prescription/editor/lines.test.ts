/*
 * Runs the line helpers as plain functions over small literal lines, then drives the part saver
 * with promises the test settles by hand. The type argument picks the quantity field: 2 reads and
 * writes `weight`, 3 uses `number`. Lines without a drug id are mixed in to show which helpers
 * leave them out. The saver cases depend on call order, because a body is built when its save is
 * sent and not when it is asked for.
 */
import { describe, expect, it } from 'vitest'
import type { DrugLine } from '../records'
import { applyTotals, cappedMessage, multiplyQuantities, saveEntries, withMarks } from './lines'
import { createPartSaver } from './partSaver'

/**
 * `extra` is spread last, so a case overrides only the fields it is about. Without an id the
 * default name would read "药undefined", so such cases give their own name.
 */
const line = (drugId: number | undefined, extra: DrugLine = {}): DrugLine => ({ drugId, drugName: `药${drugId}`, price: '0.5', weight: '10', measureNorms: 'g', ...extra })

describe('the multiplier', () => {
  // The lines are changed in place, hence the check on `lines` itself. 6000 × 2 = 12000 passes
  // 9999 and is cut to it, while 10 × 2 = 20 stays; both come back as numbers although they went
  // in as text.
  it('2 on 6000 and 10 gives 9999 (named) and 20', () => {
    const lines = [line(1, { weight: '6000' }), line(2, { weight: '10' })]
    const { capped } = multiplyQuantities(lines, 2, 2)
    expect(lines.map((l) => l.weight)).toEqual([9999, 20])
    expect(cappedMessage(capped)).toBe('药1 超过最大输入限制, 请注意修改')
  })
})

describe('totals', () => {
  it('count only lines with a drug and a price; amount counts every drug', () => {
    const part: Record<string, unknown> = {}
    applyTotals(part, [line(1, { weight: '3', price: '0.145' }), line(2, { price: '' }), line(undefined, { drugName: '未知' })], 2)
    expect(part).toEqual({ amount: 2, weight: 3, price: '0.44' })
  })
})

describe('the save body', () => {
  // The named line without an id and the blank one are both dropped.
  it('keeps a line without a price (empty text) and one without a quantity (0)', () => {
    const result = saveEntries([line(1, { price: '' }), line(2, { weight: '' }), line(undefined, { drugName: '未知' }), {}], 2)
    expect(result).toEqual({
      ok: true,
      entries: [
        { drugId: 1, weight: '10', price: '', measureNorms: 'g', decoctingMethod: '' },
        { drugId: 2, weight: 0, price: '0.5', measureNorms: 'g', decoctingMethod: '' },
      ],
    })
  })

  it('patent medicine sends its packs and usage', () => {
    const result = saveEntries([line(1, { number: '', usageGrain: 2, usageFrequency: 3, packUnitName: '盒', frequencyNorms: '粒', otherExplain: '饭后' })], 3)
    expect(result.ok && result.entries[0]).toEqual({ drugId: 1, weight: '10', price: '0.5', number: 0, usageGrain: 2, usageFrequency: 3, packUnitName: '盒', frequencyNorms: '粒', otherExplain: '饭后' })
  })

  // One mark refuses the whole list, the unmarked line included, and hands back the marked line
  // for the message.
  it('a marked line stops it', () => {
    const marked = line(2, { tips: '不宜与甘草同用，请修改' })
    expect(saveEntries([line(1), marked], 2)).toEqual({ ok: false, marked })
  })
})

describe('marks', () => {
  // The second entry carries its id as text and still matches the number 2.
  it('are cleared, then set; the last entry for a drug wins', () => {
    const lines = withMarks([line(1, { tips: 'old' }), line(2)], [{ drugId: 2, faceMsg: '甲' }, { drugId: '2', faceMsg: '乙' }])
    expect(lines.map((l) => l.tips)).toEqual(['', '不宜与乙同用，请修改'])
  })
})

describe('the part saver', () => {
  // The first save is sent at once with n 0. The second waits in the queue, and the third takes
  // over its place, replacing its builder and joining its waiters, so three calls make two sends.
  it('two saves before the creating answer make one part; the second carries its id', async () => {
    const sent: Array<{ id?: number; n: number }> = []
    let answer!: (id: number) => void
    const state: { id?: number; n: number } = { n: 0 }
    // Each send reassigns `answer`, so calling it settles the latest send only.
    const saver = createPartSaver<{ id?: number; n: number }>(
      (body) => (sent.push(body), new Promise<number>((done) => (answer = done))),
      (id) => (state.id = id as number),
    )
    // Copies the state at the moment of sending; a shared object would let later changes show up
    // in bodies already recorded in `sent`.
    const build = () => ({ ...state })
    const first = saver.save(build)
    state.n = 1
    const second = saver.save(build)
    state.n = 2
    const third = saver.save(build)
    expect(sent).toEqual([{ n: 0 }])
    // The saved id is stored before the next job is built, which is how 77 reaches the second body
    // along with the latest n.
    answer(77)
    await first
    await Promise.resolve()
    expect(sent).toEqual([{ n: 0 }, { id: 77, n: 2 }])
    answer(77)
    expect(await second).toEqual({ kind: 'saved', id: 77 })
    expect(await third).toEqual({ kind: 'saved', id: 77 })
    expect(saver.busy).toBe(false)
  })

  // A rejected send becomes a `failed` outcome, so the caller's promise still resolves and the
  // queue moves on.
  it('a failed save frees the next one', async () => {
    let n = 0
    const saver = createPartSaver<object>(() => (n++ ? Promise.resolve(5) : Promise.reject(new Error('x'))), () => {})
    const a = saver.save(() => ({}))
    const b = saver.save(() => ({}), { final: true })
    expect(await a).toEqual({ kind: 'failed' })
    expect(await b).toEqual({ kind: 'saved', id: 5 })
  })
})
