/*
 * Checks the questionnaire list through its mounted screen: paging, row display, search, the
 * reaction to the refresh event and the ways out of a row. `open` plays a service that cuts the
 * given rows into pages, so a test describes the whole data set and scrolls through it. The page
 * numbers asked for are the main evidence, since a reload shows as another request for page 1
 * while a change made in place adds none. The dictionary must be seeded before mounting, because
 * the status and kind labels come from it.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createTestPlatform, mountScreen, seedDictionary } from '@/testing'
import { $emit } from '@/platform/eventBus'
import { appEvents } from '@/utils/appEvents'

const dictionary = [
  { dictType: 'consultation_sheet_status', value: '2', label: '已填写' },
  { dictType: 'consultation_sheet_status', value: '3', label: '已开方' },
  { dictType: 'doctor_consultation_sheet_type', value: '5', label: '专病' },
]
/**
 * The time is 02:30 UTC and the row test expects 10:30, so that expectation belongs to a UTC+8
 * zone. Given fields come last and replace the defaults.
 */
const sheet = (id: number, fields: Record<string, unknown> = {}) => ({ id, patientName: `患者${id}`, patientPhone: '13900002001', status: 2, type: 1, updateTime: Date.UTC(2026, 0, 5, 2, 30), ...fields })

/** The service's rows, paged as it pages them. */
async function open(all: Array<ReturnType<typeof sheet>>) {
  const p = createTestPlatform()
  // The screens these tests open load as their own tests answer them.
  for (const path of ['doctor/patient-sheet/getInquiries', 'order/prescription/create.pre']) p.http.hold(path)
  seedDictionary(dictionary)
  p.g.localUserInfo = { name: '林知远' }
  p.http.answer('/doctor/consultation-sheet/list', { code: 0, data: [{ id: 6001, name: '失眠问诊单', type: 1 }] })
  p.http.answer('doctor/patient-sheet/page', (req: { data: Record<string, number> }) => {
    // Pages count from 1. With 19 rows and a size of 10, page 2 is slice(10, 20) and holds nine
    // rows, while the total stays 19.
    const { pageNo, pageSize } = req.data
    return { code: 0, data: { list: all.slice((pageNo - 1) * pageSize, pageNo * pageSize), total: all.length } }
  })
  const s = await mountScreen('pagesB/specificDisease/myAnswerList')
  await flushPromises()
  const pages = () => s.http.requestsTo('doctor/patient-sheet/page').map((r) => (r.data as Record<string, unknown>).pageNo)
  const bottom = () => s.reachBottom()
  return { ...s, pages, bottom }
}

const rows = (s: Awaited<ReturnType<typeof open>>) => s.wrapper.findAll('[data-testid="sheet-list-row"]')

