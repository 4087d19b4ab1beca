// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { StartedService } from './index.ts'
import { useTestService } from './testClient.ts'
import { parseMultipart } from './multipart.ts'
import { encodePng } from './tools/drawIcons.ts'

// A 2x1 PNG whose pixels include CR, LF and '-' bytes, which a naive splitter would trip on.
const png = encodePng(2, 1, Uint8Array.from([0x0d, 0x0a, 0x2d, 0x2d, 0x2d, 0x2d, 0x0d, 0x0a]))
/**
 * Without a type the browser-style encoder declares the part as application/octet-stream, so the
 * server has only the bytes to recognise the picture by.
 */
const blobOf = (type?: string) => new Blob([new Uint8Array(png)], type ? { type } : {})

let svc: StartedService
let token: string
// The hook below reads `svc` when it runs, not when it is registered, so the service has been
// handed over by then. Each test gets a token of its own, which keeps a test that resets the store
// from affecting the next one.
useTestService((started) => (svc = started))
beforeEach(() => {
  token = svc.service.store.issueToken(1001)
})

/**
 * The `note` field is present in every form, so leaving out the file still sends a well-formed
 * multipart body with one part.
 */
function form(file?: Blob, name = 'shot.png'): FormData {
  const fd = new FormData()
  fd.append('note', 'x')
  if (file) fd.append('file', file, name)
  return fd
}

async function upload(path: string, body: FormData, authorization?: string) {
  // Content-Type is left to fetch, which alone knows the boundary it generates. An undefined
  // authorization omits the header altogether. Callers get just the parsed JSON, so they check the
  // `code` in the body and not the HTTP status.
  const headers: Record<string, string> = authorization === undefined ? {} : { Authorization: authorization }
  const res = await fetch(svc.url + path, { method: 'POST', body, headers })
  return res.json()
}

