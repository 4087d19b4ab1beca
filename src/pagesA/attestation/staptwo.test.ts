/*
 * Checks the second certification step: it receives the form through the query, shows the
 * certificate photos and submits everything in one request. Each test opens the screen through
 * openStaptwo and registers the submit answer before tapping. Results are read from the recorded
 * requests, the toast and the page stack. The clock is simulated, so the delayed return to the
 * home tab happens only when a test advances the time.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { feedbackState } from '@/platform/feedback'
import { screenUrl } from '@/platform/router'
import { createTestPlatform, mountScreen } from '@/testing'
import { imageUrl } from '@/util/imageUrl'

const SUBMIT = 'doctor/certification/editCertification'
/**
 * The three certificate fields cover a full uploader, an empty one and one with room left. The
 * texts carry URL characters, a percent sign and a line break, all of which must survive the query
 * unchanged.
 */
const FORM = {
  avatarUrl: 'https://img/a.png', name: '林&=%#', medicalInstitutions: '杭州 50%', idCard: '11010519900307123X', sex: 2, doctorDeptId: 1,
  professionalTitles: 2, specialityList: [12, 7], summary: 'A&B=C #1\n第二行',
  qualificationsCertificateUrls: 'https://img/q1.png,https://img/q2.png', practitionerCertificateUrls: '', technicalQualificationsCertificateUrls: 'https://img/t1.png',
}

/** Step two opened as step one opens it: the form in the query, encoded once. */
async function openStaptwo(form: Record<string, unknown> = FORM) {
  createTestPlatform({ clock: true })
  const query = screenUrl('pagesA/attestation/staptwo', { form }).split('?')[1]!
  // Only the "form=" prefix is cut off; the value stays encoded, so decoding it is left to the
  // screen, as after a real navigation.
  const screen = await mountScreen('pagesA/attestation/staptwo', { form: query.slice('form='.length) })
  await flushPromises()
  return screen
}

const uploader = (w: VueWrapper<any>, key: string) => w.find(`[data-testid="cert-${key}"]`)
const pictures = (w: VueWrapper<any>, key: string) => uploader(w, key).findAll('[data-testid="upload-picture"] img').map((i) => i.attributes('src'))
const submit = async (w: VueWrapper<any>) => {
  await w.find('.submit').trigger('click')
  await flushPromises()
}

describe('step two', () => {
  it('shows the stored certificates, and sends the form as it came, texts unchanged', async () => {
    const { wrapper, http } = await openStaptwo()
    expect(pictures(wrapper, 'qualificationsCertificateUrls')).toEqual(['https://img/q1.png', 'https://img/q2.png'])
    expect(pictures(wrapper, 'practitionerCertificateUrls')).toEqual([])
    expect(pictures(wrapper, 'technicalQualificationsCertificateUrls')).toEqual(['https://img/t1.png'])
    // Two photos fill an uploader.
    const hasAddTile = (key: string) => uploader(wrapper, key).find('[data-testid="upload-add"]').exists()
    expect([hasAddTile('qualificationsCertificateUrls'), hasAddTile('technicalQualificationsCertificateUrls')]).toEqual([false, true])
    http.answer(SUBMIT, { code: 0, data: true })
    await submit(wrapper)
    // Comparing with the whole form also shows that numbers and the speciality list keep their
    // types on the way through the query.
    expect(http.requestsTo(SUBMIT).map((r) => [r.method, r.data])).toEqual([['PUT', FORM]])
  })

  it('sends "" for a certificate whose photos were all deleted, with nothing checked before sending', async () => {
    const { wrapper, http } = await openStaptwo({ ...FORM, technicalQualificationsCertificateUrls: '' })
    const q = uploader(wrapper, 'qualificationsCertificateUrls')
    // Each search finds the first picture still there, so the same line twice removes q1 and then
    // q2.
    await q.find('.del').trigger('click')
    await q.find('.del').trigger('click')
    http.answer(SUBMIT, { code: 0, data: true })
    await submit(wrapper)
    expect(http.requestsTo(SUBMIT)[0]!.data).toMatchObject({ qualificationsCertificateUrls: '', practitionerCertificateUrls: '', technicalQualificationsCertificateUrls: '' })
    expect(feedbackState.toast).toMatchObject({ title: '审核提交成功', icon: 'none' })
  })

  it('drops keys a crafted query adds, so they never reach the request', async () => {
    const { wrapper, http } = await openStaptwo({ ...FORM, id: 1004, status: 3 })
    http.answer(SUBMIT, { code: 0, data: true })
    await submit(wrapper)
    // The keys are sorted on both sides because only their set matters, not their order.
    expect(Object.keys(http.requestsTo(SUBMIT)[0]!.data as object).sort()).toEqual(Object.keys(FORM).sort())
  })

  it('says "审核提交成功" and switches to the home tab 1000 ms later; two quick taps send two requests and one switch', async () => {
    const { wrapper, http, stack } = await openStaptwo()
    http.answer(SUBMIT, { code: 0, data: true })
    // Nothing is flushed between the taps, so the second one comes before the first answer has
    // been handled. Both requests go out, but they must end in a single switch.
    await wrapper.find('.submit').trigger('click')
    await wrapper.find('.submit').trigger('click')
    await flushPromises()
    expect(http.requestsTo(SUBMIT)).toHaveLength(2)
    expect(feedbackState.toast).toMatchObject({ title: '审核提交成功' })
    const switchTab = vi.spyOn(stack, 'switchTab')
    // Stopping at 999 ms and adding 1 ms pins the delay to exactly SUBMIT_BACK_MS; a shorter delay
    // fails the first check and a longer one the second.
    await vi.advanceTimersByTimeAsync(999)
    expect(stack.topRoute()).toBe('pagesA/attestation/staptwo')
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(stack.topRoute()).toBe('pages/index/index')
    expect(switchTab).toHaveBeenCalledTimes(1)
  })

  it('stays for another try after a failed request', async () => {
    const { wrapper, http, stack } = await openStaptwo()
    // The refusal is in the body's code, and its msg becomes the toast.
    http.respond(SUBMIT, { data: { code: 500, msg: '审核服务不可用' } })
    await submit(wrapper)
    expect(feedbackState.toast).toMatchObject({ title: '审核服务不可用' })
    // Twice the return delay passes, so a switch wrongly scheduled after the failure would have
    // happened by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(stack.topRoute()).toBe('pagesA/attestation/staptwo')
    http.answer(SUBMIT, { code: 0, data: true })
    await submit(wrapper)
    // The second request shows that a failure does not leave the button locked.
    expect(http.requestsTo(SUBMIT)).toHaveLength(2)
  })

  it('opens the viewer over both example pictures from the tapped one', async () => {
    const { wrapper, outside } = await openStaptwo()
    await wrapper.findAll('.example-img')[1]!.trigger('click')
    // The index counts from 0, so the second picture opens at 1, with both addresses available in
    // the viewer.
    expect(outside.previews).toEqual([{ urls: [imageUrl('static/doctor/img-doctor-auth-example-1.png'), imageUrl('static/doctor/img-doctor-auth-example-2.png')], index: 1 }])
  })
})