describe('the questionnaire list', () => {
  it('with no questionnaires the footer reads "已经到底了"', async () => {
    const s = await open([])
    expect(s.wrapper.find('.footer').text()).toBe('已经到底了')
  })

  // A page that is not full ends the paging, not the total. With 20 rows page 2 is full, so an
  // empty page 3 is still fetched; with 19 it holds nine rows and the second scroll asks for
  // nothing.
  it.each<[number, number[]]>([
    [20, [1, 2, 3]],
    [19, [1, 2]],
  ])('with %i questionnaires, reaching the bottom after page 2 asks for pages %j', async (count, asked) => {
    const s = await open(Array.from({ length: count }, (_, i) => sheet(i + 1)))
    await s.bottom()
    await s.bottom()
    expect(s.pages()).toEqual(asked)
    expect(rows(s)).toHaveLength(count)
  })

  it('shows each row: the name or "等待用户填写", the masked phone, status, time, kind and "开方" for filled ones', async () => {
    // A phone of seven digits is shown as nothing rather than masked in part, and status 3 gives
    // the row no button.
    const s = await open([sheet(1, { type: 5 }), sheet(2, { patientName: '', patientPhone: '1390000', status: 3 })])
    const [first, second] = rows(s)
    expect(first!.text()).toBe('患者1139****2001已填写2026-01-05 10:30专病开方')
    expect(second!.find('.waiting').text()).toBe('等待用户填写')
    expect(second!.find('.phone').text()).toBe('')
    expect(second!.find('button').exists()).toBe(false)
  })

  it('searches by name and phone with the same text, only when confirmed', async () => {
    const s = await open([sheet(1)])
    const input = s.wrapper.find('[data-testid="search"]')
    await input.setValue('13900002001')
    // Typing alone sends nothing; the only request so far is the first load.
    expect(s.pages()).toEqual([1])
    await input.trigger('keyup.enter')
    await flushPromises()
    const last = s.http.requestsTo('doctor/patient-sheet/page').at(-1)!.data
    // A search starts at page 1 again and puts the one text into both fields.
    expect(last).toEqual({ pageNo: 1, pageSize: 10, patientName: '13900002001', patientUserPhone: '13900002001' })
  })

  it.each<[string, unknown, boolean]>([
    ['a prescription from a loaded questionnaire marks its row', { patientSheetId: 7 }, false],
    ['one from a questionnaire not loaded reloads', { patientSheetId: 99 }, true],
    ['one without a questionnaire reloads', { patientId: 2001 }, true],
    ['the event without payload reloads', undefined, true],
  ])('%s', async (_name, payload, reloads) => {
    const s = await open([sheet(7)])
    // Emitted with no argument at all, so the listener also has to cope with a missing payload.
    if (payload === undefined) $emit(appEvents.sheetListRefreshEvent)
    else $emit(appEvents.sheetListRefreshEvent, payload as Record<string, unknown>)
    await flushPromises()
    expect(s.pages()).toEqual(reloads ? [1, 1] : [1])
    // Changed in place: the status now reads as prescribed, and "开方" is gone because it belongs to
    // filled-in questionnaires only.
    if (!reloads) {
      expect(rows(s)[0]!.text()).toContain('已开方')
      expect(rows(s)[0]!.find('button').exists()).toBe(false)
    }
  })

  // An algorithm id above 0 decides the target. The query values are compared as text because they
  // have passed through a screen address.
  it.each<[string, Record<string, unknown>, string, Record<string, string>]>([
    ['without an algorithm to the prescribing form', { algorithmId: 0 }, 'pagesB/prescription/apply', { patientSheetId: '7', source: '9' }],
    ['with one to the recommendation', { algorithmId: 1 }, 'pagesB/specificDisease/answerAndPrescription', { id: '7' }],
  ])('"开方" %s', async (_name, fields, route, query) => {
    const s = await open([sheet(7, fields)])
    await rows(s)[0]!.find('button').trigger('click')
    await flushPromises()
    const top = s.stack.top()!
    expect(top.path).toBe(route)
    expect(top.query).toMatchObject(query)
  })

  it('a tap on a row opens its answers', async () => {
    const s = await open([sheet(7)])
    await rows(s)[0]!.trigger('click')
    await flushPromises()
    expect([s.stack.top()!.path, s.stack.top()!.query.id]).toEqual(['pagesB/specificDisease/answerDetail', '7'])
  })

  it('"新增问诊单" shares a card of the chosen template', async () => {
    const s = await open([])
    s.http.answer('doctor/patient-sheet/inquiries.share2', { code: 0, data: { logo: 'l.png', wxOrgAppId: 'gh', path: 'p', type: 0, h5Url: 'h' } })
    await s.wrapper.find('.add').trigger('click')
    await flushPromises()
    await s.wrapper.find('[data-testid="sheet-row"]').trigger('click')
    await s.wrapper.findAll('button').find((b) => b.text() === '发送给患者')!.trigger('click')
    await flushPromises()
    // No patient name is sent from here, and the card's title leaves out the template's name.
    expect(s.http.requestsTo('doctor/patient-sheet/inquiries.share2').map((r) => r.data)).toEqual([{ sheetId: 6001 }])
    expect(s.outside.shares.map((m) => m.title)).toEqual(['林知远医生邀请您填写问诊单 | Corvana'])
    // Sharing does not reload the list.
    expect(s.pages()).toEqual([1])
  })
})
