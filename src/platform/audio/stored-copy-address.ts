/**
 * The query parameter that asks the service worker for the stored copy of a lecture.
 *
 * A media element keeps what it has read of an address and, for the rest, will not mix answers
 * the service worker made up (the stored copy, in ranges) with answers from the network: it fails
 * with a media error. So the element gets one address per source for the whole of a load: the
 * lecture's own address, answered by the network (the stored copy only when the network cannot
 * answer), or this one, answered from the stored copy (the network only when there is none).
 */
export const STORED_COPY_PARAM = 'stored-copy';

/** The address that is answered from the stored copy of `url`. */
export function storedCopyAddress(url: string): string {
  const address = new URL(url);
  address.searchParams.set(STORED_COPY_PARAM, '');
  return address.href;
}

/** The lecture's own address, and whether the stored copy was asked for. */
export function lectureAddress(url: string): { readonly url: string; readonly stored: boolean } {
  const address = new URL(url);
  const stored = address.searchParams.has(STORED_COPY_PARAM);
  address.searchParams.delete(STORED_COPY_PARAM);
  return { url: address.href, stored };
}
