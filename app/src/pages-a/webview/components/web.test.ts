/*
 * Checks what the web view helpers let through: absolute web addresses, API paths and sanitized
 * markup. Each table row goes straight into its function and the result is compared exactly, with
 * null standing for a refusal.
 */
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from '@/common/html'
import { richTextPath } from './rich-text'
import { webAddress } from './web-address'

describe('web page address', () => {
  it.each([
    ['https://example.com/a?b=1&c=2', 'https://example.com/a?b=1&c=2'],
    ['http://example.com', 'http://example.com/'],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['//example.com', null],
    ['', null],
    [undefined, null],
  ])('%s', (url, expected) => {
    expect(webAddress(url)).toBe(expected)
  })
})

describe('rich text', () => {
  it('drops scripts, handlers and javascript links but keeps the layout', () => {
    const html = sanitizeHtml(
      '<h2>协议</h2><p onclick="steal()">正文<script>steal()</script><a href="javascript:steal()">x</a><img src=x onerror=steal()></p>',
    )
    expect(html).toContain('<h2>协议</h2>')
    expect(html).toContain('正文')
    expect(html).not.toMatch(/script|onclick|onerror|javascript:/)
  })

  it.each([
    ['/api/Views/get_protocol/type/4', 'api/Views/get_protocol/type/4'],
    ['api/Views/get_protocol/type/7', 'api/Views/get_protocol/type/7'],
    ['https://evil.example/api', null],
    ['/api/../../etc/passwd', null],
  ])('path %s', (url, expected) => {
    // The last row loses its leading slash, then fails because no path segment may contain a dot.
    expect(richTextPath(url)).toBe(expected)
  })
})
