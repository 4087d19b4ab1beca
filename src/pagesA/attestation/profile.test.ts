/*
 * Drives the doctor's profile screen, its two editors and the preview as mounted screens over one
 * scripted service. The profile fetches the record and passes parts of it to an editor through the
 * route query; the editor saves, goes back, and the profile fetches again. The tests therefore
 * check both ends of that loop: what the query carries and what the request sends, then where the
 * stack stands and what is shown. The served record can be swapped during a test, which is how a
 * reload becomes visible.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { feedbackState } from '@/platform/feedback'
import { readQuery } from '@/platform/router'
import { createTestPlatform, mountScreen, type TestPlatform, seedDictionary } from '@/testing'
import { buildSettings, config } from '@/util/config'
import { isRecord } from '@/util/isRecord'

const RECORD = 'doctor/certification/getCertificationAdmin'
/**
 * The editor is handed ids only, so this tree is where the names for 12, 7 and 30 can be found.
 */
const TREE = [
  { id: 1, name: '中医内科', specialityList: [{ id: 12, name: '失眠' }, { id: 7, name: '胃痛' }] },
  { id: 2, name: '针灸科', specialityList: [{ id: 30, name: '颈椎病' }] },
]
/**
 * The middle speciality has an `id` but no `specialityId`, so it must drop out of the ids handed
 * on. The summary contains &, =, %, # and a line break, which would damage a query that was not
 * encoded, and the token is there to prove it is left behind.
 */
const DOCTOR = {
  id: 1001, name: '林知远', sex: 2, professionalTitles: 2, avatarUrl: 'https://img/me.png', doctorDeptName: '中医内科', medicalInstitutions: '杭州国医馆',
  specialityList: [{ specialityId: 12 }, { id: 5 }, { specialityId: 30 }], specialityValueList: ['失眠', '颈椎病'],
  summary: 'A&B=C 50% #1\n第二行', easemobToken: 'im-secret',
}

/** The service answers `doctor` (changeable by the test) to every fetch of the record. */
function platformWith(doctor: Record<string, unknown> | null) {
  const platform = createTestPlatform()
  // Dictionary values are text while the record's title is the number 2; the lookup has to match
  // them to give "主治医师".
  seedDictionary([1, 2, 3, 4].map((v) => ({ dictType: 'doctor_professional_titles', value: String(v), label: ['医师', '主治医师', '副主任医师', '主任医师'][v - 1] })))
  const served = { doctor }
  // The function reads `served.doctor` at each request, so a later assignment changes the next
  // answer; null stands for a failed fetch.
  platform.http.answer(RECORD, () => (served.doctor ? { code: 0, data: served.doctor } : { code: 500, msg: '出错了' }))
  platform.http.answer('doctor/dept/get-part-list', { code: 0, data: TREE })
  return { platform, served }
}

const text = (w: VueWrapper<any>, selector: string) => w.find(selector).text()
const tap = async (w: VueWrapper<any>, selector: string) => {
  await w.find(selector).trigger('click')
  // Lets the requests and page changes started by the click finish before the test looks at the
  // result.
  await flushPromises()
}
const topQuery = (p: TestPlatform) => readQuery(p.stack.top()!.query)

