/*
 * Drives the demo login screen through its inputs and checks what reaches the IM client, the toast
 * and the places where data is kept. An incomplete form stops before the client is opened, and a
 * complete one hands over the password without leaving a copy behind.
 */
import { describe, expect, it } from 'vitest'
import { feedbackState } from '@/platform/feedback'
import { debugLog } from '@/platform/debugLog'
import { getStorageSync } from '@/platform/storage'
import { appDispatcher } from '@/utils/Dispatcher'
import { createTestPlatform, mountScreen, flush } from '@/testing'


describe('the IM demo login', () => {
  it.each([
    ['', '', '请输入用户名！'],
    ['Demo', '', '请输入密码！'],
  ])('with user "%s" and password "%s" toasts %s and opens nothing', async (name, psd, toast) => {
    const { im } = createTestPlatform()
    const { wrapper } = await mountScreen('webimi/login/login')
    await wrapper.find('input[placeholder="用户ID"]').setValue(name)
    await wrapper.find('input[placeholder="用户密码"]').setValue(psd)
    await wrapper.find('.submit').trigger('click')
    expect(feedbackState.toast).toMatchObject({ title: toast, icon: 'none' })
    expect(im.opens).toHaveLength(0)
  })

  it('hands the password to the IM client only: not to the remembered options, the storage or the log', async () => {
    const { im, g, storageBackend } = createTestPlatform()
    const { wrapper } = await mountScreen('webimi/login/login')
    await wrapper.find('input[placeholder="用户ID"]').setValue('DemoUser')
    await wrapper.find('input[placeholder="用户密码"]').setValue('s3cret-pw')
    await wrapper.find('.submit').trigger('click')
    await flush()
    // The typed 'DemoUser' arrives as 'demouser', because demoOpenOptions lowercases the name; the
    // password goes through unchanged.
    expect(im.opens).toEqual([expect.objectContaining({ user: 'demouser', pwd: 's3cret-pw', grant_type: 'password' })])
    expect(getStorageSync('myUsername')).toBe('demouser')
    // Each store is searched as one serialised text, so the password is found under whatever key
    // or depth it might sit.
    const kept = [JSON.stringify(g.conn.curOpenOpt), JSON.stringify([...storageBackend.entries]), JSON.stringify(debugLog.entries())]
    for (const text of kept) expect(text).not.toContain('s3cret-pw')
    // Shows that the options were really remembered; without this, an empty record would also pass
    // the check above.
    expect(g.conn.curOpenOpt).toMatchObject({ user: 'demouser' })
  })

  it('masks the password until the eye is tapped, and toasts a reported wrong password', async () => {
    createTestPlatform()
    const { wrapper } = await mountScreen('webimi/login/login')
    // A function, so that the attribute is read afresh after the tap.
    const field = () => wrapper.find('input[placeholder="用户密码"]').attributes('type')
    expect(field()).toBe('password')
    await wrapper.find('.eye').trigger('click')
    expect(field()).toBe('text')
    appDispatcher.fire('em.error.passwordErr')
    expect(feedbackState.toast).toMatchObject({ title: '用户名或密码错误', icon: 'none' })
  })
})
