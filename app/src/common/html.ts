// Rich text from the server is sanitised before it reaches the page: scripts, event handlers and
// javascript: links are dropped, the layout tags stay. Kept out of common/utils so that only the
// screens that render rich text load the sanitiser.
import DOMPurify from 'dompurify'

// A picture in a description without a text of its own is decoration to a screen reader: an empty
// alt says so, where a missing one makes it read out the address.
DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '')
})

export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  // Without a DOM to parse with, DOMPurify would hand the text back unchanged: show it as text.
  if (!DOMPurify.isSupported) return html.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
  return DOMPurify.sanitize(html, { USE_PROFILES: { html: true }, FORBID_TAGS: ['style', 'form', 'iframe'] })
}
