/*
 * Checks that one call to `resetModules` brings module-level state back to what a new process
 * would show. Most cases are table rows: a step leaves something behind, the reset runs, and a
 * probe is compared with the fresh value. The tests after the table cover leftovers that need more
 * than one probe: a waiting timer, an unanswered login, the vibration gate and mounted elements.
 * Both sides import the same module instances, so what a row changes here is exactly what the
 * reset has to undo.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { getApp, registerApp } from '@/platform/app'
import { debugLog } from '@/platform/debugLog'
import { getPrivacySetting, setPrivacyAgreed } from '@/platform/device'
import { getTempFile, registerTempFile } from '@/platform/files'
import { isForeground, onAppShow, setForeground } from '@/platform/device/lifecycle'
import { onNetworkStatusChange, setNetworkStatus } from '@/platform/device/network'
import { eventBus } from '@/platform/eventBus'
import { feedbackState, showModal, showToast } from '@/platform/feedback'
import { currentImConnection, imConnection } from '@/platform/im'
import { bannerState, createLocalNotification, raisedNotifications } from '@/platform/notifications'
import { permissionState, setPermission } from '@/platform/permissions'
import { onPushMessage, raisePushMessage } from '@/platform/push'
import { getCurrentPages } from '@/platform/router'
import { getStorageSync, setStorageSync, storage } from '@/platform/storage'
import { badges, setAppBadgeNumber, setTabBarBadge } from '@/platform/tabBar'
import { registerImListeners, RECONNECT_DELAY_MS } from '@/appRoot/imRoad'
import { appDispatcher } from '@/utils/Dispatcher'
import { pushMessage } from '@/utils/WebIM'
import { vibrations } from '@/platform/notifications'
import { login } from '@/webimi/util/index'
import { createTestPlatform, mountScreen } from '@/testing'
import { resetModules } from './reset'

type Check = () => unknown
/**
 * Written by the leaving step of the temporary files row and read by its check; the two closures
 * have no other way to share the generated path.
 */
let tempPath = ''

/** Each row leaves something behind, and says what a fresh process would show instead. */
const rows: Array<[string, () => unknown, Check, unknown]> = [
  ['the page stack', () => createTestPlatform(), () => getCurrentPages().length, 0],
  ['stored values and persist listeners', () => {
    setStorageSync('token', 'tok')
    storage.onPersistError(() => {})
  }, () => getStorageSync('token'), ''],
  ['toasts and dialogs', () => {
    showToast({ title: '已保存' })
    // The promise is dropped with `void`, so the row does not wait for an answer to a dialog that
    // nobody gives.
    void showModal({ title: '提示' })
  }, () => [feedbackState.toast, feedbackState.modals.length], [null, 0]],
  ['the tab and icon badges', () => {
    setTabBarBadge({ index: 1, text: '3' })
    setAppBadgeNumber(3)
  }, () => ({ ...badges }), { tabs: {}, app: 0 }],
  ['the event bus', () => eventBus.on('doctorWithdrawCF', () => {}), () => eventBus.listenerCount('doctorWithdrawCF'), 0],
  ['the dispatcher', () => appDispatcher.on('em.unreadspot', () => debugLog.log('heard')), () => {
    // Firing the event is the probe. The reset empties the log too, so an entry counted here can
    // only come from a handler that outlived it.
    appDispatcher.fire('em.unreadspot', {})
    return debugLog.entries().length
  }, 0],
  ['push handlers', () => onPushMessage(() => debugLog.log('heard')), () => {
    // Same probe as for the dispatcher: a push handler that is still registered would write one
    // log entry, making the count 1 instead of 0.
    raisePushMessage({ type: 'click', data: {} })
    return debugLog.entries().length
  }, 0],
  ['notifications', () => createLocalNotification({ title: '王小满', content: '您好' }), () => [raisedNotifications.length, bannerState.current], [0, null]],
  ['the app root', () => registerApp({ globalData: {} }), () => {
    // `getApp` throws when no app is registered; the catch turns that into a value the table can
    // compare.
    try {
      return getApp()
    } catch {
      return 'none'
    }
  }, 'none'],
  ['debug log entries', () => debugLog.warn('test', 'left over'), () => debugLog.entries().length, 0],
  ['device facts', () => {
    // Both facts are set to the opposite of their fresh values, so a reset that skipped either one
    // would show in the pair.
    setPrivacyAgreed(false)
    setForeground(false)
  }, () => [getPrivacySetting().needAuthorization, isForeground()], [false, true]],
  ['lifecycle and network listeners', () => {
    onAppShow(() => debugLog.log('shown'))
    onNetworkStatusChange(() => debugLog.log('network'))
  }, () => {
    // After the reset the app already counts as being in the foreground, so it goes to the
    // background first; the second call is then a real change that a leftover show listener would
    // hear.
    setForeground(false)
    setForeground(true)
    setNetworkStatus({ isConnected: true, networkType: 'wifi' })
    return debugLog.entries().length
  }, 0],
  ['permissions', () => setPermission('camera', 'denied'), () => permissionState('camera', 'android'), 'granted'],
  ['temporary files', () => (tempPath = registerTempFile(new Blob(['x']), 'a.png')), () => getTempFile(tempPath), undefined],
  ['the doubles of the platform', () => createTestPlatform(), () => currentImConnection() === imConnection, true],
]

describe('the reset between tests', () => {
  it.each(rows)('forgets %s', async (_name, leave, check, fresh) => {
    // Some steps return a promise and others a plain value; `await` takes both.
    await leave()
    resetModules()
    expect(check()).toEqual(fresh)
  })

  it('stops a pending IM reconnect', async () => {
    const first = createTestPlatform({ clock: true })
    first.g.loginToken = 'tok'
    registerImListeners()
    first.im.emitError({ type: 16 })
    resetModules()
    const next = createTestPlatform()
    // The second platform gets a token as well, so a reconnect that survived the reset would not
    // be held back merely by the lack of one.
    next.g.loginToken = 'tok'
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS)
    // Both request lists are checked, because a late timer could send through either the old
    // platform or the new one.
    expect([first.http.requests, next.http.requests]).toEqual([[], []])
  })

  it('lets the next test log in afresh when a login was left unanswered', () => {
    const first = createTestPlatform()
    first.g.loginToken = 'tok'
    // The held request keeps the first login in flight while the reset runs.
    first.http.hold('doctor/certification/getCertificationAdmin')
    void login()
    resetModules()
    const next = createTestPlatform()
    next.http.hold('doctor/certification/getCertificationAdmin')
    void login()
    // A second login that merely joined the unfinished first one would send nothing here, giving 0
    // requests instead of 1.
    expect(next.http.requestsTo('doctor/certification/getCertificationAdmin')).toHaveLength(1)
  })

  it('opens the vibration gate again', () => {
    createTestPlatform({ clock: true })
    pushMessage({ id: 'm1', from: 'patient_b2', ext: {} }, 'txt')
    resetModules()
    createTestPlatform()
    // Same sender and no time advanced since the first message, so only the reset can have opened
    // the gate.
    pushMessage({ id: 'm2', from: 'patient_b2', ext: {} }, 'txt')
    expect(vibrations).toBe(1)
  })

  it('takes mounted screens off the page', async () => {
    await mountScreen(defineComponent({ template: '<p>屏幕</p>' }))
    resetModules()
    // The whole body is searched, not the mounted wrapper, since the frame must be gone from the
    // shared document.
    expect(document.body.querySelector('[data-testid="phone-frame"]')).toBeNull()
  })
})
