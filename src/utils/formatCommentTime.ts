/** A comment's time in the device's local date-and-time form; unreadable values are shown as they came. */
export function formatCommentTime(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return String(value);
  return date.toLocaleString();
}
