/*
 * Checks the number mask alone, then the call screen with and without a patient. Prepared answers
 * stand for the patient record and the call request, so the tests can compare the numbers shown
 * with the requests sent.
 */
import { describe, expect, it } from 'vitest'
import { feedbackState } from '@/platform/feedback'
import { createTestPlatform, mountScreen, flush } from '@/testing'
import { config } from '@/util/config'
import { maskPhone } from './phone.logic'


describe('the phone mask', () => {
  // The first 3 and last 4 characters stay: '13900002001' gives '139' + '****' + '2001'. Empty or
  // missing input still gives '****'.
  it.each([
    ['13900002001', '139****2001'],
    ['', '****'],
    [undefined, '****'],
  ])('%s reads %s', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked)
  })
})

describe('the free phone call screen', () => {
  it('shows both sides masked and asks for a call on every tap', async () => {
    const { http, g } = createTestPlatform()
    g.localUserInfo = { name: '林知远', doctorPhone: '13800001001', avatarUrl: 'https://img.example/a.png' }
    http.answer('patient/patient/get', { code: 0, data: { id: 2001, name: '王小满', patientUserPhone: '13900002001' } })
    http.answer('system/easemob/back-call/2001', { code: 0 })
    const { wrapper } = await mountScreen('webimi/phone/phone', { patientId: '2001' })
    expect(wrapper.text()).toContain('林知远医生')
    expect(wrapper.text()).toContain('138****1001')
    expect(wrapper.text()).toContain('王小满')
    expect(wrapper.text()).toContain('139****2001')
    // The masked form being present does not rule out the full number elsewhere on the page, so
    // its absence is checked separately.
    expect(wrapper.text()).not.toContain('13900002001')
    expect(wrapper.find('.link-icon').attributes('src')).toBe(config.imghost + 'static/phone0906x2.png')
    await wrapper.find('.call').trigger('click')
    await flush()
    expect(feedbackState.toast).toMatchObject({ title: '拨打成功请注意接听', icon: 'none' })
    // A successful call does not block the next one: two taps make two requests.
    await wrapper.find('.call').trigger('click')
    await flush()
    expect(http.requestsTo('system/easemob/back-call/2001')).toHaveLength(2)
  })

  it('opened without a patient keeps the patient\'s side empty and still asks with an empty id', async () => {
    const { http, g } = createTestPlatform()
    g.localUserInfo = { name: '林知远' }
    http.answer('system/easemob/back-call/', { code: 404, msg: '患者不存在' })
    const { wrapper } = await mountScreen('webimi/phone/phone')
    expect(http.requestsTo('patient/patient/get')).toHaveLength(0)
    // The doctor's missing number passes through maskPhone and reads '****', while the patient's
    // stays '' because no record was requested.
    expect(wrapper.findAll('.number').map((n) => n.text())).toEqual(['****', ''])
    await wrapper.find('.call').trigger('click')
    await flush()
    // The pattern ends right after the slash, which proves the id was sent empty.
    expect(http.requests.at(-1)!.url).toMatch(/system\/easemob\/back-call\/$/)
    expect(feedbackState.toast?.title).not.toBe('拨打成功请注意接听')
  })
})
