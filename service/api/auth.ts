/*
 * Handles a doctor's account from first code to removal, with all state in the store. Asking for a
 * code adds an entry to smsSent; signing in or registering spends that entry and returns a token.
 * Bad input is answered with a failed envelope, not thrown. The routes marked auth: false work
 * without a caller, while the last two take the token or doctor from the context.
 */
import type { Endpoint, EndpointContext, EnvelopeResult } from './dispatcher.ts'
import { fail, ok } from './dispatcher.ts'
import type { Doctor, FixtureStore, SentSmsCode } from '../store.ts'

// Sign-in, registration, sign-out and account cancellation, answered as the clinic service answers them.

const MOBILE = /^\d{11}$/
/**
 * One envelope object serves every such answer, so it must not be changed after it is returned.
 */
const WRONG_MOBILE = fail(400, '请输入正确的手机号')
const WRONG_CODE = fail(400, '验证码错误')

/**
 * A value that is not text becomes '', so a mobile sent as a JSON number fails the MOBILE test.
 */
const textOf = (v: unknown): string => (typeof v === 'string' ? v.trim() : '')

/**
 * Builds the handler for one purpose; the two purposes need opposite things of the number: login a
 * registered one, register a free one.
 */
function sendCode(purpose: SentSmsCode['purpose']) {
  return ({ body, store }: EndpointContext): EnvelopeResult => {
    const mobile = textOf(body.mobile)
    if (!MOBILE.test(mobile)) return WRONG_MOBILE
    const known = store.doctorByMobile(mobile)
    if (purpose === 'login' && !known) return fail(400, '该手机号未注册')
    if (purpose === 'register' && known) return fail(400, '该手机号已注册')
    // The entry says only that a code was sent. The code itself is store.smsCode, the same for
    // every number.
    store.smsSent.push({ mobile, purpose, time: Date.now() })
    return ok(true)
  }
}

/** A code is taken once, and only for the number and purpose it was sent for. */
function takeCode(store: FixtureStore, mobile: string, purpose: SentSmsCode['purpose'], code: unknown): boolean {
  const i = store.smsSent.findIndex((s) => s.mobile === mobile && s.purpose === purpose)
  // A wrong code returns before the entry is removed, so the doctor can try again without asking
  // for a new one.
  if (i < 0 || textOf(code) !== store.smsCode) return false
  // Drops all entries for this number and purpose: after two sends, one use spends both.
  store.smsSent = store.smsSent.filter((s) => !(s.mobile === mobile && s.purpose === purpose))
  return true
}

function newDoctor(store: FixtureStore, fields: Pick<Doctor, 'mobile' | 'name' | 'medicalInstitutions' | 'areaCode'>): Doctor {
  // The floor of 1000 makes the first id 1001 in an empty store; with 1007 as the highest, the
  // next is 1008 and its userId 51008.
  const id = Math.max(1000, ...store.doctors.map((d) => d.id)) + 1
  const doctor: Doctor = {
    id, userId: 50000 + id, sex: 1, status: 1, doctorDeptName: '', professionalTitles: 0,
    imName: `doctor_${id}`, imToken: `im-token-doctor-${id}`, ...fields,
  }
  store.doctors.push(doctor)
  return doctor
}

export const authEndpoints: Endpoint[] = [
  { method: 'POST', path: 'system/auth/send-doctor-login-code', auth: false, handler: sendCode('login') },
  {
    method: 'POST',
    path: 'system/auth/doctor-sms-login',
    auth: false,
    handler: ({ body, store }) => {
      const mobile = textOf(body.mobile)
      if (!MOBILE.test(mobile)) return WRONG_MOBILE
      const doctor = store.doctorByMobile(mobile)
      if (!doctor) return fail(400, '该手机号未注册')
      // Checked last, because a match uses the code up.
      if (!takeCode(store, mobile, 'login', body.code)) return WRONG_CODE
      return ok({ token: store.issueToken(doctor.id) })
    },
  },
  { method: 'POST', path: 'system/register/send-doctor-register-code', auth: false, handler: sendCode('register') },
  {
    method: 'POST',
    path: 'system/register/create-doctor',
    auth: false,
    handler: ({ body, store }) => {
      // The names on the left must keep the order of the list on the right; the doctor's name
      // arrives as nickname.
      const [mobile, name, areaCode, medicalInstitutions] = [body.mobile, body.nickname, body.areaCode, body.medicalInstitutions].map(textOf)
      if (!MOBILE.test(mobile!)) return WRONG_MOBILE
      if (!name || !areaCode || !medicalInstitutions) return fail(400, '请完善注册信息')
      if (store.doctorByMobile(mobile)) return fail(400, '该手机号已注册')
      // The code is spent only after the form is complete and the number is free, so a refused
      // form can be sent again with the same code.
      if (!takeCode(store, mobile!, 'register', body.code)) return WRONG_CODE
      const doctor = newDoctor(store, { mobile: mobile!, name, areaCode, medicalInstitutions })
      // The answer's data is the token text itself.
      return ok(store.issueToken(doctor.id))
    },
  },
  {
    method: 'GET',
    path: 'system/auth/logout',
    handler: ({ token, store }) => {
      // The assertion holds because this route does not set auth: false; it relies on the
      // dispatcher to supply the token.
      store.revokeToken(token!)
      return ok(true)
    },
  },
  {
    method: 'POST',
    path: 'system/auth/log-out-account',
    handler: ({ doctor, store }) => {
      // Ends all of the doctor's sessions, not just the calling one, so no token is left pointing
      // to a removed doctor.
      store.revokeTokensOf(doctor!.id)
      store.doctors = store.doctors.filter((d) => d.id !== doctor!.id)
      return ok(true)
    },
  },
]
