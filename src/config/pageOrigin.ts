/** An app on the device is not served from a page, so it has no origin to take addresses from. */
export function readPageOrigin(): string | undefined {
  return undefined;
}
