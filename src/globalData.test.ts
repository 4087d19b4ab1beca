/*
 * Checks the shared state's methods: presence entries per user, the options remembered from an IM
 * open, and the safe-area flag behind the privacy consent. Each test creates its own state object,
 * so nothing carries over between them except the platform's device settings.
 */
import { describe, expect, it, vi } from 'vitest'
import { createGlobalData } from './globalData'
import { setDeviceInfo, resetDeviceInfo, setPrivacyAgreed } from '@/platform/device'

describe('globalData', () => {
  // The null entry is ignored, and the second patient_1 entry updates the first instead of adding
  // one, so three entries leave two. An empty or unknown name reads as false.
  it('keeps one presence entry per user name', () => {
    const g = createGlobalData()
    g.setUserEasemobStatus(null)
    g.setUserEasemobStatus({ easemobUsername: 'patient_1', status: true })
    g.setUserEasemobStatus({ easemobUsername: 'patient_1', status: false })
    g.setUserEasemobStatus({ easemobUsername: 'patient_2', status: true })
    expect(g.easemobUserStatusList).toEqual([
      { easemobUsername: 'patient_1', status: false },
      { easemobUsername: 'patient_2', status: true },
    ])
    expect([g.getUserEasemobStatus(''), g.getUserEasemobStatus('patient_1'), g.getUserEasemobStatus('patient_2'), g.getUserEasemobStatus('x')]).toEqual([false, false, true, false])
  })

  it('remembers the options of the last IM open, without the access token', () => {
    const open = vi.fn(() => 'opened')
    const g = createGlobalData(open)
    expect(g.conn.open({ user: 'doctor_1', accessToken: 't', appKey: 'k' })).toBe('opened')
    // The opener still receives the token; only the remembered copy lacks it.
    expect(open).toHaveBeenCalledWith({ user: 'doctor_1', accessToken: 't', appKey: 'k' })
    expect(g.conn.curOpenOpt).toEqual({ user: 'doctor_1', appKey: 'k' })
  })

  it.each([
    ['a demo login\'s password', { user: 'demo', pwd: 'secret1', grant_type: 'password', accessToken: '' }, { user: 'demo' }],
    ['a password under any name', { user: 'demo', password: 'secret1', passwd: 'secret1', appKey: 'k', apiUrl: 'ws://x' }, { user: 'demo', appKey: 'k', apiUrl: 'ws://x' }],
  ])('keeps no secret of %s among the remembered options', (_name, options, kept) => {
    const g = createGlobalData(vi.fn())
    g.conn.open(options as never)
    expect(g.conn.curOpenOpt).toEqual(kept)
    // Searching the serialised options would find the password under whatever key it had been
    // kept.
    expect(JSON.stringify(g.conn.curOpenOpt)).not.toContain('secret1')
  })

  it('reads the safe area only after the privacy consent', () => {
    const g = createGlobalData()
    setDeviceInfo({ safeAreaInsets: { top: 44, right: 0, bottom: 34, left: 0 } })
    setPrivacyAgreed(false)
    g.checkIsIPhoneX()
    expect(g.isIPX).toBe(false)
    setPrivacyAgreed(true)
    g.checkIsIPhoneX()
    // The flag turns true because the bottom inset of 34 is above 0; the earlier call returned
    // before reading it.
    expect(g.isIPX).toBe(true)
    resetDeviceInfo()
  })
})
