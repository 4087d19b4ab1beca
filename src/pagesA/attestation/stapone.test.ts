/*
 * Checks the first certification step at two levels: the identity, form and record-merging
 * functions on plain objects, then the mounted screen with its pickers, uploader and overlays.
 * Screen tests enter through openStapone, which registers the HTTP answers, mounts the screen and
 * waits for the stored record to arrive. They then tap through the wrapper and read the outcome
 * from the rows, the toast state or the page stack. Because the form starts from the stored
 * record, a test sets up its starting point by choosing that record's fields.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { feedbackState } from '@/platform/feedback'
import { readQuery } from '@/platform/router'
import { isRecord } from '@/util/isRecord'
import { createTestPlatform, mountScreen, testPicture } from '@/testing'
import RowPicker from './RowPicker.vue'
import uniarea from '@/components/uniarea/uniarea.vue'
import { emptyCertificationForm, formProblem, isResidentIdentity, loadStoredRecord } from './stapone.logic'

const RECORD = 'doctor/certification/getCertificationAdmin'
/**
 * Each speciality id occurs once in the tree: 12 and 7 under department 1, 30 under department 2.
 * A stored id therefore points to exactly one name, whichever department it belongs to.
 */
const TREE = [
  { id: 1, name: '中医内科', specialityList: [{ id: 12, name: '失眠' }, { id: 7, name: '胃痛' }] },
  { id: 2, name: '针灸科', specialityList: [{ id: 30, name: '颈椎病' }] },
]

describe('the resident identity number', () => {
  // The first three numbers share their first 17 digits and differ only in the last character, so
  // the last one is checked for its kind, not computed from the others. Years 1800 and 3999 both
  // pass, and so do 0231 and 0431, because the day is not compared with the length of its month.
  it.each([
    '110105199003071234', '11010519900307123X', '11010519900307123x', '110105180001011234', '110105200012311234',
    '110105399909301234', '110105199002311234', '110105199004311234',
  ])('%s passes', (id) => {
    expect(isResidentIdentity(id)).toBe(true)
  })

  // Each number breaks a single rule while the rest of it stays valid, so a failing row names the
  // rule that changed.
  it.each([
    ['starting with 0', '010105199003071234'],
    ['of the 1700s', '110105179003071234'],
    ['of month 00', '110105199000071234'],
    ['of month 13', '110105199013071234'],
    ['of day 00', '110105199003001234'],
    ['of day 32', '110105199003321234'],
    ['with a letter inside', '1101051990030712A4'],
    ['ending in another letter', '11010519900307123Y'],
    ['of 17 characters', '11010519900307123'],
    ['of 19 characters', '1101051990030712345'],
  ])('one %s fails', (_name, id) => {
    expect(isResidentIdentity(id)).toBe(false)
    // The avatar must be filled here, since its check comes before the identity number's and would
    // otherwise give its own message.
    expect(formProblem({ ...emptyCertificationForm(), avatarUrl: 'a', idCard: id })).toBe('身份证号码格式不正确')
  })
})

describe('the checks of "下一步"', () => {
  // This form passes every check. A row that empties one field of it can then only get the message
  // belonging to that field.
  const full = { ...emptyCertificationForm(), avatarUrl: 'a.png', idCard: '110105199003071234', doctorDeptId: 1, specialityList: [12], summary: 's' }
  // Only the first problem is reported: the empty form lacks everything, yet its answer is the
  // photo message. A null result means the form may go on, which is how the last row shows that
  // name, area and institution are optional.
  it.each([
    ['everything empty', emptyCertificationForm(), '请上传头像'],
    ['no identity number', { ...emptyCertificationForm(), avatarUrl: 'a.png' }, '请填写身份证号码'],
    ['no department', { ...full, doctorDeptId: '' }, '去选择科室'],
    ['no speciality', { ...full, specialityList: [] }, '去选择擅长'],
    ['no summary', { ...full, summary: '' }, '请填写简介'],
    ['no name, area or institution', { ...full, name: '', areaCode: '', medicalInstitutions: '' }, null],
  ])('%s', (_name, form, problem) => {
    expect(formProblem(form)).toBe(problem)
  })
})

