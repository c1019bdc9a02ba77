// ASCII letters, digits, the unreserved and the reserved characters of RFC 3986, without "[" and "]".
const kept = /^[A-Za-z0-9\-._~:/?#@!$&'()*+,;=]$/;
const utf8 = new TextEncoder();

/**
 * Percent-encodes a whole address: every character outside the set above becomes the upper-case
 * hex of its UTF-8 bytes, so spaces, "%", "[" and "]" are encoded and the address's structure stays.
 *
 * @example fullAddressEncode('geo:0,0?q=Main St [2]') === 'geo:0,0?q=Main%20St%20%5B2%5D'
 */
export function fullAddressEncode(text: string): string {
  let out = '';
  for (const char of text) {
    if (kept.test(char)) {
      out += char;
      continue;
    }
    for (const byte of utf8.encode(char)) out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}
