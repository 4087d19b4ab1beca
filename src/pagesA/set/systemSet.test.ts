/*
 * Checks that tapping the screen's cell makes one request to open the app's system settings, with
 * an intent action on Android and a URL on iOS.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen } from '@/testing'
import { openedSettings } from '@/platform/permissions'

describe('the system settings screen', () => {
  it.each([
    ['android', { platform: 'android', action: 'android.settings.APPLICATION_DETAILS_SETTINGS' }],
    ['ios', { platform: 'ios', url: 'app-settings:' }],
  ])('"权限设置" opens the app\'s page of the system settings (%s)', async (os, opened) => {
    const { wrapper, g } = await mountScreen('pagesA/set/systemSet')
    // Set after mounting, so the tap has to read the platform at that moment.
    g.platform = os
    expect(wrapper.find('.van-cell__title').text()).toBe('权限设置')
    await wrapper.find('.van-cell').trigger('click')
    expect(openedSettings).toEqual([expect.objectContaining(opened)])
  })
})
