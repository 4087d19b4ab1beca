/*
 * Mounts the invitation screen on a test platform with prepared answers for the doctor record and
 * the invitation count, then checks what it draws, requests and shares. The answers have to be
 * registered before mounting, because the first show already sends both requests. Shares are read
 * from the platform's record of outgoing messages, and the link builder is also called directly
 * for records a mounted screen would make awkward to set up.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createTestPlatform, mountScreen, type MountedScreen } from '@/testing'
import { config } from '@/util/config'
import { inviteShareMessage } from './invite.logic'

const record = { id: 1001, name: '林知远', avatarUrl: 'https://img.example.com/a.png', status: 3 }

async function openInvite({ doctor = { code: 0, data: record } as unknown, count = { code: 0, data: 3 } as unknown } = {}): Promise<MountedScreen> {
  const p = createTestPlatform()
  // A null doctor holds the request instead of answering it, which keeps the record pending; an
  // answer with empty data would be a different case.
  if (doctor) p.http.answer('doctor/certification/getCertificationAdmin', doctor)
  else p.http.hold('doctor/certification/getCertificationAdmin')
  p.http.answer('doctor/certification/invite-people-count', count)
  const s = await mountScreen('pages/index/invite')
  await flushPromises()
  return s
}
const tapInvite = async (s: MountedScreen) => {
  await s.wrapper.find('.invite-button').trigger('click')
  await flushPromises()
}

describe('the invitation screen', () => {
  it('states the reward and how many doctors were invited', async () => {
    const { wrapper } = await openInvite()
    expect(wrapper.findAll('.invite-line').map((l) => l.text())).toEqual(['每成功邀请1位医生审核通过', '双方均可获得50元', '被邀请医生完成2单患者购药', '（满100元）', '他即可获得158元'])
    expect(wrapper.findAll('.invite-line .invite-strong').map((s) => s.text())).toEqual(['1位', '50元', '2单', '158元'])
    expect(wrapper.find('.invite-count').text()).toBe('已邀请3人')
  })

  it('asks both again on every show, the count showing the last answer', async () => {
    const s = await openInvite()
    // The new count is the text '5' where the first was the number 3, so the screen has to draw
    // both kinds. Leaving and coming back produces the second show.
    s.http.answer('doctor/certification/invite-people-count', { code: 0, data: '5' })
    await s.stack.navigateTo({ url: '/pages/about/help' })
    await s.stack.navigateBack()
    await flushPromises()
    expect(s.http.requestsTo('doctor/certification/getCertificationAdmin')).toHaveLength(2)
    expect(s.http.requestsTo('doctor/certification/invite-people-count')).toHaveLength(2)
    expect(s.wrapper.find('[data-testid="invited-count"]').text()).toBe('5')
  })

  it('shares the invitation link of the doctor into a chat', async () => {
    const s = await openInvite()
    await tapInvite(s)
    expect(s.outside.shares).toEqual([
      {
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 0,
        href: `${config.prefixH5}/accept?id=1001`,
        title: '林知远医生的邀请 | Corvana',
        summary: '我在Corvana开通了个人线上医馆，方便的为患者在线调理及管理患者，也来加入吧',
        imageUrl: 'https://img.example.com/a.png',
      },
    ])
  })

  it('shares nothing while the doctor record is on its way, and shares once it has come', async () => {
    const s = await openInvite({ doctor: null })
    await tapInvite(s)
    expect(s.outside.shares).toEqual([])
    s.http.answer('doctor/certification/getCertificationAdmin', { code: 0, data: record })
    // Registering the answer is followed by another show, which asks for the record again; the tap
    // after it then has an id and a name to share.
    await s.stack.navigateTo({ url: '/pages/about/help' })
    await s.stack.navigateBack()
    await flushPromises()
    await tapInvite(s)
    expect(s.outside.shares.map((m) => m.href)).toEqual([`${config.prefixH5}/accept?id=1001`])
  })

  // Each row lacks the id, the name or both, and one gap is enough for null.
  it.each<[string, Record<string, unknown> | null]>([
    ['no record', null],
    ['a record without id', { name: '林知远' }],
    ['a record without name', { id: 1001 }],
  ])('builds no message from %s', (_name, doctor) => {
    expect(inviteShareMessage(doctor, 'https://h5.example.com')).toBeNull()
  })

  it('puts the id into the link as one query value', () => {
    // Unescaped, the & would end the id at 7 and start a second parameter x. The record has no
    // avatar, yet a message is built, since id and name are all it requires.
    expect(inviteShareMessage({ id: '7&x=1', name: '林' }, 'https://h5.example.com')?.href).toBe('https://h5.example.com/accept?id=7%26x%3D1')
  })
})
