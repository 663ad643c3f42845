/*
 * Checks the rules for formatted text by comparing the HTML that goes in with what comes out. The
 * first groups run fragments through sanitizeRichText, once with markup that must survive and then
 * with markup, link addresses and styles that must not. The later ones cover the link check on its
 * own, the reduction of visually empty editor HTML to the empty text, and the table helpers.
 * Results are parsed again by the DOM where spelling may differ, and compared as exact strings
 * where the output is fixed.
 */
import { describe, expect, it } from 'vitest'
import {
  isEmptyRichText,
  isSafeLink,
  normaliseEditorHtml,
  sanitizeRichText,
  tableMarkup,
  tableSize,
} from './richText'

describe('sanitizeRichText keeps the formatting the editor produces', () => {
  it.each([
    '<p>Plain</p>',
    '<h2>Title</h2><h3>Sub</h3>',
    '<p><b>bold</b> <i>it</i> <u>under</u> <strong>s</strong> <em>e</em></p>',
    '<p><font size="1">tiny</font><font size="6">huge</font><font size="7">max</font></p>',
    '<div style="text-align: center;">centred</div>',
    '<p style="text-align: justify;">justified</p>',
    '<p align="right">right</p>',
    '<blockquote style="margin: 0 0 0 40px; border: none; padding: 0px;">indented</blockquote>',
    '<ul><li>one</li></ul><ol><li>two</li></ol>',
    '<blockquote>quote</blockquote>',
    '<table><tbody><tr><td>&nbsp;</td><td colspan="2">x</td></tr></tbody></table>',
    '<hr>',
    '<p>⚽ 🧤 📌</p>',
  ])('%s', (html) => {
    const out = sanitizeRichText(html)
    // Templates parse both fragments without running or loading anything in them, so the
    // comparison is between two trees and not between two spellings.
    const expected = document.createElement('template')
    expected.innerHTML = html
    const got = document.createElement('template')
    got.innerHTML = out
    // Same elements and the same text; style values may be re-spelled.
    expect(got.content.textContent).toBe(expected.content.textContent)
    expect([...got.content.querySelectorAll('*')].map((e) => e.tagName)).toEqual(
      [...expected.content.querySelectorAll('*')].map((e) => e.tagName),
    )
    // Counting the elements that carry an attribute shows that none was dropped; the values
    // themselves are not compared here.
    for (const name of ['size', 'align', 'colspan']) {
      expect([...got.content.querySelectorAll(`[${name}]`)].length).toBe(
        [...expected.content.querySelectorAll(`[${name}]`)].length,
      )
    }
    // A style attribute survives only if at least one declaration passes. The indented blockquote
    // passes with all three: "0 0 0 40px" is one length followed by up to three more, "none" is
    // the one border value allowed, and "0px" is a single length.
    expect(got.content.querySelectorAll('[style]').length).toBe(
      expected.content.querySelectorAll('[style]').length,
    )
  })

  it.each([
    ['https://kelbor.test/rules', 'https://kelbor.test/rules'],
    ['http://example.com', 'http://example.com'],
    ['mailto:ana@example.com', 'mailto:ana@example.com'],
    ['tel:+351910000001', 'tel:+351910000001'],
  ])('keeps the link %s with rel="noopener noreferrer"', (href, kept) => {
    const holder = document.createElement('div')
    // The written rel and target must both go: rel is dropped with the other attributes and then
    // set anew on a link that keeps its href, while target is not on the allowed list.
    holder.innerHTML = sanitizeRichText(`<a href="${href}" rel="opener" target="_top">x</a>`)
    const link = holder.querySelector('a')!
    expect(link.getAttribute('href')).toBe(kept)
    expect(link.getAttribute('rel')).toBe('noopener noreferrer')
    expect(link.hasAttribute('target')).toBe(false)
  })

  it('keeps the alignment of a style and drops what else it held', () => {
    // The style is split at semicolons into three declarations. Only text-align has a rule, and
    // the kept ones are joined without a trailing semicolon, which gives the exact string below.
    const out = sanitizeRichText(
      '<p style="text-align: center; background-image: url(https://evil.test/x.png); position: fixed">x</p>',
    )
    expect(out).toBe('<p style="text-align: center">x</p>')
  })
})

