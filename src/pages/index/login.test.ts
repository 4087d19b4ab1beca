/*
 * Drives the login screen through its buttons and fields and checks the state it leaves in
 * storage, global data, the page stack and the requests sent. Most tests open it through one
 * helper that registers the service's answers first; a test that needs a failure replaces a single
 * answer afterwards. The groups follow the doctor's path: loading and wiping, privacy consent,
 * form checks, the SMS code, the sign-in itself and the links. Timer-driven tests ask for a fake
 * clock, while steps that load code on demand are awaited by polling.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createTestPlatform, mountScreen, testPlatform, type MountedScreen } from '@/testing'
import { answerModal, feedbackState } from '@/platform/feedback'
import { getPrivacySetting, setDeviceInfo, setPrivacyAgreed, setPrivacyDialogAnswer } from '@/platform/device'
import { setInAppNotifications } from '@/platform/notifications'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { badges, setAppBadgeNumber } from '@/platform/tabBar'
import { COUNTDOWN_STEP_MS } from './smsCode'

const RECORD = { id: 1001, userId: 51001, name: '林知远', status: 3, easemobUsername: 'doctor_1001', easemobToken: 'im-1' }
/**
 * Null means no toast is showing, which tests use to prove that a tap stayed silent.
 */
const toast = () => feedbackState.toast?.title ?? null

/**
 * Covers each request from the SMS code to the IM login, so a test overrides just the step it
 * wants to fail. The disconnect path contains the easemobUsername of RECORD; the two have to
 * change together.
 */
function answerTheRoad(http: MountedScreen['http'], login: unknown = { code: 0, data: { token: 'tok-1' } }) {
  http.answer('system/auth/send-doctor-login-code', { code: 0, data: true })
  http.answer('system/auth/doctor-sms-login', login)
  http.answer('doctor/certification/getCertificationAdmin', { code: 0, data: RECORD })
  http.answer('system/push-message/bindDevice', { code: 0, data: true })
  http.answer('/system/easemob/forceDisconnectUser/doctor_1001', { code: 0 })
  http.answer('system/dict-data/list-by-doctor', { code: 0, data: [{ dictType: 't', value: 1, label: '甲' }] })
}

/** The service answers before the screen opens, so that its first show is answered too. */
async function openLogin(options: { clock?: boolean; beforeMount?: () => void } = {}) {
  // Fakes just the two timeout functions, so the countdown moves by hand while flushPromises still
  // settles without advancing the clock.
  const platform = createTestPlatform(options.clock ? { clock: { toFake: ['setTimeout', 'clearTimeout'] } } : {})
  answerTheRoad(platform.http)
  // The screens these tests open load as their own tests answer them.
  for (const path of ['system/area/get-doctor-area-tree', 'system/banners/list']) platform.http.hold(path)
  // Runs once the platform exists but before the screen mounts, for settings that must already
  // hold when the screen starts.
  options.beforeMount?.()
  return mountScreen('pages/index/login')
}

const field = (w: VueWrapper<any>, label: string) => w.find(`input[aria-label="${label}"]`)
const button = (w: VueWrapper<any>, text: string) => w.findAll('button').find((b) => b.text() === text)!
const codeButton = (w: VueWrapper<any>) => w.find('.code-button')

/**
 * Fields left out are written as empty text, which also clears a prefilled number. The checkbox is
 * ticked on request but not unticked, so agree: false relies on the box starting empty.
 */
async function fill(w: VueWrapper<any>, { mobile = '', code = '', agree = false }) {
  await field(w, '手机号').setValue(mobile)
  await field(w, '验证码').setValue(code)
  if (agree) await w.find('input[type="checkbox"]').setValue(true)
}

const sentTo = (http: MountedScreen['http'], path: string) => http.requestsTo(path).length

