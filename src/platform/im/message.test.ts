import { afterEach, describe, expect, it, vi } from 'vitest'
import { createUniqueId, makeMessage } from './message'

afterEach(() => vi.useRealTimers())

describe('makeMessage', () => {
  const ext = { doctorDetail: { easemobUsername: 'doctor_1' }, patientDetail: { easemobUsername: 'patient_1', patientId: 7 } }

  it.each([
    ['txt', { msg: 'hello' }, { type: 'txt', msg: 'hello' }],
    ['img', { url: 'http://x/p.png', filename: '/tmp/p.png', filetype: 'png', width: 30, height: 40 },
      { type: 'img', url: 'http://x/p.png', filename: '/tmp/p.png', filetype: 'png', size: { width: 30, height: 40 } }],
    ['audio', { url: 'http://x/v.mp3', filename: '/tmp/v.mp3', filetype: 'mp3', length: 5 },
      { type: 'audio', url: 'http://x/v.mp3', filename: '/tmp/v.mp3', filetype: 'mp3', length: 5 }],
    ['read', { ackId: 'm-1' }, { type: 'read', ackId: 'm-1' }],
  ] as const)('puts the %s content in body.body and the send time in ms in body.time', (kind, content, expected) => {
    vi.useFakeTimers({ now: 1_700_000_000_123 })
    const message = makeMessage(kind, { id: 'id-1', from: 'doctor_1', to: 'patient_1', ext, ...content })
    expect(message).toMatchObject({
      id: 'id-1',
      type: kind,
      body: { id: 'id-1', from: 'doctor_1', to: 'patient_1', type: kind, chatType: 'singleChat', ext, toJid: '', time: 1_700_000_000_123, body: expected },
    })
  })

  it('gives a text message its text as value, and only a text message', () => {
    expect(makeMessage('txt', { to: 'p', msg: '开方' }).value).toBe('开方')
    expect(makeMessage('img', { to: 'p', url: 'u' })).not.toHaveProperty('value')
  })

  it('carries the id of the message read on a receipt', () => {
    expect(makeMessage('read', { to: 'p', ackId: 'm-9' }).body.ackId).toBe('m-9')
  })

  it('fills a fresh id, an empty ext and the single chat type when not given', () => {
    const a = makeMessage('txt', { to: 'p', msg: 'a' })
    const b = makeMessage('txt', { to: 'p', msg: 'a' })
    expect(a.id).not.toBe(b.id)
    expect(a.body.id).toBe(a.id)
    expect(a.body).toMatchObject({ ext: {}, chatType: 'singleChat' })
  })
})

describe('createUniqueId', () => {
  it('gives distinct digit texts, also within one millisecond', () => {
    vi.useFakeTimers({ now: 1_700_000_000_000 })
    const ids = Array.from({ length: 2000 }, createUniqueId)
    expect(new Set(ids).size).toBe(ids.length)
    for (const id of ids) expect(id).toMatch(/^1700000000000\d{9}$/)
  })
})
