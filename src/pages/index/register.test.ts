/*
 * Fills in and submits the registration form on a test platform, covering its checks, the area
 * picker, the SMS code and both outcomes of registering. `openRegister` sets the answers before
 * mounting, `fill` enters a form, and the cases then read the toast, the recorded requests, the
 * stored values and the screen stack. The picker is stood in for by emitting its event, so no case
 * walks through the area tree. Cases about failure also check what must not have happened, such as
 * a request sent or a token kept.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createTestPlatform, mountScreen } from '@/testing'
import { feedbackState } from '@/platform/feedback'
import { getStorageSync } from '@/platform/storage'
import uniarea from '@/components/uniarea/uniarea.vue'
import { COUNTDOWN_STEP_MS } from './smsCode'

const RECORD = { id: 1005, userId: 51005, name: '顾南星', status: 1, easemobUsername: 'doctor_1005', easemobToken: 'im-5' }
const AREAS = [{ code: '330000', name: '浙江省', children: [{ code: '330100', name: '杭州市', children: [] }] }]
const toast = () => feedbackState.toast?.title ?? null

async function openRegister(options: { clock?: boolean; created?: unknown } = {}) {
  // With `clock`, the two timer functions named here are faked, which lets the countdown case move
  // a minute forward at once. Other cases run on real timers.
  const { http } = createTestPlatform(options.clock ? { clock: { toFake: ['setTimeout', 'clearTimeout'] } } : {})
  http.answer('system/area/get-doctor-area-tree', { code: 0, data: AREAS })
  http.answer('system/register/send-doctor-register-code', { code: 0, data: true })
  // `created` replaces the whole body of the answer, code included, so a case can have the service
  // refuse.
  http.answer('system/register/create-doctor', options.created ?? { code: 0, data: 'tok-new' })
  http.answer('doctor/certification/getCertificationAdmin', { code: 0, data: RECORD })
  http.answer('system/push-message/bindDevice', { code: 0, data: true })
  http.answer('/system/easemob/forceDisconnectUser/doctor_1005', { code: 0 })
  return mountScreen('pages/index/register')
}

const field = (w: VueWrapper<any>, label: string) => w.find(`input[aria-label="${label}"]`)
const button = (w: VueWrapper<any>, text: string) => w.findAll('button').find((b) => b.text() === text)!
/**
 * Emits what the picker would report when it closes: an object with code and name for a choice, or
 * an empty string for none.
 */
const pick = async (w: VueWrapper<any>, result: unknown) => {
  w.findComponent(uniarea).vm.$emit('getcode', result)
  await flushPromises()
}

const FULL = { nickname: '顾南星', mobile: '13900002001', code: '2468', area: true, medicalInstitutions: '西湖中医诊所', agree: true }
async function fill(w: VueWrapper<any>, form: Partial<typeof FULL>) {
  // A key missing from `form` is typed in as an empty text, so `{}` leaves the four inputs blank.
  // The area and the agreement are touched only when true: a false value doesn't undo an earlier
  // choice.
  for (const [label, key] of [['姓名', 'nickname'], ['手机号码', 'mobile'], ['验证码', 'code'], ['医疗机构', 'medicalInstitutions']] as const) {
    await field(w, label).setValue(form[key] ?? '')
  }
  if (form.area) await pick(w, { code: '330100', name: '浙江省杭州市' })
  if (form.agree) await w.find('input[type="checkbox"]').setValue(true)
}

describe('the registration checks', () => {
  // Blanks one key of the full form with the value fitting its type: false for the two switches,
  // an empty string for the texts.
  const without = (key: keyof typeof FULL) => ({ ...FULL, [key]: key === 'area' || key === 'agree' ? false : '' })
  // In the first row several checks fail together and the name's toast must win, being first in
  // the order of the form. The later rows break one field each, so their toast can come from that
  // check alone.
  it.each<[string, Partial<typeof FULL>, string]>([
    ['everything empty', {}, '请输入姓名'],
    ['no name', without('nickname'), '请输入姓名'],
    ['a number of ten digits', { ...FULL, mobile: '1390000200' }, '请输入正确的手机号'],
    ['no code', without('code'), '请输入手机验证码'],
    ['no area', without('area'), '请选择地区'],
    ['no institution', without('medicalInstitutions'), '请输入医疗机构'],
    ['the agreement unticked', without('agree'), '请先确认《用户注册协议》及《隐私条款》'],
  ])('%s: "%s" and nothing is sent', async (_name, form, text) => {
    const { wrapper, http } = await openRegister()
    await fill(wrapper, form)
    await button(wrapper, '注册').trigger('click')
    expect(toast()).toBe(text)
    expect(http.requestsTo('system/register/create-doctor')).toHaveLength(0)
  })

  it('takes at most 30 characters of name, 11 of number, 4 of code and 100 of institution', async () => {
    const { wrapper } = await openRegister()
    expect(['姓名', '手机号码', '验证码', '医疗机构'].map((l) => field(wrapper, l).attributes('maxlength'))).toEqual(['30', '11', '4', '100'])
  })
})

