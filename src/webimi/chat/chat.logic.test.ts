/*
 * Checks the pure functions behind the consultation list, without a screen or real storage. Stored
 * conversations are plain objects from key to array, which rowsOf feeds to buildChatRows as a key
 * list and a reader. The resulting rows are what the badge, preview and room-opening functions
 * work on, so the later groups build such rows by hand. A conversation may have two keys, an
 * unread queue and a history with the "rendered_" prefix, and many cases turn on which of them
 * supplies the row.
 */
import { describe, expect, it } from 'vitest'
import { chatItem, voiceItem, DOCTOR_IM, PATIENT, QUEUE_KEY, HISTORY_KEY } from '@/testing'
import type { ChatMessageItem } from '@/components/chat/msgstorage'
import { buildChatRows, chatBeanOfRow, menuPlacement, previewOf, tabBadgeOf, unreadText } from './chat.logic'

const OTHER = { ...PATIENT, patientId: 2002, patientName: '赵大川', easemobUsername: 'patient_2002', patientSex: 1 }
const OTHER_KEY = `chat&${DOCTOR_IM}&patient_2002&2002`
const many = (n: number, over = {}) => Array.from({ length: n }, () => chatItem(over))

function rowsOf(stored: Record<string, ChatMessageItem[] | unknown>, doctor = DOCTOR_IM) {
  return buildChatRows(Object.keys(stored), (key) => stored[key], doctor)
}

describe('the rows of the consultation list', () => {
  // The row and the tab share one cap, but the total stays the plain number: 100 unread give "99+"
  // twice and a total of 100. With 0 the queue is empty, so the row comes from the two history
  // items and has no count.
  it.each([
    [0, undefined, null],
    [1, 1, '1'],
    [99, 99, '99'],
    [100, '99+', '99+'],
    [120, '99+', '99+'],
  ])('%i unread messages show %s on the row and %s on the tab', (n, row, tab) => {
    const { rows, total } = rowsOf({ [HISTORY_KEY]: many(2), [QUEUE_KEY]: many(n) })
    expect(rows[0]!.unReadCount).toBe(row)
    expect(total).toBe(n)
    expect(tabBadgeOf(total)).toBe(tab)
  })

  // The cap applies after the sum, so 60 + 60 passes 99 on the tab while neither row does.
  it('counts two conversations of 60 each as 120: "99+" on the tab, 60 on each row', () => {
    const { rows, total } = rowsOf({ [QUEUE_KEY]: many(60), [OTHER_KEY]: many(60, { patient: OTHER }) })
    expect(rows.map((r) => r.unReadCount)).toEqual([60, 60])
    expect([total, tabBadgeOf(total)]).toEqual([120, '99+'])
  })

  it('shows the queue\'s last message when there is one, else the history\'s, newest conversation first', () => {
    const old = chatItem({ text: '旧', timestamp: 1000 })
    const newer = chatItem({ text: '新', timestamp: 5000, patient: OTHER })
    // The first conversation has no queue key, so its history's last item, at 1000, gives the row
    // without a count. The other has one queued item at 5000, which wins over its empty history
    // and sorts first.
    const { rows } = rowsOf({ [HISTORY_KEY]: [chatItem({ timestamp: 500 }), old], [OTHER_KEY]: [newer], [`rendered_${OTHER_KEY}`]: [] })
    expect(rows.map((r) => [r.key, r.msg.data, r.unReadCount])).toEqual([
      [OTHER_KEY, newer.msg.data, 1],
      [QUEUE_KEY, old.msg.data, undefined],
    ])
  })

  it('leaves out a conversation whose arrays are empty and the keys of another doctor, or that do not read', () => {
    // Each entry drops out at its own step: empty arrays give no last message, doctor_1004 is not
    // the asked doctor, the three-part key and "token" do not parse, and a string value reads as
    // no items.
    const { rows, total } = rowsOf({
      [HISTORY_KEY]: [],
      [QUEUE_KEY]: [],
      'chat&doctor_1004&patient_2003&2003': many(3),
      'rendered_chat&doctor_1004&patient_2003&2003': many(3),
      'chat&doctor_1001&x': many(1),
      [OTHER_KEY]: 'not a list',
      token: 'abc',
    })
    expect([rows, total]).toEqual([[], 0])
  })

  it('marks an unplayed voice message of the patient, even in a history without unread messages', () => {
    // The voice message is not the last item: the mark looks through the whole array, while the
    // preview uses its end. Played messages and the doctor's own do not count.
    const { rows } = rowsOf({ [HISTORY_KEY]: [voiceItem(), chatItem()], [QUEUE_KEY]: [] })
    expect(rows[0]).toMatchObject({ noReadMsgType: 'audio' })
    expect(rows[0]!.unReadCount).toBeUndefined()
    const played = rowsOf({ [HISTORY_KEY]: [voiceItem({ read: true }), voiceItem({ self: true })] })
    expect(played.rows[0]!.noReadMsgType).toBeUndefined()
  })

  it('gives each row its time as "MM月dd日 hh:mm"', () => {
    // 01:07 UTC has to read 09:07, so this case needs formatting at UTC+8.
    const { rows } = rowsOf({ [QUEUE_KEY]: [chatItem({ timestamp: Date.UTC(2026, 2, 5, 1, 7) })] })
    expect(rows[0]!.time).toBe('03月05日 09:07')
  })
})

