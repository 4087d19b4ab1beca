// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'
import { checkProject, hasRpxLength, picturePath, standaloneClasses } from './styleCheck.ts'

const fixture = (p: string) => join(dirname(fileURLToPath(import.meta.url)), 'fixtures/styleCheck', p)

describe('the style check over a small app', () => {
  const findings = checkProject({
    root: fixture(''),
    src: fixture('src'),
    screens: [
      { path: 'native/screen', kind: 'native' },
      { path: 'web/screen', kind: 'webview' },
    ],
    pictureRoots: [fixture('static')],
    nativeClassesCss: fixture('src/styles/native.css'),
    globalCss: [fixture('src/styles/base.css')],
  })
  const seen = findings.map((f) => `${f.file}:${f.line} ${f.rule}`)

  it('reports each fault once, where it is written, and nothing in the clean cases', () => {
    expect(seen).toEqual([
      // An inline flex box and a style-block one with no direction; a run-time rpx in a binding and in data; a
      // picture missing from a binding and from a stylesheet. The said directions, the converted lengths, the prop
      // default, the pictures that exist and the one whose name is known only at run time are clean.
      'src/native/screen.vue:3 flex-direction',
      'src/native/screen.vue:5 runtime-rpx',
      'src/native/screen.vue:8 missing-picture',
      'src/native/screen.vue:22 runtime-rpx',
      'src/native/screen.vue:30 flex-direction',
      'src/native/screen.vue:32 missing-picture',
      // A component's own sheet, reached through a barrel module, is drawn on the native screen too.
      'src/shared/sharedRow.css:1 flex-direction',
      // Native-only classes on the web-view screen, written plainly, in an array binding and as an object key; a class
      // only styled inside another one, a global class and one the component styles itself are clean.
      'src/web/screen.vue:2 native-class',
      'src/web/screen.vue:3 native-class',
      'src/web/screen.vue:4 native-class',
      'src/web/WebOnly.vue:2 native-class',
    ])
  })

  it('names the selector, the class or the path it found', () => {
    const messages = findings.map((f) => f.message).join('\n')
    expect(messages).toContain('.tag: display: inline-flex with no flex-direction')
    expect(messages).toContain('class "flex-r-c"')
    expect(messages).toContain('"static/icons/gone.png"')
    expect(messages).toContain('"250rpx"')
  })
})

describe('the pieces it reads', () => {
  it.each([
    ['250rpx', true],
    ['0 24rpx', true],
    ['-1.5rpx', true],
    ['calc(250 * var(--rpx))', false],
    ['rpx', false],
    ['24rpxx', false],
    ['250px', false],
  ])('%s is an rpx length: %s', (text, expected) => {
    expect(hasRpxLength(text)).toBe(expected)
  })

  it.each([
    ['static/a.png', 'static/a.png'],
    ['/static/doctor/a.jpg', 'static/doctor/a.jpg'],
    ['../../static/a.png?x=1', 'static/a.png'],
    ['@/static/a.gif', 'static/a.gif'],
    ['static/a.png)', 'static/a.png'],
    ['static/', null],
    ['https://img.example/static/a.png', null],
    ['_doc/save/a.png', null],
    ['static/a.txt', null],
  ])('%s asks the image host for %s', (text, expected) => {
    expect(picturePath(text)).toBe(expected)
  })

  it.each([
    [':where(.page-native) .flex-r', ['flex-r']],
    [':where(.page-native) .list .name', []],
    ['.item.active', []],
    ['.item:last-child, .other', ['item', 'other']],
  ])('%s styles %j wherever they stand', (selector, expected) => {
    expect([...standaloneClasses(selector)]).toEqual(expected)
  })
})