describe('loading the stored record', () => {
  it('takes non-empty values over what the form holds, keeps the rest, and always takes the stored specialities', () => {
    // The typed values cover both outcomes: the name meets a stored one and is replaced, while the
    // summary meets a stored empty text and stays. Speciality 99 has to vanish, because that list
    // is replaced, not merged.
    const typed = { ...emptyCertificationForm(), name: '手填', summary: '手填简介', specialityList: [99] }
    const { form, areaLabel, deptLabel, specialityText } = loadStoredRecord(typed, {
      id: 9, status: 1, name: '陈一鸣', summary: '', sex: 0, professionalTitles: 0, areaName: '浙江省杭州市', doctorDeptName: '中医内科',
      specialityList: [{ specialityId: 12 }, { other: 1 }, { specialityId: '7' }], specialityValueList: ['失眠', '胃痛'],
      practitionerCertificateUrls: 'p1,p2',
    })
    // The stored 0 for sex and title counts as empty, so the form's defaults 1 and 4 remain. The
    // entry without a specialityId is dropped, and the text '7' keeps its type.
    expect(form).toMatchObject({ name: '陈一鸣', summary: '手填简介', sex: 1, professionalTitles: 4, specialityList: [12, '7'], practitionerCertificateUrls: 'p1,p2' })
    // The record's own id and status are not form fields and must not travel on with the form.
    expect(form).not.toHaveProperty('id')
    expect(form).not.toHaveProperty('status')
    expect([areaLabel, deptLabel, specialityText]).toEqual(['浙江省杭州市', '中医内科', '失眠,胃痛'])
  })
})

/**
 * Fields passed in are spread last, so they override the basic record. The answers are registered
 * before mounting because the screen starts loading as it opens, and the final flush lets the
 * record reach the form before a test acts.
 */
async function openStapone(record: Record<string, unknown> = {}) {
  const platform = createTestPlatform()
  platform.http.answer(RECORD, { code: 0, data: { id: 9, status: 1, ...record } })
  platform.http.answer('doctor/dept/get-all-list', { code: 0, data: TREE })
  platform.http.answer('doctor/dept/get-part-list', { code: 0, data: TREE })
  platform.http.answer('system/area/get-doctor-area-tree', { code: 0, data: [] })
  const screen = await mountScreen('pagesA/attestation/stapone')
  await flushPromises()
  return screen
}

const rowValue = (w: VueWrapper<any>, id: string) => w.find(`[data-testid="${id}"] .row-value`).text()
/**
 * Matches the whole text of an element, so a longer label containing the same words is not tapped.
 * A text that is not on the screen makes the test fail here.
 */
const tapText = async (w: VueWrapper<any>, selector: string, text: string) => {
  await w.findAll(selector).find((e) => e.text() === text)!.trigger('click')
  await flushPromises()
}
const next = async (w: VueWrapper<any>) => {
  await w.find('.next').trigger('click')
  await flushPromises()
}
/**
 * A record complete enough to pass the form check. Its name and summary hold characters that have
 * a meaning inside a URL, so a missing encoding step would cut or change them on the way to step
 * two.
 */
const FILLED = {
  avatarUrl: 'https://img/a.png', idCard: '11010519900307123X', doctorDeptId: 1, doctorDeptName: '中医内科',
  specialityList: [{ specialityId: 12 }], specialityValueList: ['失眠'], summary: 'A&B=C 50% #1', name: '林&=%#', areaCode: '330100', areaName: '浙江省杭州市',
}

