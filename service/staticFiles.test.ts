// @vitest-environment node
import http from 'node:http'
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import type { StartedService } from './index.ts'
import { useTestService } from './testClient.ts'

/**
 * Written only to files outside the static folder, so finding it in an answer proves an escape.
 */
const SECRET = 'top-secret-outside-static'
/**
 * Made while the module loads, because the options given to useTestService below already need the
 * folder's path.
 */
const root = mkdtempSync(join(tmpdir(), 'clinic-static-'))
const staticDir = join(root, 'static')
mkdirSync(join(staticDir, 'sub'), { recursive: true })
// The first four bytes of a PNG are enough, as the type comes from the extension.
writeFileSync(join(staticDir, 'a.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
writeFileSync(join(staticDir, 'sub', 'b.json'), '{"b":1}')
writeFileSync(join(root, 'secret.txt'), SECRET)
// Its path starts with the static folder's path as plain text, so a prefix check without the
// separator would let it through.
writeFileSync(join(root, 'static-sibling.txt'), SECRET)

let svc: StartedService
let defaults: StartedService
// Two services run side by side: one on the temporary folder, one on the default folder.
useTestService((started) => (svc = started), { staticDir })
useTestService((started) => (defaults = started))
afterAll(() => rmSync(root, { recursive: true, force: true }))

/** fetch() would normalise dot segments away before sending; this sends the path verbatim. */
function rawGet(base: string, path: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(base)
  return new Promise((resolve, reject) => {
    // Resolves for any status, since refusals are what the callers examine; only a failed request
    // rejects.
    http.get({ hostname, port, path }, (res) => {
      let body = ''
      res.on('data', (c) => (body += c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }))
    }).on('error', reject)
  })
}

describe('image host', () => {
  // Doubled slashes must lead to the same file. For "/sub/b.json" safeResolve gets the segments
  // "", "sub" and "b.json" and drops the empty one.
  it.each([
    ['/img/static/a.png', 'image/png'],
    ['/img/static/sub/b.json', 'application/json; charset=utf-8'],
    ['/img/static//sub/b.json', 'application/json; charset=utf-8'],
    ['/img//static/a.png', 'image/png'],
    ['/img///static/sub//b.json', 'application/json; charset=utf-8'],
  ])('serves %s with its type and a cache header', async (path, type) => {
    const res = await fetch(svc.url + path)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe(type)
    expect(res.headers.get('cache-control')).toMatch(/max-age=\d+/)
  })

  it('serves the app images by default', async () => {
    const res = await fetch(`${defaults.url}/img/static/index_home_on.png`)
    expect(res.status).toBe(200)
    const onDisk = readFileSync(new URL('../src/static/index_home_on.png', import.meta.url))
    // Compares the bytes with the file in the app's source, so a placeholder image would not pass.
    expect(Buffer.from(await res.arrayBuffer()).equals(onDisk)).toBe(true)
  })

  // These try plain, encoded and mixed dot segments, a backslash, a null byte and a broken escape.
  // "%2e%2e/secret.txt" decodes to a ".." segment and is refused, while "%252e%252e" decodes once
  // to the harmless name "%2e%2e", which does not exist.
  it.each([
    '/img/static/../secret.txt',
    '/img/static/sub/../../secret.txt',
    '/img/static/%2e%2e/secret.txt',
    '/img/static/%2E%2E%2Fsecret.txt',
    '/img/static/sub/..%2f..%2fsecret.txt',
    '/img/static/..%5csecret.txt',
    '/img/static/%252e%252e/secret.txt',
    '/img/static/..',
    '/img/static/%2e%2e',
    '/img/static/%2fetc%2fpasswd',
    '/img/static/../static-sibling.txt',
    '/img/static/a.png%00.txt',
    '/img/static/%E0%A4%A',
  ])('refuses %s', async (path) => {
    const res = await rawGet(svc.url, path)
    // The status depends on where a path is stopped: safeResolve's null gives 403, a missing file
    // 404. What must hold for each is that nothing from outside is in the body.
    expect([400, 403, 404]).toContain(res.status)
    expect(res.body).not.toContain(SECRET)
    // A Unix password file normally contains this text, which covers the "/etc/passwd" row.
    expect(res.body).not.toContain('root:')
  })

  // The second path exists but is a folder, which must answer like a missing file and not list its
  // contents.
  it.each(['/img/static/missing.png', '/img/static/sub'])('answers 404 for %s', async (path) => {
    expect((await fetch(svc.url + path)).status).toBe(404)
  })
})

describe('h5 pages', () => {
  it.each([
    ['/h5/help', '帮助中心'],
    ['/h5/accept?id=1001', '邀请您加入'],
    ['/register.html', '医师注册协议'],
    ['/docagree.html', '法律声明与隐私政策'],
    ['/h5/demo', '健康资讯'],
  ])('%s is an HTML page titled %s', async (path, title) => {
    const res = await fetch(svc.url + path)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toMatch(/^text\/html/)
    expect(await res.text()).toContain(`<title>${title}</title>`)
  })

  it('serves the agreements at the root, under the other loopback name too, and no longer on the H5 site', async () => {
    for (const path of ['/h5/register.html', '/h5/docagree.html']) expect((await fetch(svc.url + path)).status).toBe(404)
    // The same server reached by its other local name, which a browser treats as a different
    // origin.
    const twin = svc.url.replace('127.0.0.1', 'localhost')
    expect(await (await fetch(`${twin}/register.html`)).text()).toContain('<title>医师注册协议</title>')
  })

  it('shows the invitation id escaped', async () => {
    // Holds all five characters that matter in HTML text and attributes. It is URL-encoded below
    // because a bare "&" would end the query parameter.
    const id = `12"><script>alert('x')</script>&`
    const html = await (await fetch(`${svc.url}/h5/accept?id=${encodeURIComponent(id)}`)).text()
    expect(html).not.toContain('<script>')
    expect(html).toContain('12&quot;&gt;&lt;script&gt;alert(&#39;x&#39;)&lt;/script&gt;&amp;')
  })

  it('has a heading and a paragraph on the demo page', async () => {
    const html = await (await fetch(`${svc.url}/h5/demo`)).text()
    // The pattern needs at least one character of text between the tags, so an empty heading
    // fails.
    expect(html).toMatch(/<h1>[^<]+<\/h1>/)
    expect(html).toMatch(/<p>[^<]+<\/p>/)
  })

  // Ordinary objects inherit "constructor" and "__proto__", so a page table looked up by bare name
  // would find something for them.
  it.each(['/h5/nothing', '/h5/constructor', '/h5/__proto__'])('answers 404 for %s', async (path) => {
    expect((await fetch(svc.url + path)).status).toBe(404)
  })
})
