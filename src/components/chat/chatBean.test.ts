/*
 * Follows the record that opens a chat room through its whole way: written into a URL by
 * `screenUrl`, split up by `resolveRouteString`, and read back and checked by `readChatBean`. What
 * cannot be read or has the wrong form must come back as undefined instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { resolveRouteString, screenUrl } from '@/platform/router'
import { readChatBean } from './chatBean'

const enc = (v: unknown) => encodeURIComponent(JSON.stringify(v))
const doctorDetail = { doctorName: '王&医生', easemobUsername: 'doctor_a1' }
/**
 * The name holds the characters that separate or escape parts of a URL, so it survives just when
 * the JSON is encoded as one value.
 */
const patientDetail = { patientId: 57, patientName: '李=四?#%', easemobUsername: 'patient_b2' }

describe('the chat room\'s chatBean', () => {
  it.each([
    ['both sides', { doctorDetail, patientDetail }],
    ['an opening message', { doctorDetail, patientDetail, data: { type: 'ban', ban: { id: 3 } } }],
    ['one side only', { patientDetail }],
  ])('comes back from its opener as it was sent: %s', (_name, bean) => {
    const parsed = resolveRouteString(screenUrl('webimi/chatroom/chatroom', { chatBean: bean }), undefined)
    expect(readChatBean(parsed?.query)).toEqual(bean)
  })

  it('reads the JSON text an opener put in unencoded the same, when it holds no "%", "&" or "="', () => {
    // The relative path is resolved against the screen given as second argument.
    const parsed = resolveRouteString(`../chatroom/chatroom?chatBean=${JSON.stringify({ patientDetail: { patientId: 7 } })}`, 'webimi/chat/chat')
    expect(readChatBean(parsed?.query)).toEqual({ patientDetail: { patientId: 7 } })
  })

  // The cases fail at different stages: the bad escape in decoding, the cut-off text in parsing,
  // the last three in the form check. One wrong side is enough to refuse the whole record, even
  // beside a good `doctorDetail`.
  it.each([
    ['missing', {}],
    ['not JSON', { chatBean: encodeURIComponent('{"doctorDetail":') }],
    ['a bad escape', { chatBean: '%7B%' }],
    ['a list', { chatBean: enc([doctorDetail]) }],
    ['a side that is no record', { chatBean: enc({ doctorDetail, patientDetail: 'patient_b2' }) }],
    ['null', { chatBean: enc(null) }],
  ])('reads as absent when %s', (_name, query) => {
    expect(readChatBean(query)).toBeUndefined()
  })
})
