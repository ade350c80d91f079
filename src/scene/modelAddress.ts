import { STATIC_BASE_URL } from '../api/config';

/**
 * The address of a model file: the route's base address (the static base when it is empty)
 * followed directly by the record's path. Null when the record names no model file.
 */
export function modelAddress(url: string | null | undefined, modelURL: string | null | undefined): string | null {
  if (typeof modelURL !== 'string' || modelURL === '') return null;
  return (url ? url : STATIC_BASE_URL) + modelURL;
}