/** A multipart body written by hand, for what a browser's encoder would refuse to write. */
function rawForm(partHeaders: string, data: Buffer) {
  // The boundary must not occur in `data`. The line break before the closing boundary belongs to
  // the delimiter, not to the file. Latin-1 turns each control character of `partHeaders` into
  // exactly one byte.
  const boundary = 'x-boundary-1'
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n${partHeaders}\r\n\r\n`, 'latin1'),
    data,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { body, type: `multipart/form-data; boundary=${boundary}` }
}

/**
 * A page whose script would run if a browser rendered it. It is uploaded by itself, under a
 * picture's name, and as the tail of a PDF.
 */
const PAGE = '<!doctype html><script>fetch("/steal?" + localStorage.token)</script>'

describe('doctor upload', () => {
  // The doubled slash and the assistant prefix must reach the same handler as the plain path.
  it.each(['/doctor-api/infra/file/doctor-upload', '/doctor-api//infra/file/doctor-upload', '/assistant-api/infra/file/doctor-upload'])(
    'stores the file and serves the same bytes back, inert (%s)',
    async (path) => {
      const answer = await upload(`${path}?docType=order`, form(blobOf('image/png')), token)
      expect(answer).toMatchObject({ code: 0, msg: '' })
      // The docType becomes the folder and the name is hexadecimal: nothing of the client's
      // `shot.png` is left but an extension that fits the bytes.
      expect(answer.data).toMatch(new RegExp(`^${svc.url}/img/uploads/order/[0-9a-f]+\\.png$`))

      const res = await fetch(answer.data)
      expect(res.status).toBe(200)
      expect(Object.fromEntries(['content-type', 'x-content-type-options', 'content-disposition'].map((h) => [h, res.headers.get(h)]))).toEqual({
        'content-type': 'image/png', 'x-content-type-options': 'nosniff', 'content-disposition': 'inline',
      })
      // Matches `sandbox` only as a complete directive. A value such as `sandbox allow-scripts`
      // would fail, because a semicolon or the end must follow the word directly.
      expect(res.headers.get('content-security-policy')).toMatch(/(^|;\s*)sandbox(;|$)/)
      expect(Buffer.from(await res.arrayBuffer()).equals(png)).toBe(true)
    },
  )

  // In each row the name or declared type disagrees with the content or is absent, and the bytes
  // decide both the extension and the served type. The folder still follows docType, so a PNG ends
  // up under audio. The PDF is offered as a download instead of being shown inline.
  it.each([
    ['a picture named as a voice', png, 'voice.amr', 'audio/amr', /\/audio\/[0-9a-f]+\.png$/, 'image/png', 'inline'],
    ['a voice without a name or type', Buffer.from('#!AMR\n\x3c\x00', 'latin1'), 'blob', '', /\/audio\/[0-9a-f]+\.amr$/, 'audio/amr', 'inline'],
    ['a document declared as a picture', Buffer.from(`%PDF-1.4\n${PAGE}`), 'a.png', 'image/png', /\/audio\/[0-9a-f]+\.pdf$/, 'application/pdf', /^attachment; filename="[0-9a-f]+\.pdf"$/],
  ])('names and serves %s by its bytes', async (_label, bytes, filename, type, url, servedType, disposition) => {
    const answer = await upload('/doctor-api/infra/file/doctor-upload?docType=audio', form(new Blob([new Uint8Array(bytes)], { type }), filename), token)
    expect(answer.data).toMatch(url)
    // HEAD is enough here, as only the headers are compared.
    const res = await fetch(answer.data, { method: 'HEAD' })
    expect(res.headers.get('content-type')).toBe(servedType)
    expect(res.headers.get('content-disposition')).toMatch(disposition)
  })

  // These rows are built while the tests are being collected, before any token exists. `<token>`
  // marks the place where the test body puts the real one. The bearer row therefore carries a
  // valid token and is refused for its prefix alone.
  it.each([
    ['no token', undefined, form(blobOf()), { code: 401, msg: '账号未登录' }],
    ['a wrong token', 'deadbeef', form(blobOf()), { code: 401, msg: '账号未登录' }],
    ['a bearer token', 'Bearer <token>', form(blobOf()), { code: 401, msg: '账号未登录' }],
    ['no file', '<token>', form(), { code: 400, msg: '文件不能为空' }],
    ['an empty file', '<token>', form(new Blob([])), { code: 400, msg: '文件不能为空' }],
    ['an HTML page', '<token>', form(new Blob([PAGE], { type: 'text/html' }), 'a.html'), { code: 400, msg: '文件格式不支持' }],
    ['an HTML page named and declared a picture', '<token>', form(new Blob([PAGE], { type: 'image/png' }), 'a.png'), { code: 400, msg: '文件格式不支持' }],
    ['an SVG picture', '<token>', form(new Blob(['<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'], { type: 'image/svg+xml' }), 'a.svg'), { code: 400, msg: '文件格式不支持' }],
  ])('refuses an upload with %s', async (_label, authorization, body, expected) => {
    const answer = await upload('/doctor-api/infra/file/doctor-upload?docType=order', body, authorization?.replace('<token>', token))
    expect(answer).toMatchObject(expected)
    // The key has to be missing from the answer; a null would fail this check.
    expect(answer.data).toBeUndefined()
  })

  // Each type starts out well-formed and is spoilt by one control character, so a check of its
  // beginning alone would accept it. The file itself is a valid PNG, which leaves the declared
  // type as the reason for the refusal.
  it.each([
    ['a NUL', 'image/png\u0000'],
    ['a line break', 'image/png\rX-Injected: 1'],
    ['a DEL after a page type', 'text/html\u007f'],
  ])('refuses a declared type with %s as a bad request', async (_label, declared) => {
    const { body, type } = rawForm(`Content-Type: ${declared}`, png)
    const res = await fetch(`${svc.url}/doctor-api/infra/file/doctor-upload?docType=order`, {
      method: 'POST', body, headers: { 'Content-Type': type, Authorization: token },
    })
    // Here the HTTP status is 400 as well as the code in the body.
    expect(res.status).toBe(400)
    expect(await res.json()).toMatchObject({ code: 400, msg: '文件类型格式错误' })
  })

  it('forgets uploads on reset', async () => {
    // The address is kept from before the reset, so the 404 shows that the stored file has gone.
    const answer = await upload('/doctor-api/infra/file/doctor-upload?docType=order', form(blobOf()), token)
    svc.service.reset()
    expect((await fetch(answer.data)).status).toBe(404)
  })
})

describe('upload store within its budget', () => {
  let small: StartedService
  // Room for exactly two copies of the PNG, so a third forces one out.
  useTestService((started) => (small = started), { limits: { storedBytes: png.length * 2 } })

  const uploadTo = async (bytes: Buffer) => {
    const fd = new FormData()
    fd.append('file', new Blob([new Uint8Array(bytes)]), 'a.png')
    // The token has to come from this service's own store, not from the outer `svc`.
    const res = await fetch(`${small.url}/doctor-api/infra/file/doctor-upload?docType=order`, {
      method: 'POST', body: fd, headers: { Authorization: small.service.store.issueToken(1001) },
    })
    return res.json()
  }

  it('lets the oldest files go to keep the latest', async () => {
    // The array's elements are awaited one after another, which fixes which file is the oldest.
    // All three have the same bytes, yet each takes up its own share of the budget: the third
    // pushes the total to three lengths against a limit of two, and the first is dropped.
    const urls = [(await uploadTo(png)).data, (await uploadTo(png)).data, (await uploadTo(png)).data]
    expect(await Promise.all(urls.map(async (u) => (await fetch(u)).status))).toEqual([404, 200, 200])
  })

  it('refuses a file larger than the whole budget', async () => {
    // Three copies in one file exceed the limit of two, so dropping older files could not make
    // room.
    expect(await uploadTo(Buffer.concat([png, png, png]))).toMatchObject({ code: 413, msg: '文件过大' })
  })
})

describe('multipart parser', () => {
  it('reads what a real encoder wrote: fields, several files, binary content', async () => {
    const fd = new FormData()
    fd.append('title', '病历 "一"')
    fd.append('file', blobOf('image/png'), 'a.png')
    // The content begins like a delimiter, with a line break and two dashes, but does not carry
    // the real boundary. It must come back whole, including its outer line breaks.
    fd.append('extra', new Blob(['\r\n--not-a-boundary\r\n']), 'b.txt')
    // Building a Request lets the platform encode the form and choose a boundary without any
    // network call.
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
    // The colon is why the boundary is quoted in the header; the quotes are not part of the
    // delimiter in the body. A part with a filename becomes a file, one without becomes a field.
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

  // The second case is multipart but names no boundary, so there is nothing to split by. All three
  // give empty results and do not throw.
  it.each([['text/plain'], ['multipart/form-data'], [undefined]])('yields nothing for content type %s', (type) => {
    expect(parseMultipart(Buffer.from('--x\r\n\r\n'), type)).toEqual({ fields: {}, files: [] })
  })
})