describe('the preview line', () => {
  const rowWith = (item: ChatMessageItem, noReadMsgType?: 'audio') => ({ ...item, key: QUEUE_KEY, time: '', noReadMsgType })
  it.each<[string, ChatMessageItem, 'audio' | undefined, { mark: boolean; text: string }]>([
    ['a picture', { ...chatItem(), msg: { type: 'img', data: 'https://x/a.png', ext: {} } }, undefined, { mark: false, text: '[图片]' }],
    ['a played voice message', voiceItem({ read: true }), undefined, { mark: false, text: '[语音]' }],
    ['an unplayed one: the red mark alone', voiceItem(), 'audio', { mark: true, text: '' }],
    ['a text after an unplayed voice message', chatItem({ text: '你好' }), 'audio', { mark: true, text: '你好' }],
    ['a notice: its toText', chatItem({ text: '提示', ext: { info: { toText: '处方已撤回' } } }), undefined, { mark: false, text: '处方已撤回' }],
    ['a face first: its name', { ...chatItem(), msg: { type: 'txt', data: [{ type: 'emoji', data: 'face_01.png' }], ext: {} } }, undefined, { mark: false, text: 'face_01.png' }],
    ['nothing readable', { ...chatItem(), msg: { type: 'video', data: '', ext: {} } }, undefined, { mark: false, text: '' }],
  ])('of %s', (_name, item, mark, preview) => {
    expect(previewOf(rowWith(item, mark))).toEqual(preview)
  })
})

describe('opening a conversation from its row', () => {
  const me = { id: 1001, userId: 51001, name: '林知远', avatarUrl: '', easemobUsername: DOCTOR_IM, doctorPhone: '138' }

  it('takes the doctor\'s side from the signed-in record and the patient\'s address from the key', () => {
    const forged = chatItem({ ext: { doctorDetail: { easemobUsername: 'doctor_evil', doctorName: '假' } } })
    const bean = chatBeanOfRow({ ...forged, key: QUEUE_KEY, time: '' }, me)
    // The key holds the patient id as text, and the bean carries it as the number 2001. toEqual
    // ignores undefined properties, so sex may also be absent.
    expect(bean).toEqual({
      doctorDetail: { id: 1001, sex: undefined, doctorUserId: 51001, doctorName: '林知远', doctorAvatarUrl: '', easemobUsername: DOCTOR_IM, phone: '138' },
      patientDetail: expect.objectContaining({ patientId: 2001, easemobUsername: 'patient_2001', patientName: '王小满' }),
    })
  })

  it('drops the shown fields of a message whose patient is not the conversation\'s', () => {
    // The message names patient_2002 under a key for patient_2001. Name, sex and age are taken
    // only when both IM name and id match the key.
    const item = chatItem({ ext: { patientDetail: { ...OTHER } } })
    const bean = chatBeanOfRow({ ...item, key: QUEUE_KEY, time: '' }, me)
    expect(bean?.patientDetail).toEqual({ patientId: 2001, easemobUsername: 'patient_2001' })
  })

  it('opens nothing for a key of another doctor', () => {
    expect(chatBeanOfRow({ ...chatItem(), key: 'chat&doctor_1004&patient_2001&2001', time: '' }, me)).toBeNull()
  })
})

describe('the long-press menu', () => {
  it.each([
    [{ x: 10, y: 100 }, { top: '100px', left: '10px' }],
    [{ x: 300, y: 700 }, { bottom: '112px', right: '75px' }],
  ])('stands at the finger %j towards the middle', (finger, place) => {
    expect(menuPlacement(finger, { width: 375, height: 812 })).toEqual(place)
  })
  it('counts nothing below 1', () => expect(unreadText(0)).toBeUndefined())
})
