function toDate(value: unknown): Date {
  if (value === null) return new Date(0);
  // ISO text: a zone or offset is honoured, date-time without one is local, a bare date is UTC midnight.
  if (typeof value === 'number' || typeof value === 'string') return new Date(value);
  return new Date(NaN);
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** A timestamp as a local calendar date, "YYYY.MM.DD"; unreadable values give "NaN.NaN.NaN". */
export function formatTimestamp(value: unknown): string {
  const date = toDate(value);
  return `${date.getFullYear()}.${twoDigits(date.getMonth() + 1)}.${twoDigits(date.getDate())}`;
}
