// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startService, type StartedService } from './index.ts'
import { parseMultipart } from './http.ts'
import { encodePng } from './tools/drawIcons.ts'

// A 2x1 PNG whose pixels include CR, LF and '-' bytes, which a naive splitter would trip on.
const png = encodePng(2, 1, Uint8Array.from([0x0d, 0x0a, 0x2d, 0x2d, 0x2d, 0x2d, 0x0d, 0x0a]))
const blobOf = (type?: string) => new Blob([new Uint8Array(png)], type ? { type } : {})

let svc: StartedService
let token: string
beforeAll(async () => { svc = await startService() })
afterAll(() => svc.close())
beforeEach(() => {
  svc.service.reset()
  token = svc.service.store.issueToken(1001)
})

function form(file?: Blob, name = 'shot.png'): FormData {
  const fd = new FormData()
  fd.append('note', 'x')
  if (file) fd.append('file', file, name)
  return fd
}

async function upload(path: string, body: FormData, authorization?: string) {
  const headers: Record<string, string> = authorization === undefined ? {} : { Authorization: authorization }
  const res = await fetch(svc.url + path, { method: 'POST', body, headers })
  return res.json()
}

describe('doctor upload', () => {
  it.each(['/doctor-api/infra/file/doctor-upload', '/doctor-api//infra/file/doctor-upload', '/assistant-api/infra/file/doctor-upload'])(
    'stores the file and serves the same bytes back (%s)',
    async (path) => {
      const answer = await upload(`${path}?docType=order`, form(blobOf('image/png')), token)
      expect(answer).toMatchObject({ code: 0, msg: '' })
      expect(answer.data).toMatch(new RegExp(`^${svc.url}/img/uploads/order/[0-9a-f]+\\.png$`))

      const res = await fetch(answer.data)
      expect(res.status).toBe(200)
      expect(res.headers.get('content-type')).toBe('image/png')
      expect(Buffer.from(await res.arrayBuffer()).equals(png)).toBe(true)
    },
  )

  it.each([
    ['audio', 'voice.amr', 'application/octet-stream', /\/img\/uploads\/audio\/[0-9a-f]+\.amr$/, 'audio/amr'],
    ['easemob', 'blob', 'image/jpeg', /\/img\/uploads\/easemob\/[0-9a-f]+\.jpg$/, 'image/jpeg'],
  ])('names a %s upload from its filename or type', async (docType, filename, type, url, servedType) => {
    const answer = await upload(`/doctor-api/infra/file/doctor-upload?docType=${docType}`, form(blobOf(type), filename), token)
    expect(answer.data).toMatch(url)
    expect((await fetch(answer.data)).headers.get('content-type')).toBe(servedType)
  })

  it.each([
    ['no token', undefined, form(blobOf()), { code: 401, msg: '账号未登录' }],
    ['a wrong token', 'deadbeef', form(blobOf()), { code: 401, msg: '账号未登录' }],
    ['a bearer token', 'Bearer <token>', form(blobOf()), { code: 401, msg: '账号未登录' }],
    ['no file', '<token>', form(), { code: 400, msg: '文件不能为空' }],
    ['an empty file', '<token>', form(new Blob([])), { code: 400, msg: '文件不能为空' }],
  ])('refuses an upload with %s', async (_label, authorization, body, expected) => {
    const answer = await upload('/doctor-api/infra/file/doctor-upload?docType=order', body, authorization?.replace('<token>', token))
    expect(answer).toMatchObject(expected)
  })

  it('forgets uploads on reset', async () => {
    const answer = await upload('/doctor-api/infra/file/doctor-upload?docType=order', form(blobOf()), token)
    svc.service.reset()
    expect((await fetch(answer.data)).status).toBe(404)
  })
})

describe('multipart parser', () => {
  it('reads what a real encoder wrote: fields, several files, binary content', async () => {
    const fd = new FormData()
    fd.append('title', '病历 "一"')
    fd.append('file', blobOf('image/png'), 'a.png')
    fd.append('extra', new Blob(['\r\n--not-a-boundary\r\n']), 'b.txt')
    const req = new Request('http://x/', { method: 'POST', body: fd })
    const parsed = parseMultipart(Buffer.from(await req.arrayBuffer()), req.headers.get('content-type') ?? '')

    expect(parsed.fields).toEqual({ title: '病历 "一"' })
    expect(parsed.files.map((f) => [f.fieldName, f.filename, f.contentType])).toEqual([
      ['file', 'a.png', 'image/png'],
      ['extra', 'b.txt', 'application/octet-stream'],
    ])
    expect(parsed.files[0]!.data.equals(png)).toBe(true)
    expect(parsed.files[1]!.data.toString()).toBe('\r\n--not-a-boundary\r\n')
  })

  it('takes a quoted boundary and a part without a content type', () => {
    const body = Buffer.from(
      '--a:b\r\nContent-Disposition: form-data; name="k"\r\n\r\nv1\r\n' +
      '--a:b\r\nContent-Disposition: form-data; name="f"; filename="x.bin"\r\n\r\n\x00\x01\r\n' +
      '--a:b--\r\n',
      'latin1',
    )
    const parsed = parseMultipart(body, 'multipart/form-data; boundary="a:b"')
    expect(parsed.fields).toEqual({ k: 'v1' })
    expect(parsed.files).toHaveLength(1)
    expect([...parsed.files[0]!.data]).toEqual([0, 1])
    expect(parsed.files[0]!.contentType).toBe('application/octet-stream')
  })

  it.each([['text/plain'], ['multipart/form-data'], [undefined]])('yields nothing for content type %s', (type) => {
    expect(parseMultipart(Buffer.from('--x\r\n\r\n'), type)).toEqual({ fields: {}, files: [] })
  })
})
