/** A reply's message when the service sent one as text; empty otherwise, so a fallback stands in for a number or an object. */
export function replyText(value: unknown): string {
  return typeof value === 'string' ? value.trim() && value : '';
}
