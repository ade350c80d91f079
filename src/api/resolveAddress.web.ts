/**
 * A web build may be configured with origin-relative addresses ("/api/v1/"), so that
 * one build works wherever the server that hosts it runs.
 */
export function resolveAddress(address: string): string {
  if (address.startsWith('/') && typeof window !== 'undefined') return window.location.origin + address;
  return address;
}