describe('the profile screen', () => {
  it('shows the card, the speciality labels and the summary', async () => {
    platformWith(DOCTOR)
    const { wrapper } = await mountScreen('pagesA/attestation/edit')
    expect(text(wrapper, '.name')).toBe('林知远')
    expect(text(wrapper, '[data-testid="title-line"]')).toBe('主治医师 女')
    expect(wrapper.findAll('.fact').map((f) => f.text())).toEqual(['擅长科室：中医内科', '第一执业机构：杭州国医馆'])
    expect(wrapper.findAll('.label').map((l) => l.text())).toEqual(['失眠', '颈椎病'])
    // Compared through `textContent` because `text()` trims; the summary must appear exactly as
    // stored, line break included.
    expect(wrapper.find('[data-testid="summary"]').element.textContent).toBe(DOCTOR.summary)
  })

  // An unknown title gives an empty label, so the line starts with the separating space: " 男". A
  // missing name list and an empty one both show no labels, while the section heading stays.
  it.each([
    ['a title the dictionary lacks and sex 1', { professionalTitles: 9, sex: 1 }, ' 男', ['失眠', '颈椎病']],
    ['no speciality names', { specialityValueList: undefined }, '主治医师 女', []],
    ['an empty speciality name list', { specialityValueList: [] }, '主治医师 女', []],
  ])('with %s shows the line "%s" and its labels', async (_name, over, line, labels) => {
    platformWith({ ...DOCTOR, ...over })
    const { wrapper } = await mountScreen('pagesA/attestation/edit')
    // `text()` would trim the leading space that the first case is about.
    expect(wrapper.find('[data-testid="title-line"]').element.textContent).toBe(line)
    expect(wrapper.findAll('.label').map((l) => l.text())).toEqual(labels)
    expect(wrapper.text()).toContain('擅长治疗疾病')
  })

  it('opens the avatar viewer only once a record is loaded', async () => {
    const { served } = platformWith(null)
    const { wrapper, outside, stack } = await mountScreen('pagesA/attestation/edit')
    await tap(wrapper, '.avatar')
    // The fetch failed, so there is no avatar address to open and the tap must do nothing.
    expect(outside.previews).toEqual([])
    served.doctor = DOCTOR
    // Opening another screen and coming back makes the profile fetch again, this time with a
    // record to serve.
    stack.navigateTo({ url: '/pagesA/attestation/detail' })
    await flushPromises()
    await stack.navigateBack()
    await flushPromises()
    await tap(wrapper, '.avatar')
    expect(outside.previews).toEqual([{ urls: ['https://img/me.png'], index: 0 }])
  })

  it('offers the customer-service number and dials it', async () => {
    platformWith(DOCTOR)
    const { wrapper, outside } = await mountScreen('pagesA/attestation/edit')
    await tap(wrapper, '.contact')
    expect(text(wrapper, '.unitell-title')).toBe('联系客服修改')
    expect(text(wrapper, '.unitell-mobile')).toBe(buildSettings.servicePhone)
    await tap(wrapper, '.unitell-dial')
    expect(outside.dialled).toEqual([buildSettings.servicePhone])
  })
})

describe('editing from the profile screen', () => {
  it('hands the speciality editor the ids that exist, in order, and saves them unchanged', async () => {
    const { platform } = platformWith(DOCTOR)
    const { wrapper, http, topScreen } = await mountScreen('pagesA/attestation/edit')
    await tap(wrapper, '[aria-label="编辑擅长"]')
    // Entries 12 and 30 remain; the one with only `id: 5` is left out.
    expect(topQuery(platform).text('curList')).toBe('12,30')
    const editor = await topScreen()
    expect(editor.findAll('.unitree-chip > span:first-child').map((c) => c.text())).toEqual(['失眠', '颈椎病'])
    // Registered before the save is tapped, since the request goes out with that tap.
    http.answer('doctor/certification-speciality/editCertificationSpeciality', { code: 0, data: true })
    await tap(editor, '.primary-btn')
    // The query text "12,30" is parsed back into integers, and the body is the bare array with no
    // object around it.
    expect(http.requestsTo('doctor/certification-speciality/editCertificationSpeciality').map((r) => [r.method, r.data])).toEqual([['PUT', [12, 30]]])
    expect(feedbackState.toast).toMatchObject({ title: '保存成功', icon: 'none' })
    expect(platform.stack.topRoute()).toBe('pagesA/attestation/edit')
  })

  it('hands the summary editor the record whole but for the IM token, and shows the saved text on return', async () => {
    const { platform, served } = platformWith(DOCTOR)
    const { wrapper, http, topScreen } = await mountScreen('pagesA/attestation/edit')
    await tap(wrapper, '[aria-label="编辑简介"]')
    const form = topQuery(platform).json('form', isRecord)
    // The whole record travels as JSON in the query, and the summary's special characters must
    // come through it unchanged.
    expect(form).toMatchObject({ id: 1001, summary: DOCTOR.summary, specialityValueList: ['失眠', '颈椎病'] })
    expect(form).not.toHaveProperty('easemobToken')
    const editor = await topScreen()
    expect((editor.find('textarea').element as HTMLTextAreaElement).value).toBe(DOCTOR.summary)

    // An empty summary may be sent: the editor does not hold the save back, as the last request's
    // body shows further down.
    await editor.find('textarea').setValue('')
    http.respond('doctor/certification/editCertificationSummary', { data: { code: 500, msg: '保存失败' } })
    await tap(editor, '.primary-btn')
    // A failed save neither goes back nor restores the old text, so the doctor's edit is still
    // there to send again.
    expect(platform.stack.topRoute()).toBe('pagesA/attestation/editsummary')
    expect((editor.find('textarea').element as HTMLTextAreaElement).value).toBe('')

    http.answer('doctor/certification/editCertificationSummary', () => {
      // The save changes the served record, so the new text can reach the profile only through a
      // fresh fetch; the editor itself sent an empty summary.
      served.doctor = { ...DOCTOR, summary: '新的简介' }
      return { code: 0, data: true }
    })
    await tap(editor, '.primary-btn')
    // The first request is the failed one, so the last is read. Of the large record only the id
    // and the summary are sent back.
    expect(http.requestsTo('doctor/certification/editCertificationSummary').at(-1)!.data).toEqual({ id: 1001, summary: '' })
    expect(platform.stack.topRoute()).toBe('pagesA/attestation/edit')
    expect(wrapper.find('[data-testid="summary"]').text()).toBe('新的简介')
  })

  it('leaves the profile screen alone when a save answers after the editor has gone back', async () => {
    const { platform } = platformWith(DOCTOR)
    const { wrapper, topScreen } = await mountScreen('pagesA/attestation/edit')
    await tap(wrapper, '[aria-label="编辑简介"]')
    const editor = await topScreen()
    // Holding the answer fixes the order: save tapped, editor closed by hand, and only then the
    // success delivered.
    const held = platform.http.hold('doctor/certification/editCertificationSummary')
    await tap(editor, '.primary-btn')
    await platform.stack.navigateBack()
    held.forEach((h) => h.answer({ code: 0, data: true }))
    await flushPromises()
    // `saveThenBack` finds the editor closed and returns early, so there is no second step back
    // and no success toast over the profile.
    expect(platform.stack.topRoute()).toBe('pagesA/attestation/edit')
    expect(feedbackState.toast?.title).not.toBe('保存成功')
  })
})

