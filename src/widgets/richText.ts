import createDOMPurify, { type Config } from 'dompurify'

/*
 * Formatted text (the group's rules) is an HTML fragment that users write. Everything shown, and
 * everything put into the editor's visual area, passes through `sanitizeRichText`: only the
 * markup the editor itself produces survives.
 */

const ALLOWED_TAGS = [
  'p',
  'div',
  'span',
  'br',
  'h2',
  'h3',
  'b',
  'strong',
  'i',
  'em',
  'u',
  'font',
  'blockquote',
  'ul',
  'ol',
  'li',
  'a',
  'hr',
  'table',
  'thead',
  'tbody',
  'tr',
  'td',
  'th',
]

const ALLOWED_ATTR = ['size', 'align', 'style', 'href', 'rel', 'colspan', 'rowspan']

const LINK_SCHEMES = /^(https?:|mailto:|tel:)/i
const ALIGN_VALUES = /^(left|right|center|justify|start|end)$/i
const LENGTHS = /^(-?\d+(\.\d+)?(px|em|rem|%)?)( -?\d+(\.\d+)?(px|em|rem|%)?){0,3}$/i
const SPAN = /^\d{1,2}$/

// Alignment and indentation are all the editor writes into `style`.
const STYLE_RULES: Record<string, RegExp> = {
  'text-align': ALIGN_VALUES,
  margin: LENGTHS,
  'margin-left': LENGTHS,
  'margin-right': LENGTHS,
  padding: LENGTHS,
  'padding-left': LENGTHS,
  'padding-right': LENGTHS,
  border: /^none$/i,
}

/** Keeps the declarations of alignment and indentation whose values are plain; drops the rest. */
export function cleanStyle(style: string): string {
  const kept: string[] = []
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const name = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration.slice(colon + 1).trim()
    const rule = STYLE_RULES[name]
    if (rule && rule.test(value)) kept.push(`${name}: ${value}`)
  }
  return kept.join('; ')
}

/** A link address worth keeping: http, https, mailto or tel, whatever blanks surround it. */
export function isSafeLink(href: string): boolean {
  // Control characters and blanks inside a scheme are ignored by browsers ("java\tscript:").
  const compact = href.replace(/[\u0000-\u0020\u007f-\u009f]/g, '')
  return LINK_SCHEMES.test(compact)
}

const purifier = createDOMPurify(window)

purifier.addHook('uponSanitizeAttribute', (node, data) => {
  const name = data.attrName
  const value = data.attrValue
  if (name === 'style') {
    const cleaned = cleanStyle(value)
    if (cleaned === '') data.keepAttr = false
    else data.attrValue = cleaned
  } else if (name === 'size') {
    data.keepAttr = node.nodeName === 'FONT' && /^[1-7]$/.test(value.trim())
  } else if (name === 'align') {
    data.keepAttr = ALIGN_VALUES.test(value.trim())
  } else if (name === 'colspan' || name === 'rowspan') {
    data.keepAttr = SPAN.test(value.trim())
  } else if (name === 'href') {
    data.keepAttr = node.nodeName === 'A' && isSafeLink(value)
  } else if (name === 'rel') {
    // Set again below for every link that keeps its address.
    data.keepAttr = false
  }
})

purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName === 'A' && node instanceof Element && node.hasAttribute('href')) {
    node.setAttribute('rel', 'noopener noreferrer')
  }
})

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  KEEP_CONTENT: true,
  // Elements whose text would otherwise surface as visible junk.
  FORBID_CONTENTS: ['script', 'style', 'template', 'noscript', 'iframe', 'object', 'svg', 'math'],
}

/** The fragment with only the editor's own formatting left; never throws. */
export function sanitizeRichText(html: string | null | undefined): string {
  if (typeof html !== 'string' || html === '') return ''
  return purifier.sanitize(html, { ...CONFIG, RETURN_TRUSTED_TYPE: false }) as string
}

/** Elements that are content even without any text in them. */
const SOLID_CONTENT = 'hr, table'

/**
 * What the editor emits: the empty text for an area that shows nothing, whatever markup the
 * browser left behind ("<br>", "<p><br></p>", "<ul><li><br></li></ul>", ...); else the HTML as is.
 */
export function normaliseEditorHtml(html: string | null | undefined): string {
  if (typeof html !== 'string') return ''
  const trimmed = html.trim()
  if (trimmed === '' || trimmed === '<br>' || trimmed === '<div><br></div>') return ''
  const probe = document.createElement('template')
  probe.innerHTML = trimmed
  const text = (probe.content.textContent ?? '').replace(/[\s\u00a0\u200b\ufeff]/g, '')
  if (text !== '' || probe.content.querySelector(SOLID_CONTENT)) return html
  return ''
}

/** True when a stored fragment has nothing to show. */
export function isEmptyRichText(html: string | null | undefined): boolean {
  return normaliseEditorHtml(sanitizeRichText(html)) === ''
}

export const TABLE_MAX_ROWS = 20
export const TABLE_MAX_COLUMNS = 10

function wholeNumber(answer: string | null | undefined): number | null {
  if (typeof answer !== 'string' || !/^\s*\d+\s*$/.test(answer)) return null
  return Number(answer.trim())
}

/** The table size of two prompt answers, or null when either is cancelled, empty or out of range. */
export function tableSize(
  rowsAnswer: string | null | undefined,
  columnsAnswer: string | null | undefined,
): { rows: number; columns: number } | null {
  const rows = wholeNumber(rowsAnswer)
  const columns = wholeNumber(columnsAnswer)
  if (rows === null || columns === null) return null
  if (rows < 1 || rows > TABLE_MAX_ROWS || columns < 1 || columns > TABLE_MAX_COLUMNS) return null
  return { rows, columns }
}

/** An empty table and a paragraph after it, so that typing can go on below. */
export function tableMarkup(rows: number, columns: number): string {
  const row = `<tr>${'<td>&nbsp;</td>'.repeat(columns)}</tr>`
  return `<table><tbody>${row.repeat(rows)}</tbody></table><p></p>`
}
