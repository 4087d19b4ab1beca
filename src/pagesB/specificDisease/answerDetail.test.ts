/*
 * Mounts the questionnaire answer view with canned endpoint answers and checks what it shows and
 * which requests it makes. `open` takes the query and a map from path to response data, and wraps
 * each entry as a successful reply. The cases are a filled-in sheet, a template that nobody has
 * answered yet, and a sheet without a registered patient.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createTestPlatform, mountScreen } from '@/testing'
import { feedbackState } from '@/platform/feedback'

const q = (type: number, title: string, fields: Record<string, unknown> = {}) => ({ type, title, ...fields })
const patient = { id: 2001, name: '王小满', sex: 2, age: 34, patientUserPhone: '13900002001' }

async function open(query: Record<string, string>, answers: Record<string, unknown>) {
  const p = createTestPlatform()
  for (const [path, data] of Object.entries(answers)) p.http.answer(path, { code: 0, data })
  const s = await mountScreen('pagesB/specificDisease/answerDetail', query)
  await flushPromises()
  return { ...s, p }
}

/**
 * Collects the titles of the listed questions with the numbers in front, so order and numbering
 * are compared together.
 */
const titles = (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) => wrapper.findAll('[data-testid="sheet-question"]').map((r) => r.find('.title').text())

describe('the questionnaire answer view', () => {
  it('condenses the answers, lists unanswered choices by their place, and gathers the picture answers', async () => {
    const sheet = {
      id: 4001, patientId: 2001, patientName: '别名', patientHeight: 163, details: '失眠', faceFileUrls: 'f.png', tongueFileUrls: 't1.png,t2.png', otherFileUrls: 'o.png', medicalRecord: 'm.png',
      questions: [
        q(1, '入睡', { optionAnswer: '2', textAnswer: '入睡困难' }),
        q(2, '伴随', { optionAnswer: '1', textAnswer: '' }),
        q(1, '第三题', { optionAnswer: '' }),
        q(3, '多久', { textAnswer: '两月' }),
        q(4, '舌苔', { textAnswer: 'a.png,b.png' }),
        q(2, '第六题', { optionAnswer: '' }),
      ],
    }
    const { wrapper, p } = await open({ id: '4001' }, { 'doctor/patient-sheet/getInquiries': sheet, '/patient/patient/get': patient })
    // Only answers with text are joined. The second question has a chosen option but empty text,
    // so it adds nothing here and is not listed as unanswered either.
    expect(wrapper.find('.paragraph').text()).toBe('入睡困难；两月')
    // Numbers count within the list of unanswered choices, so the third question of the sheet
    // appears as number 1.
    expect(titles(wrapper)).toEqual(['1. 第三题', '2. 第六题'])
    // The header is the patient record's, never the questionnaire's own name.
    expect(wrapper.text()).toContain('王小满')
    expect(wrapper.text()).not.toContain('别名')
    expect(wrapper.text()).toContain('139****2001')
    expect(wrapper.text()).toContain('163 cm')
    expect(wrapper.text()).toContain('问诊单照片')
    const photos = wrapper.findAll('[data-testid="sheet-photo"]')
    // The order is face, tongue and other photos, then the picture answers, then the medical
    // record.
    expect(photos.map((img) => img.attributes('src'))).toEqual(['f.png', 't1.png', 't2.png', 'o.png', 'a.png', 'b.png', 'm.png'])
    await photos[2]!.trigger('click')
    // The preview gets only the photo group that was tapped, with the index inside it: t2.png is
    // at 2 among these four.
    expect(p.outside.previews.at(-1)).toEqual({ urls: ['f.png', 't1.png', 't2.png', 'o.png'], index: 2 })
    // The query held no patient id, so 2001 must have come from the loaded sheet.
    expect(p.http.requestsTo('/patient/patient/get')[0]!.url).toContain('id=2001')
  })

  it('opened from a chat card without id: the toast, the template\'s questions with empty answers, the patient header', async () => {
    const template = { id: 11, titleOptionRespVOList: [q(1, '睡眠'), q(4, '舌苔照片')] }
    const { wrapper, p } = await open({ id: '', sheetId: '11', patientId: '2001' }, { 'doctor/consultation-sheet/getDetails': template, '/patient/patient/get': patient })
    expect(feedbackState.toast).toMatchObject({ title: '患者暂未填写', icon: 'error' })
    // Unlike in a filled-in sheet, the picture question is listed too, because a template's
    // questions are taken over without condensing.
    expect(titles(wrapper)).toEqual(['1. 睡眠', '2. 舌苔照片'])
    expect(wrapper.findAll('[data-testid="sheet-question"]')[1]!.text()).toContain('无')
    expect(wrapper.text()).toContain('王小满')
    // Without a questionnaire id there is nothing to load, so the template and the patient are
    // fetched from the ids in the query.
    expect(p.http.requestsTo('doctor/patient-sheet/getInquiries')).toEqual([])
  })

  it('a questionnaire of nobody registered shows empty header rows and "无" for what was not given', async () => {
    const { wrapper, p } = await open({ id: '4005' }, { 'doctor/patient-sheet/getInquiries': { id: 4005, patientId: 0, questions: [] } })
    // A patientId of 0 counts as no patient, so no patient request goes out and the header labels
    // below stand without values.
    expect(p.http.requestsTo('/patient/patient/get')).toEqual([])
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['姓名:', '性别:', '年龄:', '手机号:'])
    expect(wrapper.text()).toContain('描述病情无')
    expect(wrapper.text()).toContain('患者身高')
    expect(wrapper.text()).not.toContain('实体病历')
  })
})