describe('sanitizeRichText removes every hostile form', () => {
  it.each([
    ['a script element', '<p>ok</p><script>alert(1)</script>'],
    ['an event attribute', '<p onclick="alert(1)">ok</p>'],
    ['an image with onerror', '<img src="x" onerror="alert(1)"><p>ok</p>'],
    ['an svg with a script', '<svg><script>alert(1)</script></svg><p>ok</p>'],
    ['svg onload', '<svg onload="alert(1)"></svg><p>ok</p>'],
    ['math', '<math><mi xlink:href="javascript:alert(1)">x</mi></math><p>ok</p>'],
    ['an iframe', '<iframe src="https://evil.test"></iframe><p>ok</p>'],
    ['an object', '<object data="evil.swf"></object><p>ok</p>'],
    ['an embed', '<embed src="evil.swf"><p>ok</p>'],
    ['a form', '<form action="https://evil.test"><input name="p"></form><p>ok</p>'],
    ['a style element', '<style>body{background:url(javascript:alert(1))}</style><p>ok</p>'],
    ['a nested script trick', '<scr<script>ipt>alert(1)</script><p>ok</p>'],
    ['a broken-out attribute', '<p title="</p><img src=x onerror=alert(1)>">ok</p>'],
    ['an event on a link', '<a href="https://ok.test" onmouseover="alert(1)">ok</a>'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=javascript:alert(1)"><p>ok</p>'],
    ['a base element', '<base href="javascript:alert(1)//"><p>ok</p>'],
  ])('%s', (_label, html) => {
    const out = sanitizeRichText(html)
    expect(out).not.toMatch(/<script|<img|<svg|<math|<iframe|<object|<embed|<form|<style|<meta/i)
    // The blank before "on" limits the match to attributes, so ordinary words containing those
    // letters do not trip it.
    expect(out).not.toMatch(/\son\w+=/i)
    expect(out).not.toMatch(/javascript:/i)
    // Script text must vanish together with its element instead of surfacing as visible text. The
    // nested trick parses as an unknown element whose text "ipt>alert(1)" stands before a <p>, so
    // this looks for alert(1) directly before a closing tag.
    expect(out).not.toContain('alert(1)</')
    // Without this line an output that had simply been emptied would pass.
    expect(out).toContain('ok')
  })

  // Entities such as &#x09; are decoded by the HTML parser before the address is checked, and
  // control characters and blanks are then removed, so these spellings of javascript: end up
  // alike. Relative and // addresses fail because they name no scheme.
  it.each([
    'javascript:alert(1)',
    'JaVaScRiPt:alert(1)',
    ' javascript:alert(1)',
    'java\tscript:alert(1)',
    'java&#x09;script:alert(1)',
    '&#106;avascript:alert(1)',
    '&#x6A;&#x61;&#x76;&#x61;&#x73;&#x63;&#x72;&#x69;&#x70;&#x74;&#x3A;alert(1)',
    'javascript&colon;alert(1)',
    'vbscript:msgbox(1)',
    'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==',
    'DATA:text/html,<script>alert(1)</script>',
    '//evil.test/path',
    'relative/path',
    'ftp://files.test/x',
  ])('drops the link address %s', (href) => {
    const holder = document.createElement('div')
    holder.innerHTML = sanitizeRichText(`<a href="${href}">click</a>`)
    const link = holder.querySelector('a')
    // Either outcome is accepted, a link without href or no link at all, but the text must remain.
    expect(link?.hasAttribute('href') ?? false).toBe(false)
    expect(holder.textContent).toBe('click')
  })

  // Some cases fail on the property name, which has no rule, as with background or behavior. The
  // others fail on the value: the patterns are anchored at both ends, so "center url(x)" does not
  // pass for its first word.
  it.each([
    ['url(', 'background: url(https://evil.test/x.png)'],
    ['expression', 'width: expression(alert(1))'],
    ['an escaped url', 'background: u\\72l(https://evil.test)'],
    ['a url inside an allowed property', 'margin-left: url(https://evil.test)'],
    ['a behaviour', 'behavior: url(x.htc)'],
    ['an alignment with junk', 'text-align: center url(x)'],
  ])('drops a style with %s', (_label, style) => {
    const out = sanitizeRichText(`<p style="${style}">x</p>`)
    // When no declaration is left, the whole attribute goes instead of staying as an empty style.
    expect(out).toBe('<p>x</p>')
  })

  it.each([
    ['a font size outside 1 to 7', '<font size="9">x</font>', '<font>x</font>'],
    [
      'a font face and colour',
      '<font size="2" face="x" color="red">x</font>',
      '<font size="2">x</font>',
    ],
    ['a size on another tag', '<p size="3">x</p>', '<p>x</p>'],
    ['an align of junk', '<p align="javascript:alert(1)">x</p>', '<p>x</p>'],
    ['class, id and data attributes', '<p class="c" id="i" data-x="1">x</p>', '<p>x</p>'],
  ])('drops %s', (_label, html, expected) => {
    expect(sanitizeRichText(html)).toBe(expected)
  })

  it.each([null, undefined, ''])('gives the empty text for %s', (value) => {
    expect(sanitizeRichText(value)).toBe('')
  })
})

describe('isSafeLink', () => {
  it.each([
    ['https://a.test', true],
    ['  HTTPS://a.test', true],
    ['mailto:a@b.test', true],
    ['tel:123', true],
    ['javascript:alert(1)', false],
    ['\u0001javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['/relative', false],
  ])('%s → %s', (href, safe) => {
    expect(isSafeLink(href)).toBe(safe)
  })
})

describe('normaliseEditorHtml', () => {
  // Some of these are recognised as plain strings after trimming; the rest are parsed and judged
  // by their text, where a no-break space counts as nothing.
  it.each([
    '',
    '   ',
    '<br>',
    ' <br> ',
    '<div><br></div>',
    '<p><br></p>',
    '<p></p>',
    '<h2><br></h2>',
    '<ul><li><br></li></ul>',
    '<ol><li></li></ol>',
    '<p>&nbsp;</p>',
    '<blockquote><br></blockquote>',
    '<div><b><br></b></div>',
  ])('emits the empty text for %j', (html) => {
    expect(normaliseEditorHtml(html)).toBe('')
  })

  // The HTML comes back untrimmed, since the trimmed copy serves only for the check. A rule or a
  // table counts as content even with blank cells.
  it.each([
    '<p>Rules</p>',
    ' <p>kept with its blanks</p> ',
    '<hr>',
    '<table><tbody><tr><td>&nbsp;</td></tr></tbody></table><p></p>',
    '⚽',
  ])('keeps %j unchanged', (html) => {
    expect(normaliseEditorHtml(html)).toBe(html)
  })

  it.each([null, undefined])('treats %s as empty', (value) => {
    expect(normaliseEditorHtml(value)).toBe('')
  })

  it('counts a fragment that only held a script as empty rules', () => {
    // Sanitizing has to come first: normaliseEditorHtml alone would take the script's text for
    // visible content.
    expect(isEmptyRichText('<script>alert(1)</script>')).toBe(true)
    expect(isEmptyRichText('<p><b>x</b></p>')).toBe(false)
  })
})

describe('tables', () => {
  // Both limits are inclusive, 20 rows and 10 columns. Only digits with blanks around them are
  // read, so "1e1" is refused although Number would make it 10. Null stands for a cancelled
  // prompt.
  it.each([
    ['2', '2', { rows: 2, columns: 2 }],
    ['3', '2', { rows: 3, columns: 2 }],
    ['20', '10', { rows: 20, columns: 10 }],
    [' 1 ', '1', { rows: 1, columns: 1 }],
    ['21', '2', null],
    ['2', '11', null],
    ['2', '0', null],
    ['0', '2', null],
    ['2.5', '2', null],
    ['1e1', '2', null],
    ['-2', '2', null],
    ['two', '2', null],
    ['', '2', null],
    [null, '2', null],
    ['2', null, null],
  ])('rows %j and columns %j give %j', (rows, columns, expected) => {
    expect(tableSize(rows, columns)).toEqual(expected)
  })

  it('builds three rows of two empty cells followed by a paragraph', () => {
    // Cells hold a no-break space, and the empty paragraph at the end gives the cursor a place
    // below the table.
    expect(tableMarkup(3, 2)).toBe(
      '<table><tbody><tr><td>&nbsp;</td><td>&nbsp;</td></tr><tr><td>&nbsp;</td><td>&nbsp;</td></tr><tr><td>&nbsp;</td><td>&nbsp;</td></tr></tbody></table><p></p>',
    )
  })
})
