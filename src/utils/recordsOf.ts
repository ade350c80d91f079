/**
 * The records of a server list: the entries that are objects, in order. A list is drawn one row
 * per record, so an entry that is no object (null, a number) could only break its row; a value
 * that is no list at all gives none.
 */
export function recordsOf<T extends object>(list: unknown): T[] | null {
  if (!Array.isArray(list)) return null;
  return list.filter((entry): entry is T => typeof entry === 'object' && entry !== null);
}
