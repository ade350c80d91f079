import type { Id } from '../api/types';

/** A model id worth a request: not missing, 0 or empty. */
export function isPresentId(id: Id | null | undefined): id is Id {
  return id !== undefined && id !== null && id !== 0 && id !== '';
}
