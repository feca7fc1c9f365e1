import DOMPurify from 'dompurify';

/** Service markup made safe to draw: scripts, event handlers and javascript: links are dropped. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, { USE_PROFILES: { html: true } });
}
