// @vitest-environment jsdom
// DOMPurify is only trustworthy on a real DOM: under happy-dom it keeps scripts and javascript: links.
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform } from '../../../test/fakePlatform'
import { getConfig } from '../../commons/config'
import { RichText } from '.'
import { sanitize } from './sanitize'
import corpus from './xss-corpus.json'

const HOST = 'https://static.zorvale.test'

beforeEach(() => {
  installFakePlatform()
})

const mountShown = (html?: string) => mount(RichText, { props: { html } }).find('.zv-rich-text')
const shown = (html?: string) => {
  const body = mountShown(html)
  return body.exists() ? body.element.innerHTML : null
}

// What may reach the page, judged apart from the sanitiser's own lists: formatting elements, and
// attributes that neither run code, load a document nor lay anything over the app.
const INERT_TAGS = new Set(
  'p br h1 h2 h3 h4 h5 h6 strong b em i u s ul ol li blockquote span div table caption colgroup col thead tbody tfoot tr th td img a'.split(' '),
)
const INERT_ATTRIBUTES: Record<string, (value: string, tag: string) => boolean> = {
  href: (value) => /^https?:\/\/[^/\\]/.test(value),
  src: (value, tag) => tag === 'img' && /^(?:https?:\/\/[^/\\]|data:image\/(?:png|jpeg|gif|webp))/.test(value),
  style: (value) => !/[()\\@!]|\/\*|position|z-index|behavior|binding|-?url|expression|-\d/i.test(value.replace(/rgb\([\d, ]+\)/g, '')),
  class: (value) => value.split(' ').every((name) => ['ps', 'h1s', 'h2s', 'h3s', 'h4s'].includes(name)),
  target: (value) => value === '_blank',
  rel: (value) => value === 'noopener noreferrer',
  alt: () => true,
  title: () => true,
  width: () => true,
  height: () => true,
  colspan: () => true,
  rowspan: () => true,
}

function executable(root: Element): string[] {
  const found: string[] = []
  for (const element of root.querySelectorAll('*')) {
    const tag = element.localName
    if (!INERT_TAGS.has(tag) || element.namespaceURI !== 'http://www.w3.org/1999/xhtml') found.push(`<${tag}>`)
    for (const { name, value } of element.attributes) {
      if (!INERT_ATTRIBUTES[name]?.(value, tag)) found.push(`<${tag} ${name}="${value}">`)
    }
  }
  return found
}

describe('RichText against hostile HTML', () => {
  it.each(corpus)('leaves nothing that runs or loads a document: %s', (html) => {
    const body = mountShown(html)
    if (!body.exists()) return
    expect(executable(body.element)).toEqual([])
    // Parsed once more, as a copy of the text would be: markup that mutates on a second parse.
    const reparsed = new DOMParser().parseFromString(body.element.innerHTML, 'text/html').body
    expect(executable(reparsed)).toEqual([])
  })

  it.each([
    ['a script', '<p>a<script>alert(1)</script></p>', '<p>a</p>'],
    ['an event handler', '<img src="https://cdn.test/a" onerror="alert(1)">', '<img src="https://cdn.test/a">'],
    ['a javascript: link', '<a href=" javascript:alert(1)">l</a>', '<a target="_blank" rel="noopener noreferrer">l</a>'],
    ['a tab-split javascript: link', '<a href="java&#9;script:alert(1)">l</a>', '<a target="_blank" rel="noopener noreferrer">l</a>'],
    ['a data: link', '<a href="data:text/html,<b>x</b>">l</a>', '<a target="_blank" rel="noopener noreferrer">l</a>'],
    ['an SVG data: picture', '<img src="data:image/svg+xml,<svg onload=alert(1)>">', '<img>'],
    ['a javascript: picture', '<img src="jav&#x09;ascript:alert(1)">', '<img>'],
    ['an iframe', '<iframe src="https://evil.test"></iframe><b>ok</b>', '<b>ok</b>'],
    ['a style sheet and a positioned box', '<style>*{color:red}</style><div style="position:fixed">t</div>', '<div>t</div>'],
    ['a form', '<form action="https://evil.test"><input name="pw"><button>go</button></form>', 'go'],
    ['svg', '<svg><a href="javascript:alert(1)"><text>x</text></a></svg>ok', 'ok'],
  ])('removes %s', (_name, html, expected) => {
    expect(shown(html)).toBe(expected)
  })
})

