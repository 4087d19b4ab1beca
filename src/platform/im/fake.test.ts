import { describe, expect, it, vi } from 'vitest'
import { createFakeImConnection } from './fake'
import { IM_SOCKET_ERROR } from './connection'
import { makeMessage } from './message'

const outcome = (p: Promise<unknown>) => p.then((v) => ({ resolved: v }), (e) => ({ rejected: e }))

describe('the fake connection keeps the client’s contract', () => {
  it('refuses sends while closed, at the socket, as the client does', async () => {
    const fake = createFakeImConnection()
    const onError = vi.fn()
    fake.listen({ onError })
    expect(await outcome(fake.send(makeMessage('txt', { to: 'p', msg: 'x' })))).toEqual({ rejected: expect.objectContaining({ type: IM_SOCKET_ERROR }) })
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ type: IM_SOCKET_ERROR }))
  })

  it('keeps receipts apart from messages and ends sends as told', async () => {
    const fake = createFakeImConnection()
    await fake.open({ user: 'd', accessToken: 't' })
    fake.setSendOutcome({ type: 'send_refused' })
    expect(await outcome(fake.send(makeMessage('txt', { to: 'p', msg: 'x' })))).toEqual({ rejected: { type: 'send_refused' } })
    fake.setSendOutcome('ok')
    expect(await outcome(fake.send(makeMessage('read', { to: 'p', ackId: 'm' })))).toEqual({ resolved: { serverMsgId: expect.any(String) } })
    expect(fake.sent.map((m) => m.type)).toEqual(['txt'])
    expect(fake.receipts.map((m) => m.body.ackId)).toEqual(['m'])
  })

  it('records acknowledgements, and refuses them while closed as the client does', async () => {
    const fake = createFakeImConnection()
    expect(await outcome(fake.acknowledge('m-1'))).toEqual({ rejected: expect.objectContaining({ type: IM_SOCKET_ERROR }) })
    await fake.open({ user: 'd', accessToken: 't' })
    expect(await outcome(fake.acknowledge('m-2'))).toEqual({ resolved: undefined })
    expect(fake.acknowledged).toEqual(['m-1', 'm-2'])
  })

  it('acknowledges nothing on delivery by itself', async () => {
    const fake = createFakeImConnection()
    await fake.open({ user: 'd', accessToken: 't' })
    fake.deliver('txt', { id: 'm-3' })
    expect(fake.acknowledged).toEqual([])
  })

  it('delivers a message to the listener of its kind, filled like a relayed one', () => {
    const fake = createFakeImConnection()
    const onAudioMessage = vi.fn()
    fake.listen({ onAudioMessage })
    fake.deliver('audio', { from: 'patient_1', url: 'u' })
    expect(onAudioMessage).toHaveBeenCalledWith(expect.objectContaining({ id: expect.any(String), type: 'singleChat', from: 'patient_1', url: 'u', ext: {} }))
  })
})
