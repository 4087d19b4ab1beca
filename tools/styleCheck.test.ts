// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'
import { checkProject, colourIn, hasRpxLength, picturePath, standaloneClasses } from './styleCheck.ts'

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
    themeCss: fixture('src/styles/theme.css'),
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
      // The platform's shell is looked at for its colours only: its flex box is the shell's own.
      'src/platform/Shell.vue:6 colour',
      // A component's own sheet, reached through a barrel module, is drawn on the native screen too.
      'src/shared/sharedRow.css:1 flex-direction',
      // Colours written inline, in a style binding, in a rule and inside a shadow; the variables, the theme that sets
      // them, a colour in the script, a "#" in the text and an address fragment are clean.
      'src/web/Colours.vue:2 colour',
      'src/web/Colours.vue:4 colour',
      'src/web/Colours.vue:14 colour',
      'src/web/Colours.vue:15 colour',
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
    expect(messages).toContain('rgba(0, 0, 0, 0.5): name the colour by a variable of the theme')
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
    ['#52b1b3', '#52b1b3'],
    ['1rpx solid #EEE', '#EEE'],
    ['0 0 4px rgba(0, 0, 0, 0.2), 0 0 1px #000', 'rgba(0, 0, 0, 0.2)'],
    ['hsl(0 0% 0% / 0.2)', 'hsl(0 0% 0% / 0.2)'],
    ['var(--color-accent)', null],
    ['calc(8 * var(--rpx))', null],
    ['#12345', null],
    ['#faded-out', null],
    ["url('#add') no-repeat", null],
  ])('%s writes the colour %s', (text, expected) => {
    expect(colourIn(text)).toBe(expected)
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