describe('step one', () => {
  it('shows a stored sex 2 and title 2 as "女" and "主治医师", with those rows selected, and the stored photo', async () => {
    const { wrapper } = await openStapone({ sex: 2, professionalTitles: 2, avatarUrl: 'https://img/me.png' })
    const [sex, title] = wrapper.findAllComponents(RowPicker)
    expect([sex!.text(), title!.text()]).toEqual([expect.stringContaining('女'), expect.stringContaining('主治医师')])
    // The pickers take row positions, not stored codes: sex 2 is row 0 while title 2 is row 1, so
    // one shift cannot serve both.
    expect([sex!.props('index'), title!.props('index')]).toEqual([0, 1])
    expect(wrapper.findAll('[data-testid="upload-picture"] img').map((i) => i.attributes('src'))).toEqual(['https://img/me.png'])
  })

  it('hands the whole form to step two, its texts unchanged, and without an area code once the picker closed empty', async () => {
    const { wrapper, stack } = await openStapone(FILLED)
    // An empty code is what the area picker emits when it closes without a choice; it has to clear
    // both the label and the stored 330100.
    wrapper.findComponent(uniarea).vm.$emit('getcode', '')
    await flushPromises()
    expect(rowValue(wrapper, 'area-row')).toBe('')
    await next(wrapper)
    expect(stack.topRoute()).toBe('pagesA/attestation/staptwo')
    const form = readQuery(stack.top()!.query).json('form', isRecord)
    // The full comparison would expose a leftover areaCode or a label such as areaName as an extra
    // key. Sex 1 and title 4 are the form's defaults, as the record has neither, and the
    // certificate keys are present although still empty.
    expect(form).toEqual({
      avatarUrl: 'https://img/a.png', name: '林&=%#', medicalInstitutions: '', idCard: '11010519900307123X', sex: 1, doctorDeptId: 1,
      professionalTitles: 4, specialityList: [12], summary: 'A&B=C 50% #1',
      qualificationsCertificateUrls: '', practitionerCertificateUrls: '', technicalQualificationsCertificateUrls: '',
    })
  })

  it('says "请上传头像" once the photo is deleted', async () => {
    const { wrapper, stack } = await openStapone(FILLED)
    await wrapper.find('[data-testid="upload-picture"] .del').trigger('click')
    await next(wrapper)
    expect(feedbackState.toast).toMatchObject({ title: '请上传头像', icon: 'none' })
    expect(stack.topRoute()).toBe('pagesA/attestation/stapone')
  })

  it('takes a new photo from the uploader', async () => {
    const { wrapper, images, transfer } = await openStapone({})
    // The picture choice and the upload both get their answers before the tap that starts them.
    // The upload's body is JSON text, unlike the objects given to the HTTP answers.
    images.answerAll(() => [testPicture()])
    transfer.answerUploads({ statusCode: 200, data: JSON.stringify({ code: 0, data: 'https://img/new.png' }) })
    await wrapper.find('[data-testid="upload-add"]').trigger('click')
    await flushPromises()
    await next(wrapper)
    // The complaint has moved on to the identity number, which shows that the uploaded address
    // reached the form and satisfied the photo check.
    expect(feedbackState.toast).toMatchObject({ title: '请填写身份证号码' })
  })
})

describe('the overlays', () => {
  it('chooses a department, and the back key closes the overlay before it leaves the screen', async () => {
    const { wrapper, stack } = await openStapone({})
    await wrapper.find('[data-testid="dept-row"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-testid="choose-sheet"]').text()).toContain('选择您擅长科室')
    await tapText(wrapper, '.unitree-label', '针灸科')
    // The row already shows the department while the sheet is still open, so a tap takes effect
    // without "确定".
    expect(rowValue(wrapper, 'dept-row')).toBe('针灸科')
    expect(wrapper.findAll('.unitree-label.on').map((l) => l.text())).toEqual(['针灸科'])
    await tapText(wrapper, '.choose-sheet-btn', '重置')
    expect(rowValue(wrapper, 'dept-row')).toBe('')
    expect(wrapper.findAll('.unitree-label.on')).toHaveLength(0)

    // The first press is used up by the open sheet and the route stays; only the second one, with
    // no sheet left, leaves the screen.
    stack.pressBack()
    await flushPromises()
    expect(wrapper.find('[data-testid="choose-sheet"]').exists()).toBe(false)
    expect(stack.topRoute()).toBe('pagesA/attestation/stapone')
    stack.pressBack()
    await flushPromises()
    expect(stack.topRoute()).not.toBe('pagesA/attestation/stapone')
  })

  it('starts from the stored specialities; "重置" then one tap leaves exactly that one', async () => {
    const { wrapper } = await openStapone({ specialityList: [{ specialityId: 12 }, { specialityId: 30 }], specialityValueList: ['失眠', '颈椎病'] })
    await wrapper.find('[data-testid="speciality-row"]').trigger('click')
    await flushPromises()
    // Reads the first span of each chip, which holds the name. The two names come from different
    // departments, so the choice spans the whole tree.
    expect(wrapper.findAll('.unitree-chip > span:first-child').map((c) => c.text())).toEqual(['失眠', '颈椎病'])
    await tapText(wrapper, '.choose-sheet-btn', '重置')
    expect(wrapper.findAll('.unitree-chip')).toHaveLength(0)
    // "重置" empties the form's row at once, before "确定" is tapped.
    expect(rowValue(wrapper, 'speciality-row')).toBe('')
    await tapText(wrapper, '.unitree-label', '胃痛')
    await tapText(wrapper, '.choose-sheet-btn', '确定')
    expect(wrapper.find('[data-testid="choose-sheet"]').exists()).toBe(false)
    expect(rowValue(wrapper, 'speciality-row')).toBe('胃痛')
    // Opened again, the chooser starts from the form's choice.
    await wrapper.find('[data-testid="speciality-row"]').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.unitree-chip > span:first-child').map((c) => c.text())).toEqual(['胃痛'])
  })
})
