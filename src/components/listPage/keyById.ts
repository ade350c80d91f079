import type { Id } from '../../api/types';

/** A list row's key: the record's `ID` as text, or its place when a record comes without one. */
export function keyById(item: { ID?: Id | null }, index: number): string {
  return String(item.ID ?? index);
}
