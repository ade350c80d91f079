/**
 * A server value as the text to show: text as it comes, a number in its decimal form, and nothing
 * for an absent value or one of another kind, which would otherwise break the view that draws it.
 */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return '';
}
