// The rich-text view's one rule: server HTML is drawn only after the sanitiser took out scripts, event
// handlers and script links. Where the sanitiser cannot run it would hand the text back untouched, so the
// text is shown as text then.
import DOMPurify from 'dompurify';

export function safeHtml(html: unknown): string {
  const text = String(html ?? '');
  if (!DOMPurify.isSupported) return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  return DOMPurify.sanitize(text);
}
