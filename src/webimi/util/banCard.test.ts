/*
 * Checks how a prescription card is picked out of a conversation's opening message and how it is
 * sent. The sending tests differ in one step: the first opens the IM connection beforehand and
 * expects a stored message and a success event, the second skips that and expects false with
 * nothing stored.
 */
import { describe, expect, it } from 'vitest'
import { createTestPlatform } from '@/testing'
import { getStorageSync } from '@/platform/storage'
import { msgstorage } from '@/components/chat/msgstorage'
import { BAN_TEXT, banOfInitMsg, sendBanCard } from './banCard'

const ban = { patientName: '王小明', sex: 1, age: 35, diseaseDifferentiation: '腹痛&腹泻 50%', syndromeDifferentiation: '脾虚', id: 501, drugTypeArrStr: '2,3' }
const bean = { doctorDetail: { easemobUsername: 'doctor_a1', doctorUserId: 51001 }, patientDetail: { easemobUsername: 'patient_b2', patientId: 57 } }

describe('the prescription card', () => {
  it.each([
    [{ type: 'ban', ban }, ban],
    [{ type: 'article', ban }, undefined],
    [{ type: 'ban' }, undefined],
    ['{"type":"ban"}', undefined],
  ])('reads the card of %o', (data, card) => {
    // Text is not parsed: a JSON string gives undefined, just like a record with another type or
    // without a card.
    expect(banOfInitMsg(data)).toEqual(card)
  })

  it('sends "开方" with the card, the doctor and the time, then stores and reports it', async () => {
    const { g, im } = createTestPlatform()
    g.localUserInfo = { id: 1001, easemobUsername: 'doctor_a1' }
    await im.open({ apiUrl: '', user: 'doctor_a1', accessToken: '', appKey: '' })
    const reported: unknown[] = []
    // Registered before sending, since the event fires before sendBanCard resolves.
    msgstorage.on('em.chat.sendSuccess', (payload) => void reported.push(payload))
    expect(await sendBanCard(bean, ban)).toBe(true)
    const [sent] = im.sent
    // The doctorId comes from the signed-in user's id, 1001, not from the doctorUserId 51001 in
    // the bean.
    expect(sent!.body).toMatchObject({ to: 'patient_b2', ext: { doctorDetail: bean.doctorDetail, patientDetail: bean.patientDetail, ban: { ...ban, doctorId: 1001, show: 0 } } })
    expect(JSON.stringify(sent!.body)).toContain(BAN_TEXT)
    // Date and time are separated by two spaces.
    expect((sent!.body.ext as { ban: { time: string } }).ban.time).toMatch(/^\d{4}-\d{2}-\d{2} {2}\d{2}:\d{2}$/)
    expect(reported).toEqual([expect.objectContaining({ patientId: 57, msgType: 5, content: '开方', ext: { ban: expect.objectContaining({ id: 501 }) } })])
    expect(getStorageSync('chat&doctor_a1&patient_b2&57')).toHaveLength(1)
  })

  it('stores nothing when the connection is closed', async () => {
    const { g } = createTestPlatform()
    g.localUserInfo = { id: 1001, easemobUsername: 'doctor_a1' }
    expect(await sendBanCard(bean, ban)).toBe(false)
    expect(getStorageSync('chat&doctor_a1&patient_b2&57') || []).toHaveLength(0)
  })
})