describe('loading the login screen', () => {
  it('wipes the previous sign-in and keeps the number', async () => {
    // The old sign-in has to be stored before mounting, because the wipe happens while the screen
    // loads.
    setStorageSync('token', 'old')
    setStorageSync('accountUserData', { id: 1 })
    setStorageSync('mobile', '13800001001')
    setStorageSync('chat&doctor_1001&patient_1&1', [{ mid: 'm' }])
    setAppBadgeNumber(5)
    answerTheRoad(testPlatform().http)
    const { wrapper, g } = await mountScreen('pages/index/login')
    // The token and user data are overwritten with empty text, the global record with an empty
    // object, and the badge drops from 5 to 0.
    expect([getStorageSync('token'), getStorageSync('accountUserData'), g.loginToken, g.localUserInfo, badges.app]).toEqual(['', '', '', {}, 0])
    // Stored conversations survive, since the wipe names its two storage keys instead of clearing
    // the whole storage.
    expect(getStorageSync('chat&doctor_1001&patient_1&1')).toEqual([{ mid: 'm' }])
    expect((field(wrapper, '手机号').element as HTMLInputElement).value).toBe('13800001001')
    expect((wrapper.find('input[type="checkbox"]').element as HTMLInputElement).checked).toBe(false)
  })

  it('writes the dictionary on every show', async () => {
    const { http, stack } = await openLogin()
    await flushPromises()
    // The dictionary is stored as JSON text, so readers have to parse it.
    expect(JSON.parse(getStorageSync('dictionary'))).toEqual([{ dictType: 't', value: 1, label: '甲' }])
    await stack.navigateTo({ url: '/pages/about/regagree' })
    await stack.navigateBack()
    await flushPromises()
    // One request belongs to the first show and one to the return from the agreement page.
    expect(sentTo(http, 'system/dict-data/list-by-doctor')).toBe(2)
  })

  it('lets the flag of a 401 relaunch go when it closes', async () => {
    const { g, stack } = await openLogin()
    // Set by hand after the screen has opened, so the false below can come only from closing it.
    g.isInLogin = true
    await stack.navigateBack()
    expect(g.isInLogin).toBe(false)
  })
})

describe('the privacy consent', () => {
  it('asks nothing once the doctor agreed', async () => {
    // The test platform starts with consent given, so loading takes the early return and opens no
    // dialog.
    await openLogin()
    expect(feedbackState.modals.filter((m) => m.title === '隐私政策')).toHaveLength(0)
  })

  // Code 1 stays on the login screen, -1 ends the app and 2 stands for any other code, which leads
  // home. 'unavailable' makes the dialog call fail; the failure is logged and the doctor can still
  // sign in.
  it.each<[string, number | 'unavailable', string, boolean]>([
    ['agreed', 1, 'pages/index/login', false],
    ['refused: the app ends', -1, 'pages/index/login', true],
    ['any other answer: the home tab', 2, 'pages/index/index', false],
    ['a dialog that cannot be shown: nothing', 'unavailable', 'pages/index/login', false],
  ])('%s', async (_name, answer, top, ended) => {
    const { stack, g } = await openLogin()
    // The first opening passed with consent given. Withdrawing it now and relaunching makes the
    // second load ask.
    setPrivacyAgreed(false)
    setPrivacyDialogAnswer(answer)
    // A bottom inset of 34 is above zero, the condition for setting isIPX. With 0, agreeing would
    // leave the flag false and the first row would fail.
    setDeviceInfo({ safeAreaInsets: { top: 0, bottom: 34, left: 0, right: 0 } })
    await stack.reLaunch({ url: '/pages/index/login' })
    await flushPromises()
    expect(stack.topRoute()).toBe(top)
    expect(stack.state.ended).toBe(ended)
    // The inset is the same in all four rows, so a true flag is due to the answer 1 and not to the
    // device alone.
    expect(g.isIPX).toBe(answer === 1)
  })

  it('shows the dialog itself; agreeing is remembered', async () => {
    const { stack } = await openLogin()
    setPrivacyAgreed(false)
    // No dialog answer is preset here, so the modal itself appears and waits for answerModal.
    await stack.reLaunch({ url: '/pages/index/login' })
    // The dialog's code is fetched when the login screen first asks.
    await vi.waitFor(() => expect(feedbackState.modals.map((m) => m.title)).toContain('隐私政策'))
    answerModal(true)
    await flushPromises()
    expect(getPrivacySetting().needAuthorization).toBe(false)
    expect(stack.topRoute()).toBe('pages/index/login')
  })
})

