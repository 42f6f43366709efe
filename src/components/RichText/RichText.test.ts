// @vitest-environment jsdom
// DOMPurify is only trustworthy on a real DOM: under happy-dom it keeps scripts and javascript: links.
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { RichText } from '.'

const shown = (html?: string) => {
  const wrapper = mount(RichText, { props: { html } })
  const body = wrapper.find('.zv-rich-text')
  return body.exists() ? body.element.innerHTML : null
}

describe('RichText', () => {
  it.each([
    ['a script', '<p>a<script>alert(1)</script></p>', '<p>a</p>'],
    ['an event handler', '<img src="https://cdn.test/a" onerror="alert(1)">', '<img src="https://cdn.test/a">'],
    ['a javascript: link', '<a href=" javascript:alert(1)">l</a>', '<a target="_blank" rel="noopener noreferrer">l</a>'],
    ['a data: link', '<a href="data:text/html,<b>x</b>">l</a>', '<a target="_blank" rel="noopener noreferrer">l</a>'],
    ['a data: picture', '<img src="data:image/svg+xml,<svg onload=alert(1)>">', '<img>'],
    ['an iframe', '<iframe src="https://evil.test"></iframe><b>ok</b>', '<b>ok</b>'],
    ['a style sheet and inline style', '<style>*{color:red}</style><div style="position:fixed">t</div>', '<div>t</div>'],
    ['a form', '<form action="https://evil.test"><input name="pw"><button>go</button></form>', 'go'],
    ['svg', '<svg><a href="javascript:alert(1)"><text>x</text></a></svg>ok', 'ok'],
  ])('removes %s', (_name, html, expected) => {
    expect(shown(html)).toBe(expected)
  })

  it('keeps formatting, tables, pictures and web links', () => {
    const html =
      '<h2>条款</h2><p><strong>b</strong><b>b</b><em>i</em><i>i</i><u>u</u><s>s</s><br><span>x</span></p>' +
      '<ul><li>一</li></ul><ol><li>二</li></ol><blockquote>q</blockquote>' +
      '<table><thead><tr><th>h</th></tr></thead><tbody><tr><td colspan="2">c</td></tr></tbody></table>' +
      '<img src="http://cdn.test/a.png" alt="图" width="300">'
    expect(shown(html)).toBe(html)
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
