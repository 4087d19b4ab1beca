// @vitest-environment jsdom
// The parser DOMPurify is tested against; happy-dom's tree walking differs from a browser's.
import { describe, expect, it } from 'vitest'
import { escapeHtml, sanitizeHtml, sanitizeToFragment } from './sanitize'

describe('the rich-text allow-list', () => {
  // Each row holds a name, the input and the exact output. Forbidden tags go with what is inside
  // them, an unknown wrapper goes but leaves its content, and a refused attribute goes while its
  // element stays, except that a picture left without src is removed too.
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
    ['a relative link', '<a href="/h5/a">t</a>', '<a>t</a>'],
    ['an attribute on a tag it does not belong to', '<span href="https://e.example" width="3">t</span>', '<span>t</span>'],
    ['a size that is not a number', '<img src="https://img.example/a.png" width="20px">', '<img src="https://img.example/a.png">'],
  ])('drops %s', (_name, html, clean) => {
    // The whole string is compared, so a leftover attribute fails the row just as a surviving tag
    // does.
    expect(sanitizeHtml(html)).toBe(clean)
  })

  // These inputs can give a different tree when their text is parsed again, so checking the first
  // output alone would not be enough.
  it.each([
    ['markup that changes meaning when parsed again', '<noscript><p title="</noscript><img src=x onerror=alert(1)>">'],
    ['markup hidden in a foreign namespace', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>'],
    ['a style sheet slipped out of an svg', '<svg></p><style><a id="</style><img src=1 onerror=alert(1)>">'],
    ['a picture inside a select', '<select><template><style><img src=x onerror=alert(1)></style></template></select>'],
  ])('leaves nothing that runs of %s, nor when its output is parsed again', (_name, html) => {
    const once = sanitizeHtml(html)
    for (const text of [once, sanitizeHtml(once)]) {
      const holder = document.createElement('div')
      // Assigning innerHTML parses the text afresh, which is where a changed meaning would show.
      holder.innerHTML = text
      // Pictures count here although the allow-list permits them: none in these rows has a web
      // address, so none may remain.
      const running = [...holder.querySelectorAll('*')].filter((el) => ['img', 'style', 'script', 'svg', 'math'].includes(el.localName) || [...el.attributes].some((a) => a.name.startsWith('on')))
      expect(running).toEqual([])
    }
  })

  it('keeps plain formatting, web pictures and safe links, opened in a new context', () => {
    // The width stays because 20 is one to four digits; the 20px in the table above is refused.
    expect(sanitizeHtml('<p><b>粗</b><br><img src="https://img.example/a.png" alt="a" width="20"></p>')).toBe(
      '<p><b>粗</b><br><img src="https://img.example/a.png" alt="a" width="20"></p>',
    )
    // The input has neither target nor rel. The hook that runs after the attributes are cleaned
    // adds both, and only to a link that still has its href.
    expect(sanitizeHtml('<a href="https://h5.example/a?x=1">看</a>')).toBe('<a href="https://h5.example/a?x=1" target="_blank" rel="noopener noreferrer">看</a>')
  })

  it('keeps mail and phone links, table spans and the app\'s own classes, as a fragment of nodes', () => {
    // The expected string depends on attribute order: target and rel are set last, so they stand
    // behind the class, which stays because it begins with rt-.
    expect(sanitizeHtml('<a href="mailto:a@b.example">m</a><a href="tel:4008261688" class="rt-link">t</a>')).toBe(
      '<a href="mailto:a@b.example" target="_blank" rel="noopener noreferrer">m</a><a href="tel:4008261688" class="rt-link" target="_blank" rel="noopener noreferrer">t</a>',
    )
    expect(sanitizeHtml('<table><tbody><tr><td colspan="2">x</td></tr></tbody></table>')).toBe('<table><tbody><tr><td colspan="2">x</td></tr></tbody></table>')
    const fragment = sanitizeToFragment('<p>a</p><p>b</p>')
    // Two top-level paragraphs give two child nodes, with no wrapper around them.
    expect([fragment instanceof DocumentFragment, fragment.childNodes.length]).toEqual([true, 2])
    // Input that is not a string gives an empty fragment; the number is not turned into text.
    expect(sanitizeToFragment(42).childNodes.length).toBe(0)
  })

  it('escapes a text meant as text', () => {
    const text = '<img src=x onerror=alert(1)>&"\''
    // escapeHtml writes numeric references, which the parser turns back into characters. innerHTML
    // then writes named ones for the angle brackets and the ampersand and leaves quotes in text as
    // they are.
    expect(sanitizeHtml(`<span>${escapeHtml(text)}</span>`)).toBe('<span>&lt;img src=x onerror=alert(1)&gt;&amp;"\'</span>')
  })
})
