/*
 * Checks two screens that show a patient's hand-in, one read from a consultation and one from a
 * medical record that may carry a consultation. Fixtures go in as the answer to the screen's
 * request, and the assertions follow how type codes, empty fields, questionnaire entries and
 * comma-separated picture lists turn into text, photos and placeholders.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createTestPlatform, mountScreen } from '@/testing'
import { config } from '@/util/config'

/**
 * A filled-in consultation whose values a test can override, since `fields` is spread last.
 */
const consultation = (fields: Record<string, unknown> = {}) => ({
  id: 3002, patientName: '赵大川', patientSex: 1, patientAge: 58, patientArea: '浙江省宁波市', type: 6, patientHeight: 175, patientWeight: '',
  details: '肢体麻木', allergyHistory: '', pastMedicalHistory: '高血压', photo: '', faceFileUrls: 'f.png', tongueFileUrls: '', otherFileUrls: 'o.png', ...fields,
})

/**
 * The answer is registered before mounting, and the flush lets it reach the page before anything
 * is read.
 */
async function open(route: string, path: string, data: unknown, query: Record<string, string> = { id: '3002' }) {
  const p = createTestPlatform()
  p.http.answer(path, { code: 0, data })
  const s = await mountScreen(route, query)
  await flushPromises()
  return s
}

describe('"病历详情": a consultation\'s hand-in', () => {
  it('shows the patient line, the video type, the figures and the condensed questionnaire with its record photos', async () => {
    const patientSheet = {
      id: 4002, medicalRecord: 'm.png',
      titleOptionRespVOList: [
        { id: 1, title: '是否中风', type: 1, optionAnswer: '1', textAnswer: '是中风' },
        { id: 2, title: '便秘', type: 1, optionAnswer: '', textAnswer: '' },
        { id: 3, title: '报告', type: 4, textAnswer: 'r.png' },
      ],
    }
    const { wrapper, http } = await open('pagesB/case/caseMedicalDetail', '/patient/consultation/get', consultation({ patientSheet }))
    expect(http.requestsTo('/patient/consultation/get')[0]!.url).toContain('id=3002')
    expect(wrapper.find('.patient-line').text()).toBe('男 · 58岁 · 浙江省宁波市')
    expect(wrapper.find('.type').text()).toBe('视频问诊')
    expect(wrapper.find('.type-picture').attributes('src')).toBe(`${config.imghost}static/icon-video-96-w.png`)
    expect(wrapper.text()).toContain('175 cm')
    expect(wrapper.text()).toContain('过敏历史无')
    // The answered question moves into the paragraph as its textAnswer; the unanswered one is
    // listed and numbered afresh, so the second question becomes '1. 便秘'.
    expect(wrapper.find('.paragraph').text()).toBe('是中风')
    expect(wrapper.findAll('[data-testid="sheet-question"]').map((r) => r.text())).toEqual(['1. 便秘'])
    expect(wrapper.text()).not.toContain('上传照片')
    // Face and other files come first, then the answer of the type 4 question, then the sheet's
    // medicalRecord; the empty tongue list adds no picture.
    expect(wrapper.findAll('[data-testid="sheet-photo"]').map((i) => i.attributes('src'))).toEqual(['f.png', 'o.png', 'r.png', 'm.png'])
  })

  // A null sheet and one with an empty question list must read alike. Type 3 has a name but no
  // picture, unlike type 6 above.
  it.each<[string, Record<string, unknown>]>([
    ['no questionnaire', { patientSheet: null, type: 3 }],
    ['a questionnaire without questions', { patientSheet: { id: 1, titleOptionRespVOList: [] }, type: 3 }],
  ])('with %s reads "暂未提交", a question type without picture', async (_name, fields) => {
    const { wrapper } = await open('pagesB/case/caseMedicalDetail', '/patient/consultation/get', consultation(fields))
    expect(wrapper.text()).toContain('问诊单暂未提交')
    expect(wrapper.find('.type').text()).toBe('提问')
    expect(wrapper.find('.type-picture').exists()).toBe(false)
  })
})

describe('"我的病历": a medical record with its consultation', () => {
  it('reads each question\'s chosen entries, previews "上传照片" at the tapped photo', async () => {
    const record = {
      id: 9003, patientName: '王小满', sex: 2, age: 34, photo: 'p1.png,p2.png',
      consultation: { type: 1, patientArea: '', otherFileUrls: 'o.png', faceFileUrls: 'f.png', tongueFileUrls: 't.png', details: '失眠' },
      patientSheet: {
        titleOptionRespVOList: [
          { title: '症状', type: 2, patientSheetTitleRespVOList: [{ content: 'A', bool: false }, { content: 'B', bool: true }, { content: 'C', bool: false }, { content: 'D', bool: true }] },
          { title: '睡眠', type: 1, patientSheetTitleRespVOList: [{ content: '好', bool: false }] },
          { title: '多久', type: 3, patientSheetTitleRespVOList: [{ content: '两月' }] },
        ],
      },
    }
    const s = await open('pagesA/patient/casedetailimg', '/order/medical-record/getDetails', record, { id: '9003' })
    // The path keeps its leading slash, hence the two slashes in a row.
    expect(s.http.requestsTo('/order/medical-record/getDetails')[0]!.url).toMatch(/\/\/order\/medical-record\/getDetails\?id=9003$/)
    expect(s.wrapper.find('.patient-line').text()).toBe('女 · 34岁 · 无')
    expect(s.wrapper.find('.tag').text()).toBe('图文问诊')
    expect(s.wrapper.findAll('.block').map((b) => b.text())).toEqual(['既往病史无', '过敏历史无', '患者自述失眠'])
    // Type 2 joins the contents whose bool is true, so B and D give 'B,D'; the question without a
    // chosen entry keeps its row with an empty text. The type 3 entry has no bool and shows its
    // content.
    expect(s.wrapper.findAll('[data-testid="sheet-row"]').map((r) => [r.find('.title').text(), r.find('.text').text()])).toEqual([['1、症状', 'B,D'], ['2、睡眠', ''], ['3、多久', '两月']])
    const upload = s.wrapper.find('[data-testid="上传照片"]').findAll('[data-testid="sheet-photo"]')
    await upload[1]!.trigger('click')
    // The record's own photos come first and the consultation's other files after them; tapping
    // the second opens the whole list at index 1.
    expect(s.outside.previews).toEqual([{ urls: ['p1.png', 'p2.png', 'o.png'], index: 1 }])
    expect(s.wrapper.find('[data-testid="舌照面照"]').findAll('[data-testid="sheet-photo"]').map((i) => i.attributes('src'))).toEqual(['f.png', 't.png'])
  })

  it('a record without consultation or photos: the placeholders, "问诊" as type and no question block', async () => {
    // With an empty query the request goes out with id 0, and the missing consultation leaves the
    // tag at the general '问诊'.
    const s = await open('pagesA/patient/casedetailimg', '/order/medical-record/getDetails', { id: 9006, patientName: '王小满', sex: 2, age: 34, photo: '' }, {})
    expect(s.http.requestsTo('/order/medical-record/getDetails')[0]!.url).toMatch(/getDetails\?id=0$/)
    expect(s.wrapper.findAll('.none').map((n) => n.text())).toEqual(['暂未上传', '暂未上传'])
    expect(s.wrapper.find('.tag').text()).toBe('问诊')
    expect(s.wrapper.text()).not.toContain('问诊单问题')
  })
})