describe('the area row', () => {
  it('shows the province and city joined, and a picker closed without a choice clears them', async () => {
    const { wrapper } = await openRegister()
    expect(wrapper.find('.area-text').text()).toBe('请选择地区')
    await wrapper.find('.area-row').trigger('click')
    // The page is locked while the picker is open, and the picker's report unlocks it, as the
    // check after the choice shows.
    expect(wrapper.find('.register').classes()).toContain('locked')
    await pick(wrapper, { code: '330100', name: '浙江省杭州市' })
    expect(wrapper.find('.area-text').text()).toBe('浙江省杭州市')
    expect(wrapper.find('.register').classes()).not.toContain('locked')
    await pick(wrapper, '')
    expect(wrapper.find('.area-text').text()).toBe('请选择地区')
    // `area: false` makes `fill` leave the area as the empty pick left it. The toast then proves
    // that the code was cleared along with the shown text; a kept code would have let the form
    // through.
    await fill(wrapper, { ...FULL, area: false })
    await button(wrapper, '注册').trigger('click')
    expect(toast()).toBe('请选择地区')
  })
})

describe('the registration code', () => {
  it('is sent to the registration endpoint and counts down for 60 seconds', async () => {
    const { wrapper, http } = await openRegister({ clock: true })
    await field(wrapper, '手机号码').setValue('13900002001')
    await wrapper.find('.code-button').trigger('click')
    await flushPromises()
    expect(http.requestsTo('system/register/send-doctor-register-code').map((r) => r.data)).toEqual([{ mobile: '13900002001' }])
    // The first second is taken off as soon as the send succeeds: 60 becomes 59 before any timer
    // fires.
    expect(wrapper.find('.code-button').text()).toBe('59s')
    // A tap during the countdown must be ignored; the request count at the end is still 1.
    await wrapper.find('.code-button').trigger('click')
    // It takes sixty steps from 59: the 59th brings the wait to 0 and the 60th finds 0 and puts it
    // back to 60, the idle value. One step fewer would still show "0s".
    vi.advanceTimersByTime(60 * COUNTDOWN_STEP_MS)
    await flushPromises()
    expect(wrapper.find('.code-button').text()).toBe('获取验证码')
    expect(http.requestsTo('system/register/send-doctor-register-code')).toHaveLength(1)
  })
})

describe('registering', () => {
  it('signs the new doctor in, binds the push device and lands on the home tab before the IM login is done', async () => {
    const { wrapper, http, g, stack } = await openRegister()
    // Holds back the record's answer, so the IM login can't finish. Reaching the home tab
    // regardless proves that `register` doesn't wait for it.
    http.hold('doctor/certification/getCertificationAdmin')
    await fill(wrapper, FULL)
    await button(wrapper, '注册').trigger('click')
    await vi.waitFor(() => expect(stack.pages().map((p) => p.path)).toEqual(['pages/index/index']))
    expect(http.requestsTo('system/register/create-doctor').map((r) => r.data)).toEqual([
      { mobile: '13900002001', code: '2468', areaCode: '330100', medicalInstitutions: '西湖中医诊所', nickname: '顾南星' },
    ])
    expect([getStorageSync('mobile'), getStorageSync('token'), g.loginToken]).toEqual(['13900002001', 'tok-new', 'tok-new'])
    expect(http.requestsTo('system/push-message/bindDevice')).toHaveLength(1)
    expect(http.requestsTo('doctor/certification/getCertificationAdmin')).toHaveLength(1)
    expect(toast()).toBe('注册成功')
  })

  // The second row answers with code 0 but no token. It has to count as a failure too, or the user
  // would land on the home tab without being signed in.
  it.each([
    ['a refusal', { code: 400, msg: '该手机号已注册' }, '该手机号已注册'],
    ['code 0 without a token', { code: 0, data: null }, '服务器开小差了,请待会儿再试'],
  ])('%s: the toast, never "注册成功", the form kept and nobody signed in', async (_name, created, text) => {
    const { wrapper, http, g, stack } = await openRegister({ created })
    await fill(wrapper, FULL)
    await button(wrapper, '注册').trigger('click')
    await flushPromises()
    expect(toast()).toBe(text)
    expect(stack.topRoute()).toBe('pages/index/register')
    // The number is kept even though registering failed, because `register` stores it before
    // sending the request. The token is stored after the answer, so both of its places stay empty.
    expect([getStorageSync('token'), g.loginToken, getStorageSync('mobile')]).toEqual(['', '', '13900002001'])
    expect(http.requestsTo('system/push-message/bindDevice')).toHaveLength(0)
    expect((field(wrapper, '姓名').element as HTMLInputElement).value).toBe('顾南星')
  })

  it('"已注册" goes back to the screen below', async () => {
    const { wrapper, stack } = await openRegister()
    await wrapper.find('[role="link"]').trigger('click')
    await vi.waitFor(() => expect(stack.topRoute()).toBe('pages/index/index'))
  })
})