describe('the checks', () => {
  // The order of the checks shows in the rows: the empty form fails all three but reports the
  // number alone. Each later row fails exactly one check, so its text can come from no other.
  it.each([
    ['everything empty', {}, '请输入正确的手机号'],
    ['ten digits', { mobile: '1380000100', code: '2468', agree: true }, '请输入正确的手机号'],
    ['no code', { mobile: '13800001001', agree: true }, '请输入手机验证码'],
    ['the agreement unticked, after the number and code pass', { mobile: '13800001001', code: '2468' }, '请先阅读并同意《医生注册协议》及《法律声明与隐私条款》'],
  ])('%s: "%s" and nothing is sent', async (_name, form, text) => {
    const { wrapper, http } = await openLogin()
    await fill(wrapper, form)
    await button(wrapper, '登录').trigger('click')
    expect(toast()).toBe(text)
    expect(sentTo(http, 'system/auth/doctor-sms-login')).toBe(0)
  })

  it('takes any 11 characters and no more', async () => {
    const { wrapper } = await openLogin()
    // The attribute is checked instead of typed input, because setting a value from code is not
    // cut to maxlength.
    expect(field(wrapper, '手机号').attributes('maxlength')).toBe('11')
    expect(field(wrapper, '验证码').attributes('maxlength')).toBe('4')
  })
})

describe('the SMS code', () => {
  it('counts down from 59s and offers a new code 60 seconds after the send', async () => {
    const { wrapper, http } = await openLogin({ clock: true })
    await fill(wrapper, { mobile: '13800001001' })
    await codeButton(wrapper).trigger('click')
    await flushPromises()
    expect(http.requestsTo('system/auth/send-doctor-login-code').map((r) => r.data)).toEqual([{ mobile: '13800001001' }])
    expect(codeButton(wrapper).text()).toBe('59s')
    // The label starts at 59s, so 59 steps bring it to 0s. The button is still locked there; the
    // sixtieth step below brings back the offer of a new code.
    vi.advanceTimersByTime(59 * COUNTDOWN_STEP_MS)
    await flushPromises()
    expect(codeButton(wrapper).text()).toBe('0s')
    // Also at 0s a tap sends nothing and says nothing.
    await codeButton(wrapper).trigger('click')
    expect(sentTo(http, 'system/auth/send-doctor-login-code')).toBe(1)
    expect(toast()).toBeNull()
    vi.advanceTimersByTime(COUNTDOWN_STEP_MS)
    await flushPromises()
    expect(codeButton(wrapper).text()).toBe('获取验证码')
    await codeButton(wrapper).trigger('click')
    // The count rises from 1 to 2, which shows the button is usable again and not merely
    // relabelled.
    expect(sentTo(http, 'system/auth/send-doctor-login-code')).toBe(2)
  })

  it('refuses a short number and starts no countdown after a failed send', async () => {
    const { wrapper, http } = await openLogin({ clock: true })
    await fill(wrapper, { mobile: '138' })
    await codeButton(wrapper).trigger('click')
    expect(toast()).toBe('请输入正确的手机号')
    // The number check runs before the request, so '138' costs no message.
    expect(sentTo(http, 'system/auth/send-doctor-login-code')).toBe(0)
    http.answer('system/auth/send-doctor-login-code', { code: 400, msg: '该手机号未注册' })
    await fill(wrapper, { mobile: '13999999999' })
    await codeButton(wrapper).trigger('click')
    await flushPromises()
    expect(toast()).toBe('该手机号未注册')
    // The unchanged label shows that the countdown waits for a successful send; starting it on the
    // tap would lock the doctor out for a minute after a refusal.
    expect(codeButton(wrapper).text()).toBe('获取验证码')
  })
})

