import { describe, expect, it } from 'vitest'
import { escapeHtml, sanitizeHtml } from './sanitize'

describe('the rich-text allow-list', () => {
  it.each([
    ['a script', '<p>a<script>alert(1)</script>b</p>', '<p>ab</p>'],
    ['a style sheet', '<style>body{display:none}</style><p>x</p>', '<p>x</p>'],
    ['a frame', '<iframe src="https://e.example"></iframe>ok', 'ok'],
    ['an object and an embed', '<object data="x"></object><embed src="y">ok', 'ok'],
    ['event attributes', '<p onclick="x()" onmouseover="y()">t</p>', '<p>t</p>'],
    ['a picture that fails into script', '<img src=x onerror=alert(1)>', ''],
    ['a javascript: link', '<a href="javascript:alert(1)">t</a>', '<a>t</a>'],
    ['a javascript: link with blanks and case', '<a href=" JaVa\tScRipt:alert(1)">t</a>', '<a>t</a>'],
    ['a data: picture', '<img src="data:image/svg+xml,<svg onload=alert(1)>">', ''],
    ['an svg', '<svg><script>alert(1)</script></svg>', ''],
    ['a style attribute', '<span style="position:fixed;inset:0">t</span>', '<span>t</span>'],
    ['a class of the app', '<span class="page-host rt-link">t</span>', '<span class="rt-link">t</span>'],
    ['an unknown wrapper', '<custom-x><b>t</b></custom-x>', '<b>t</b>'],
    ['a form', '<form action="https://e.example"><input name="p"></form>t', 't'],
    ['a comment', '<!-- <img src=x onerror=alert(1)> -->t', 't'],
  ])('drops %s', (_name, html, clean) => {
    expect(sanitizeHtml(html)).toBe(clean)
  })

  it('keeps plain formatting, web pictures and safe links, opened in a new context', () => {
    expect(sanitizeHtml('<p><b>粗</b><br><img src="https://img.example/a.png" alt="a" width="20"></p>')).toBe(
      '<p><b>粗</b><br><img src="https://img.example/a.png" alt="a" width="20"></p>',
    )
    expect(sanitizeHtml('<a href="https://h5.example/a?x=1">看</a>')).toBe('<a href="https://h5.example/a?x=1" target="_blank" rel="noopener noreferrer">看</a>')
  })

  it('escapes a text meant as text', () => {
    const text = '<img src=x onerror=alert(1)>&"\''
    expect(sanitizeHtml(`<span>${escapeHtml(text)}</span>`)).toBe('<span>&lt;img src=x onerror=alert(1)&gt;&amp;"\'</span>')
  })
})
