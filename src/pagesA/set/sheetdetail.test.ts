/*
 * Checks the read-only questionnaire screen from its query to the rendered text. The query selects
 * one of two requests, the answer's questions become blocks, and each block is compared as its
 * numbered heading followed by its lines. A failed request has to leave no blocks at all.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createTestPlatform, mountScreen } from '@/testing'

const PATIENT = '/doctor/patient-sheet/getDetails'
/**
 * This path has no leading slash while the patient one has, and a test below compares the url
 * after "/doctor-api/" exactly, so changing either spelling changes what is expected.
 */
const TEMPLATE = 'doctor/consultation-sheet/getDetails'
const e = (content: string, bool = false) => ({ content, bool })

async function open(query: Record<string, string>, path: string, data: unknown) {
  const p = createTestPlatform()
  // Undefined data stands for a refusal by the service: the body then carries code 404 and no
  // data.
  p.http.answer(path, data === undefined ? { code: 404, msg: '问诊单不存在' } : { code: 0, data })
  const m = await mountScreen('pagesA/set/sheetdetail', query)
  await flushPromises()
  const blocks = m.wrapper.findAll('[data-testid="question"]').map((b) => [b.find('.heading').text(), ...b.findAll('.line').map((l) => l.text())])
  return { ...p, blocks }
}

describe('the questionnaire view', () => {
  it('shows a patient\'s questionnaire: the chosen entries, a text answer, nothing for what was not chosen', async () => {
    // Type 3 takes its first entry whatever `bool` says, so 夜里加重 shows although it is not marked
    // and 多余 does not. Other types, the picture type 4 included, show just the entries with `bool`
    // true.
    const questions = [
      { id: 1, title: '头痛几天了', type: 1, patientSheetTitleRespVOList: [e('一天'), e('三天', true)] },
      { id: 2, title: '伴随', type: 2, patientSheetTitleRespVOList: [e('发热', true), e('乏力'), e('恶心', true)] },
      { id: 3, title: '未选', type: 1, patientSheetTitleRespVOList: [e('是'), e('否')] },
      { id: 4, title: '描述', type: 3, patientSheetTitleRespVOList: [e('夜里加重'), e('多余')] },
      { id: 5, title: '没写', type: 3, patientSheetTitleRespVOList: [] },
      { id: 6, title: '舌苔照片', type: 4, patientSheetTitleRespVOList: [e('a.png', true), e('b.png')] },
    ]
    const { blocks, http } = await open({ id: '4001' }, PATIENT, { id: 4001, titleOptionRespVOList: questions })
    expect(http.requestsTo(PATIENT)[0]!.url).toContain('getDetails?id=4001')
    expect(blocks).toEqual([['1. 头痛几天了', '三天'], ['2. 伴随', '发热', '恶心'], ['3. 未选'], ['4. 描述', '夜里加重'], ['5. 没写'], ['6. 舌苔照片', 'a.png']])
  })

  it.each([
    ['without query asks for the patient\'s questionnaire 0', {}, PATIENT, 'id=0'],
    ['type 2 asks for the template', { id: '11', type: '2' }, TEMPLATE, 'id=11'],
    ['another type asks for the patient\'s questionnaire', { id: '11', type: '7' }, PATIENT, 'id=11'],
  ])('%s', async (_name, query, path, id) => {
    // The question carries both entry lists with different answers, so 好 or 差 in the block tells
    // which list was read, not just which path was asked.
    const { http, blocks } = await open(query, path, { titleOptionRespVOList: [{ title: '睡眠', type: 1, consultationSheetTitleRespVOList: [e('好', true)], patientSheetTitleRespVOList: [e('差', true)] }] })
    expect(http.requests.map((r) => r.url.split('/doctor-api/')[1])).toEqual([path + '?' + id])
    expect(blocks).toEqual([['1. 睡眠', path === TEMPLATE ? '好' : '差']])
  })

  it('stays empty when the request fails', async () => {
    const { blocks } = await open({ id: '9' }, PATIENT, undefined)
    expect(blocks).toEqual([])
  })
})
