/** Who counts as logged in on the offer pages: a stored member id that is present and not below 1. */
export function isMember(consumer_id: number | string): boolean {
  return consumer_id !== '' && Number(consumer_id) >= 1;
}
