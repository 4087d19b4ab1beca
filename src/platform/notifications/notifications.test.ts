import { afterEach, describe, expect, it } from 'vitest'
import { RAISED_KEPT, createLocalNotification, raisedNotifications, resetNotifications, useInAppNotifications } from './index'

afterEach(() => resetNotifications())

describe('the raised notifications kept for tests', () => {
  it.each([
    [3, ['1', '2', '3']],
    [RAISED_KEPT, Array.from({ length: RAISED_KEPT }, (_, i) => String(i + 1))],
    [RAISED_KEPT + 12, Array.from({ length: RAISED_KEPT }, (_, i) => String(i + 13))],
  ])('after %i notifications are the last ones, oldest first', (count, contents) => {
    useInAppNotifications(true)
    for (let i = 1; i <= count; i++) createLocalNotification({ title: '张三', content: String(i) })
    expect(raisedNotifications.map((n) => n.content)).toEqual(contents)
  })
})
