/** On native a configured address is used as it stands. */
export function resolveAddress(address: string): string {
  return address;
}