describe('signing in', () => {
  // Removes the replaced Notification global, which would otherwise leak into the tests that
  // follow.
  afterEach(() => vi.unstubAllGlobals())

  it('stores the number and token, binds the push device, logs into IM and lands on the home tab', async () => {
    // The doctor's refusal of notifications must not stop the sign-in, which does not wait for
    // this answer.
    const ask = vi.fn(async () => 'denied' as NotificationPermission)
    // Permission 'default' means undecided, the state in which asking makes sense.
    vi.stubGlobal('Notification', Object.assign(function FakeNotification() {}, { permission: 'default', requestPermission: ask }))
    const { wrapper, http, g, im, stack } = await openLogin({ beforeMount: () => setInAppNotifications(false) })
    await fill(wrapper, { mobile: '13800001001', code: '2468', agree: true })
    await button(wrapper, '登录').trigger('click')
    // Polls instead of flushing once, because the sign-in imports the IM client on demand and that
    // can outlast a flush of promises.
    await vi.waitFor(() => expect(stack.topRoute()).toBe('pages/index/index'))
    expect(http.requestsTo('system/auth/doctor-sms-login').map((r) => r.data)).toEqual([{ mobile: '13800001001', code: '2468' }])
    expect([getStorageSync('mobile'), getStorageSync('token'), g.loginToken]).toEqual(['13800001001', 'tok-1', 'tok-1'])
    expect(http.requestsTo('system/push-message/bindDevice')).toHaveLength(1)
    expect(g.localUserInfo).toMatchObject({ id: 1001, status: 3 })
    // Switching to the tab leaves it as the sole page, so going back cannot return to the login
    // form.
    expect(stack.pages().map((p) => p.path)).toEqual(['pages/index/index'])
    // Waited for separately, as the IM connection may open later than the home tab appears.
    await vi.waitFor(() => expect(im.opens.map((o) => o.user)).toEqual(['doctor_1001']))
    expect(ask).toHaveBeenCalledTimes(1)
    expect(toast()).toBeNull()
  })

  // The second row shows that code 0 alone is no success: without a token it ends like a refusal,
  // with a general text in place of the service's message.
  it.each([
    ['a wrong code', { code: 400, msg: '验证码错误' }, '验证码错误'],
    ['code 0 without a token', { code: 0, data: {} }, '服务器开小差了,请待会儿再试'],
  ])('%s: the toast, the screen stays, no token is kept', async (_name, answer, text) => {
    const { wrapper, http, g, stack } = await openLogin()
    http.answer('system/auth/doctor-sms-login', answer)
    await fill(wrapper, { mobile: '13800001001', code: '2468', agree: true })
    await button(wrapper, '登录').trigger('click')
    await flushPromises()
    expect(toast()).toBe(text)
    expect(stack.topRoute()).toBe('pages/index/login')
    // The number is stored before the login request and so survives the failure, ready to be
    // prefilled; the token is written after a successful answer and stays empty.
    expect([getStorageSync('token'), g.loginToken, getStorageSync('mobile')]).toEqual(['', '', '13800001001'])
    // Counts cannot be negative, so a sum of 0 means neither request was sent.
    expect(sentTo(http, 'system/push-message/bindDevice') + sentTo(http, 'doctor/certification/getCertificationAdmin')).toBe(0)
  })

  it('keeps the token and the screen when the doctor record cannot be loaded, and tries the whole road again', async () => {
    const { wrapper, http, stack } = await openLogin()
    // This request comes after the token has been stored, which is why the failure leaves the
    // token in place.
    http.answer('doctor/certification/getCertificationAdmin', { code: 500, msg: '服务繁忙' })
    await fill(wrapper, { mobile: '13800001001', code: '2468', agree: true })
    await button(wrapper, '登录').trigger('click')
    await flushPromises()
    expect(toast()).toBe('服务繁忙')
    expect(stack.topRoute()).toBe('pages/index/login')
    expect(getStorageSync('token')).toBe('tok-1')
    await button(wrapper, '登录').trigger('click')
    await flushPromises()
    // A retry does not resume at the failed step: the stored token is not reused and the login
    // request goes out a second time.
    expect(sentTo(http, 'system/auth/doctor-sms-login')).toBe(2)
  })

  it('does not start a second road while one runs', async () => {
    const { wrapper, http } = await openLogin()
    // Holding the answer keeps the first sign-in running during the second tap. signIn has no
    // guard of its own, so the screen has to ignore that tap.
    http.hold('system/auth/doctor-sms-login')
    await fill(wrapper, { mobile: '13800001001', code: '2468', agree: true })
    await button(wrapper, '登录').trigger('click')
    await button(wrapper, '登录').trigger('click')
    expect(sentTo(http, 'system/auth/doctor-sms-login')).toBe(1)
  })
})

describe('the links', () => {
  it.each([
    ['我要注册', 'pages/index/register'],
    ['《医生注册协议》', 'pages/about/regagree'],
    ['《法律声明与隐私条款》', 'pages/about/hideagree'],
  ])('"%s" opens %s on top', async (text, route) => {
    const { wrapper, stack } = await openLogin()
    await wrapper.findAll('[role="link"]').find((l) => l.text() === text)!.trigger('click')
    await vi.waitFor(() => expect(stack.topRoute()).toBe(route))
    // The login page lies directly beneath the opened one, so it was kept and not replaced, and
    // going back returns to it.
    expect(stack.pages().at(-2)?.path).toBe('pages/index/login')
  })
})
