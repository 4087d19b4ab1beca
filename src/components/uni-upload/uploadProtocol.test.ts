/*
 * Tests the upload protocol without a grid: first how an answer is read, then what one upload
 * sends and how it ends. The reading tests pass bodies straight to readUploadAnswer, while the
 * others put a fake transfer backend in place and look at the options it receives or the error it
 * raises.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { readUploadAnswer, uploadDocument, uploadUrl } from './uploadProtocol'
import { setTransferBackend, type UploadOptions } from '@/platform/network/transfer'
import { config } from '@/util/config'

// The backend is shared by the whole module, so a fake left in place would serve the next test.
afterEach(() => setTransferBackend(null))

const body = (envelope: unknown) => JSON.stringify(envelope)

describe('the upload answer', () => {
  it.each([
    ['code 0 with the URL', 200, body({ code: 0, data: 'https://img/a.png' }), { kind: 'stored', url: 'https://img/a.png' }],
    ['code "0" with the URL', 200, body({ code: '0', data: 'https://img/a.png' }), { kind: 'stored', url: 'https://img/a.png' }],
    ['a good body under another status', 500, body({ code: 0, data: 'https://img/a.png' }), { kind: 'stored', statusCode: 500 }],
    ['code 0 with empty data', 200, body({ code: 0, data: '' }), { kind: 'refused', envelope: { code: 0 } }],
    ['code 0 without data', 200, body({ code: 0 }), { kind: 'refused' }],
    ['code 0 with data that is not text', 200, body({ code: 0, data: { url: 'x' } }), { kind: 'refused' }],
    ['another code', 200, body({ code: 401, msg: '账号未登录' }), { kind: 'refused', envelope: { code: 401, msg: '账号未登录' } }],
    ['an HTML error page', 502, '<html>Bad Gateway</html>', { kind: 'refused', statusCode: 502, envelope: null }],
    ['an empty body', 200, '', { kind: 'refused', envelope: null }],
    ['JSON that is no envelope', 200, '[0]', { kind: 'refused', envelope: null }],
    ['JSON null', 200, 'null', { kind: 'refused', envelope: null }],
  ])('%s', (_case, statusCode, data, outcome) => {
    // A partial match, so each row names just the fields it is about; the row with status 500
    // shows that the body decides and the status is merely passed on.
    expect(readUploadAnswer({ statusCode, data })).toMatchObject(outcome)
  })
})

describe('one upload', () => {
  it.each(['order', 'easemob', 'audio'])('sends a %s file as the one part "file" with only the two headers', async (docType) => {
    const seen: UploadOptions[] = []
    setTransferBackend({
      upload: async (options) => (seen.push(options), { statusCode: 200, data: body({ code: 0, data: 'https://img/x' }) }),
      download: () => new Promise(() => {}),
    })
    const outcome = await uploadDocument({ filePath: '_temp/1.png', docType, token: 'im-token' })
    expect(outcome).toMatchObject({ kind: 'stored', url: 'https://img/x' })
    // The full options are compared, so an additional header or form field fails the test.
    expect(seen).toEqual([
      {
        url: `${config.host}/doctor-api/infra/file/doctor-upload?docType=${docType}`,
        filePath: '_temp/1.png',
        name: 'file',
        header: { 'Content-Type': 'multipart/form-data', Authorization: 'im-token' },
      },
    ])
  })

  it('encodes the kind into the query', () => {
    // Unencoded, "a&b=c" would end the kind at "a" and add a second parameter b.
    expect(uploadUrl('a&b=c')).toBe(`${config.host}/doctor-api/infra/file/doctor-upload?docType=a%26b%3Dc`)
  })

  it.each([
    ['a failure record', { errMsg: 'uploadFile:fail timeout' }, 'uploadFile:fail timeout'],
    ['anything else', new Error('boom'), 'uploadFile:fail'],
  ])('turns %s of the transport into a failed outcome instead of a rejection', async (_case, error, errMsg) => {
    setTransferBackend({ upload: () => Promise.reject(error), download: () => new Promise(() => {}) })
    // The promise must resolve: callers get a failed transfer as an outcome, and an error without
    // errMsg receives the general text.
    await expect(uploadDocument({ filePath: '_temp/1.png', token: '' })).resolves.toEqual({ kind: 'failed', failure: { errMsg } })
  })
})
