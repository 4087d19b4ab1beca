/*
 * Exercises the notifications module through its exported functions: which raised entries stay in
 * its list, and when it asks the browser for permission. The module holds its state between calls,
 * so a reset runs after each test. The permission tests also replace the global Notification with
 * a fake whose decision they control.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { RAISED_KEPT, askSystemNotificationsOnce, bannerState, createLocalNotification, raisedNotifications, resetNotifications, setInAppNotifications } from './index'

afterEach(() => resetNotifications())

describe('the raised notifications kept for tests', () => {
  it.each([
    [3, ['1', '2', '3']],
    [RAISED_KEPT, Array.from({ length: RAISED_KEPT }, (_, i) => String(i + 1))],
    [RAISED_KEPT + 12, Array.from({ length: RAISED_KEPT }, (_, i) => String(i + 13))],
  ])('after %i notifications are the last ones, oldest first', (count, contents) => {
    // Forcing the banner keeps the outcome independent of any Notification the test environment
    // provides.
    setInAppNotifications(true)
    // With 62 raised, the 12 oldest are cut from the front, leaving 13 to 62.
    for (let i = 1; i <= count; i++) createLocalNotification({ title: '张三', content: String(i) })
    expect(raisedNotifications.map((n) => n.content)).toEqual(contents)
  })
})

describe('asking the browser for system notifications', () => {
  /** A browser's Notification whose decision the test sets; asking answers with `answer`. */
  function browserWith(permission: NotificationPermission, answer: NotificationPermission = 'denied') {
    const fake = Object.assign(function FakeNotification() {}, {
      permission,
      requestPermission: vi.fn(async () => {
        // Runs within the call itself, before any await, so the decision has changed by the time
        // the asking function returns.
        fake.permission = answer
        return answer
      }),
    })
    vi.stubGlobal('Notification', fake)
    return fake
  }
  afterEach(() => vi.unstubAllGlobals())

  it('asks once while the browser has not decided, however often it is told to', async () => {
    const browser = browserWith('default', 'granted')
    askSystemNotificationsOnce()
    askSystemNotificationsOnce()
    await Promise.resolve()
    // Undecided again, so only the module's own asked-once flag can hold back the third call.
    browser.permission = 'default'
    askSystemNotificationsOnce()
    expect(browser.requestPermission).toHaveBeenCalledTimes(1)
  })

  it.each<NotificationPermission>(['granted', 'denied'])('does not ask a browser that has %s them', (permission) => {
    const browser = browserWith(permission)
    askSystemNotificationsOnce()
    expect(browser.requestPermission).not.toHaveBeenCalled()
  })

  it('a refusal keeps the in-app banner', async () => {
    browserWith('default', 'denied')
    askSystemNotificationsOnce()
    await Promise.resolve()
    createLocalNotification({ title: '王小满', content: '您好' })
    expect(bannerState.current).toMatchObject({ title: '王小满', content: '您好' })
  })

  it('a browser whose request throws is left alone', () => {
    const browser = browserWith('default')
    // Throws synchronously instead of rejecting, which takes the try/catch path and not the
    // promise's catch.
    browser.requestPermission.mockImplementation(() => {
      throw new Error('not from a gesture')
    })
    expect(() => askSystemNotificationsOnce()).not.toThrow()
  })
})
