import { createHmac } from 'node:crypto';
import type { Hmac } from './hmac';

/**
 * HMAC-SHA1 for unit tests: Node's own, answered on the next microtask (so fake clocks need not
 * wait for WebCrypto's thread pool), with every key and message it was given.
 */
export function fakeHmac() {
  const calls: { key: Uint8Array; message: Uint8Array }[] = [];
  return {
    calls,
    async sha1(key: Uint8Array, message: Uint8Array) {
      calls.push({ key, message });
      return new Uint8Array(createHmac('sha1', key).update(message).digest());
    },
  } satisfies Hmac & { calls: unknown };
}
