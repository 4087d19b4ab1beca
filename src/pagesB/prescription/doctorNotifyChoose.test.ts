/*
 * Drives the advice screen through its chips and submit button, with the dictionary, the stored
 * record and the save answered by a test platform. `open` prepares all of this and returns readers
 * for the chips, plus the events heard. The cases cover decoding on load, the limit of three
 * times, the save body, and the screen's behaviour while a save is pending or has failed.
 */
import { describe, expect, it } from 'vitest'
import { feedbackState } from '@/platform/feedback'
import { mountScreen, testPlatform, flush, seedDictionary } from '@/testing'

/**
 * Values are numbers counted from 1 within each dictionary type, while a stored field holds them
 * as text, so "2" has to match 2.
 */
const DICTIONARY = [
  ...['辛辣', '生冷', '油腻'].map((label, i) => ({ dictType: 'prescription_medication_contraindication', value: i + 1, label })),
  ...['早饭前', '早饭后', '午饭后', '晚饭后', '睡前'].map((label, i) => ({ dictType: 'prescription_medication_time', value: i + 1, label })),
]
/**
 * A request may carry its body as JSON text or as an object; both are compared as objects.
 */
const bodyOf = (req: { data?: unknown }) => (typeof req.data === 'string' ? JSON.parse(req.data) : req.data) as Record<string, unknown>

async function open(record: Record<string, unknown> | null, query: Record<string, string> = { prescriptionId: '501' }) {
  // The dictionary and the answer must be in place before mounting, because the chips and the
  // stored record are read as the screen opens.
  seedDictionary(DICTIONARY)
  const { http } = testPlatform()
  http.answer('order/prescription/getDetails', { code: 0, data: record })
  const heard: unknown[] = []
  const screen = await mountScreen('pagesB/prescription/doctorNotifyChoose', query, { events: { chooseNotifyDataSuccess: (p: unknown) => heard.push(p) } })
  await flush()
  // Section 0 holds the contraindications and section 1 the times. The chips are looked up anew at
  // each call, so classes changed by a tap are seen.
  const chips = (section: number) => screen.wrapper.findAll('.block')[section]!.findAll('.chip')
  const chosen = (section: number) => chips(section).filter((c) => c.classes('on')).map((c) => c.text())
  return { ...screen, heard, chips, chosen }
}

describe('doctor’s advice', () => {
  it.each<[string, Record<string, unknown>, string[], string[]]>([
    ['values after "&", a stored "2" marking the number 2', { medicationContraindication: '旧名&2', medicationTime: '早饭前;睡前&1;5' }, ['生冷'], ['早饭前', '睡前']],
    ['a field without "&" marks nothing', { medicationContraindication: '辛辣', medicationTime: '' }, [], []],
    ['more than three stored times all show', { medicationTime: 'x&1;2;3;4' }, [], ['早饭前', '早饭后', '午饭后', '晚饭后']],
  ])('%s', async (_name, record, contra, times) => {
    const { chosen } = await open(record)
    expect(chosen(0)).toEqual(contra)
    expect(chosen(1)).toEqual(times)
  })

  it('writes dictionary order whatever the tap order, emits, and goes back', async () => {
    const { wrapper, http, chips, heard, stack } = await open({ remind: '多喝水' })
    http.answer('order/prescription/complex', { code: 0, data: true })
    // The third time is tapped before the first, yet the body lists 1 before 3.
    await chips(1)[2]!.trigger('click')
    await chips(1)[0]!.trigger('click')
    await chips(0)[1]!.trigger('click')
    await wrapper.find('.submit').trigger('click')
    await flush()
    const body = { id: 501, medicationContraindication: '生冷&2', medicationTime: '早饭前;午饭后&1;3', remind: '多喝水' }
    expect(bodyOf(http.requestsTo('order/prescription/complex')[0]!)).toEqual(body)
    expect(heard).toEqual([body])
    expect(stack.top()!.path).not.toBe('pagesB/prescription/doctorNotifyChoose')
  })

  it('refuses a fourth time on a tap, and allows another once one is unchosen', async () => {
    const { chips, chosen } = await open({})
    // The tap on index 3 is the refused one; the first three stay chosen.
    for (const i of [0, 1, 2, 3]) await chips(1)[i]!.trigger('click')
    expect(feedbackState.toast).toMatchObject({ title: '最多只能选择3个' })
    expect(chosen(1)).toEqual(['早饭前', '早饭后', '午饭后'])
    await chips(1)[1]!.trigger('click')
    await chips(1)[3]!.trigger('click')
    expect(chosen(1)).toEqual(['早饭前', '午饭后', '晚饭后'])
  })

  it('sends empty texts when nothing is chosen; a second tap while saving says "请稍等"; a failure allows another try', async () => {
    const { wrapper, http, heard } = await open({})
    // The held request never completes here, so the second tap falls within the save: one request
    // is sent and no event is emitted.
    http.hold('order/prescription/complex')
    await wrapper.find('.submit').trigger('click')
    await wrapper.find('.submit').trigger('click')
    expect(feedbackState.toast).toMatchObject({ title: '请稍等' })
    expect(http.requestsTo('order/prescription/complex')).toHaveLength(1)
    expect(bodyOf(http.requestsTo('order/prescription/complex')[0]!)).toEqual({ id: 501, medicationContraindication: '', medicationTime: '', remind: '' })
    expect(heard).toEqual([])
  })

  it('retries after a failed save', async () => {
    const { wrapper, http } = await open({})
    http.respond('order/prescription/complex', { data: { code: 500, msg: '服务器开小差了' } })
    await wrapper.find('.submit').trigger('click')
    await flush()
    await wrapper.find('.submit').trigger('click')
    // A second request can only appear if the failed save released the busy state.
    expect(http.requestsTo('order/prescription/complex')).toHaveLength(2)
  })

  it.each([['7&x'], ['1.5'], ['-3']])('asks nothing for the id %s', async (id) => {
    const { http } = await open({}, { prescriptionId: encodeURIComponent(id) })
    expect(http.requestsTo('order/prescription/getDetails')).toHaveLength(0)
  })
})