describe('RichText formatting', () => {
  it('keeps formatting, tables, pictures and web links', () => {
    const html =
      '<h2>条款</h2><p><strong>b</strong><b>b</b><em>i</em><i>i</i><u>u</u><s>s</s><br><span>x</span></p>' +
      '<ul><li>一</li></ul><ol><li>二</li></ol><blockquote>q</blockquote>' +
      '<table><thead><tr><th>h</th></tr></thead><tbody><tr><td colspan="2">c</td></tr></tbody></table>' +
      '<img src="http://cdn.test/a.png" alt="图" width="300">'
    expect(shown(html)).toBe(html)
  })

  it("keeps the article formatter's width rule, picture style and classes", () => {
    const adapted =
      '<h1 class="h1s">要点</h1><p class="ps" style="max-width:100%;color:#c00;">正文</p>' +
      '<img style="max-width:100%;height:auto;display:block;" src="https://cdn.test/a.png">'
    expect(sanitize(adapted, HOST)).toBe(adapted)
  })

  it.each([
    ['each declaration on its own', 'width:300px; position:absolute; color: rgb(1, 2, 3); top:0; font-size:14px', 'width:300px;color:rgb(1,2,3);font-size:14px;'],
    ['spacing, alignment and weight', 'MARGIN:0 auto;padding:4px 8px;text-align:center;font-weight:bold;line-height:1.8;text-indent:2em', 'margin:0 auto;padding:4px 8px;text-align:center;font-weight:bold;line-height:1.8;text-indent:2em;'],
    ['addresses and expressions in values', 'background-color:url(x);color:expression(alert(1));height:calc(1px)', null],
    ['escapes, comments and priorities', 'color:\\72 ed;col/**/or:red;font-size:12px!important', null],
    ['keyword properties with other keywords', 'display:flex;text-align:-webkit-center;display:block', 'display:block;'],
    ['negative lengths', 'margin-top:-200px;margin-bottom:8px', 'margin-bottom:8px;'],
  ])('filters a style: %s', (_name, style, kept) => {
    const expected = kept === null ? '<p>x</p>' : `<p style="${kept}">x</p>`
    expect(sanitize(`<p style="${style}">x</p>`, HOST)).toBe(expected)
  })

  it('keeps only the formatter classes', () => {
    expect(sanitize('<p class="ps zv-shell h1s">a</p><p class="van-popup">b</p>', HOST)).toBe('<p class="ps h1s">a</p><p>b</p>')
  })

  it.each([
    ['a path', 'xcximg/article/1.png', `${HOST}/xcximg/article/1.png`],
    ['a root path', '/xcximg/article/1.png', `${HOST}/xcximg/article/1.png`],
    ['a path with blanks and a line break around it', ' \n/xcximg/a.png ', `${HOST}/xcximg/a.png`],
    ['a protocol-relative address', '//cdn.zorvale.test/a.png', 'https://cdn.zorvale.test/a.png'],
    ['a web address', 'HTTP://cdn.test/a.png', 'http://cdn.test/a.png'],
    ['a raster data: picture', 'data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
  ])('resolves a picture named by %s', (_name, src, expected) => {
    expect(sanitize(`<img src="${src}">`, HOST)).toBe(`<img src="${expected}">`)
  })

  it("loads path pictures from the configuration's static host", () => {
    expect(shown('<img src="/xcximg/a.png">')).toBe(`<img src="${getConfig().STATIC_HOST}/xcximg/a.png">`)
  })

  it('opens links in a new window without handing it this page', () => {
    expect(shown('<a href="https://zorvale.test/a" target="_self" rel="opener">协议</a>')).toBe(
      '<a href="https://zorvale.test/a" target="_blank" rel="noopener noreferrer">协议</a>',
    )
  })

  it.each([[''], [undefined]])('shows nothing for %j', (html) => {
    expect(shown(html)).toBeNull()
  })
})
