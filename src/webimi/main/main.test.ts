/*
 * Checks the sorting rule of the roster on plain data, then the demo roster screen on a test
 * platform. openRoster prepares a connected client with two mutual contacts and one that is not,
 * and mounts the screen. The tests then filter, delete and answer contact requests, comparing the
 * names shown with the calls the client recorded.
 */
import { describe, expect, it, vi } from 'vitest'
import { answerModal, feedbackState } from '@/platform/feedback'
import { getStorageSync } from '@/platform/storage'
import { appDispatcher } from '@/utils/Dispatcher'
import { createTestPlatform, mountScreen, flush } from '@/testing'
import { rosterIndex } from './main.logic'


describe('the roster index', () => {
  // 'amy' stays ahead of 'Ann' because both file under A and the sort keeps the given order for
  // equal initials. '王' and '1a' share "#" in the same way.
  it('files contacts by their Latin initial, letters in order and "#" last', () => {
    expect(rosterIndex([{ name: 'zoe' }, { name: '王' }, { name: 'amy' }, { name: '1a' }, { name: 'Ann' }])).toEqual([
      { region: 'A', brands: [{ brandId: 'amy', name: 'amy' }, { brandId: 'Ann', name: 'Ann' }] },
      { region: 'Z', brands: [{ brandId: 'zoe', name: 'zoe' }] },
      { region: '#', brands: [{ brandId: '王', name: '王' }, { brandId: '1a', name: '1a' }] },
    ])
  })
})

async function openRoster() {
  const platform = createTestPlatform()
  platform.im.setOpened(true)
  // 'bob' stands before 'amy' to make the sorting visible, and 'carl' must vanish because his
  // subscription is not 'both'.
  platform.im.roster = [
    { name: 'bob', subscription: 'both' },
    { name: 'amy', subscription: 'both' },
    { name: 'carl', subscription: 'to' },
  ]
  // Listens before the mount, since the ready event is fired while the screen loads.
  const ready = vi.fn()
  appDispatcher.on('em.main.ready', ready)
  const mounted = await mountScreen('webimi/main/main', { myName: 'doctor_1001' })
  await flush()
  return { ...platform, ...mounted, ready }
}

const names = (wrapper: { findAll(s: string): Array<{ text(): string }> }) => wrapper.findAll('.contact-name').map((n) => n.text())

describe('the IM demo roster', () => {
  it('lists the mutual contacts by initial, keeps them under "member" and tells it is ready once', async () => {
    const { wrapper, ready } = await openRoster()
    expect(wrapper.findAll('.region').map((r) => r.text())).toEqual(['A', 'B'])
    expect(names(wrapper)).toEqual(['amy', 'bob'])
    // Storage keeps the roster's own order; only the display is sorted.
    expect(getStorageSync('member')).toEqual([{ name: 'bob' }, { name: 'amy' }])
    expect(ready).toHaveBeenCalledTimes(1)
  })

  it('filters by the typed text and restores the roster on cancel', async () => {
    const { wrapper } = await openRoster()
    await wrapper.find('.search-input').setValue('bo')
    expect(names(wrapper)).toEqual(['bob'])
    await wrapper.findAll('.search-action').at(-1)!.trigger('click')
    expect(names(wrapper)).toEqual(['amy', 'bob'])
  })

  it('deletes a contact only on "删除", clearing its kept chat, and reloads', async () => {
    const { wrapper, im } = await openRoster()
    const deleted = vi.fn()
    appDispatcher.on('em.main.deleteFriend', deleted)
    // The first delete button belongs to amy, as the list is shown sorted although the roster
    // starts with bob.
    await wrapper.findAll('.contact-del')[0]!.trigger('click')
    expect(feedbackState.modals.at(-1)).toMatchObject({ content: '确认删除好友amy', cancelText: '取消', confirmText: '删除' })
    answerModal(false)
    await flush()
    expect(im.rosterCalls).toEqual([])
    await wrapper.findAll('.contact-del')[0]!.trigger('click')
    answerModal(true)
    await flush()
    expect(im.rosterCalls).toEqual([{ op: 'remove', user: 'amy' }])
    expect(feedbackState.toast?.title).toBe('删除成功')
    // The kept chat is keyed by the contact's name followed by myName, with a second key prefixed
    // 'rendered_'.
    expect([getStorageSync('amydoctor_1001'), getStorageSync('rendered_amydoctor_1001')]).toEqual(['', ''])
    expect(names(wrapper)).toEqual(['bob'])
    expect(deleted).toHaveBeenCalledWith('amy')
  })

  // Accepting also reloads the list with dan in it; declining leaves it as it was.
  it.each([
    [true, [{ op: 'accept', user: 'dan', message: '[resp:true]' }], ['amy', 'bob', 'dan']],
    [false, [{ op: 'decline', user: 'dan', message: 'rejectAddFriend' }], ['amy', 'bob']],
  ])('answers a contact request (accepted: %s)', async (accept, calls, listed) => {
    const { wrapper, im } = await openRoster()
    appDispatcher.fire('em.subscribe', { from: 'dan' })
    expect(feedbackState.modals.at(-1)).toMatchObject({ title: '添加好友请求', content: 'dan请求加为好友' })
    answerModal(accept)
    await flush()
    expect(im.rosterCalls).toEqual(calls)
    expect(names(wrapper)).toEqual(listed)
  })
})