describe('the speciality editor', () => {
  // "" yields no ids and not a 0 or NaN, and an empty choice can still be saved as []. The
  // three-id case keeps the order of the text.
  it.each([
    ['12,7,30', [12, 7, 30], ['失眠', '胃痛', '颈椎病']],
    ['', [], []],
  ])('opened with curList "%s" sends %j when saved unchanged', async (curList, sent, chips) => {
    const { platform } = platformWith(DOCTOR)
    platform.http.answer('doctor/certification-speciality/editCertificationSpeciality', { code: 0, data: true })
    // The value is encoded here as a real route would carry it; the screen has to decode the
    // commas before splitting.
    const { wrapper, http } = await mountScreen('pagesA/attestation/editspeciality', { curList: encodeURIComponent(curList) })
    expect(wrapper.findAll('.unitree-chip > span:first-child').map((c) => c.text())).toEqual(chips)
    await tap(wrapper, '.primary-btn')
    expect(http.requestsTo('doctor/certification-speciality/editCertificationSpeciality')[0]!.data).toEqual(sent)
  })

  it('saves the changed choice in its order, and stays after a failed save', async () => {
    const { platform } = platformWith(DOCTOR)
    const { wrapper, http } = await mountScreen('pagesA/attestation/editspeciality', { curList: encodeURIComponent('12,30') })
    // The first cross belongs to 12, leaving [30]; choosing 胃痛 then appends 7, giving [30, 7].
    await wrapper.find('.unitree-chip-x').trigger('click')
    await wrapper.findAll('.unitree-label').find((l) => l.text() === '胃痛')!.trigger('click')
    http.respond('doctor/certification-speciality/editCertificationSpeciality', { data: { code: 500, msg: '保存失败' } })
    await tap(wrapper, '.primary-btn')
    // The order of choosing is sent: neither sorted by number nor arranged as in the tree, where 7
    // comes before 30.
    expect(http.requestsTo('doctor/certification-speciality/editCertificationSpeciality')[0]!.data).toEqual([30, 7])
    expect(platform.stack.topRoute()).toBe('pagesA/attestation/editspeciality')
    // After the failure the chips still show the changed choice, not the one the editor was opened
    // with.
    expect(wrapper.findAll('.unitree-chip > span:first-child').map((c) => c.text())).toEqual(['颈椎病', '胃痛'])
  })
})

describe('the preview', () => {
  it('shows the card line, the two fixed badges at addresses of one "/" after the host, the labels and the summary', async () => {
    platformWith(DOCTOR)
    const { wrapper } = await mountScreen('pagesA/attestation/detail')
    // Department and title are separated by two spaces, compared exactly.
    expect(wrapper.find('[data-testid="dept-line"]').element.textContent).toBe('中医内科  主治医师')
    expect(text(wrapper, '.institution')).toBe('杭州国医馆')
    // The badge paths begin with "/" and the image host ends with one, so one of the two has to be
    // dropped when they are joined.
    expect(wrapper.findAll('.badge').map((b) => [b.find('img').attributes('src'), b.text()])).toEqual([
      [config.imghost + 'static/detail_3.png', '医师资格证'],
      [config.imghost + 'static/detail_4.png', '医师执业证'],
    ])
    // The addresses expected above rest on this: without the host's closing slash they would have
    // none before `static`.
    expect(config.imghost.endsWith('/')).toBe(true)
    expect(wrapper.findAll('.label').map((l) => l.text())).toEqual(['失眠', '颈椎病'])
    expect(wrapper.find('[data-testid="summary"]').element.textContent).toBe(DOCTOR.summary)
  })
})
