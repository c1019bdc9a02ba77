/*
 * Covers the path of an outgoing link: encoding an address, building the map address for a
 * platform, and handing the result to the launcher. The first two are pure functions checked by
 * tables of input and output; the launcher is replaced by small fakes.
 */
import { describe, expect, it, vi } from 'vitest';
import { fullAddressEncode } from './full-address-encode';
import { mapAddress } from './map-address';
import { openExternalUrl } from './open-external-url';

describe('fullAddressEncode', () => {
  // The encoder walks code points, not UTF-16 units, so the emoji reaches it whole and gives four
  // bytes; its two surrogate halves encoded apart would give replacement characters instead.
  it.each([
    ['spaces', 'Main St 5', 'Main%20St%205'],
    ['square brackets', 'a[1]', 'a%5B1%5D'],
    ['the percent sign itself', '100%', '100%25'],
    ['non-ASCII letters as UTF-8 bytes', 'Zürich café', 'Z%C3%BCrich%20caf%C3%A9'],
    ['a character outside the basic plane', 'a😀', 'a%F0%9F%98%80'],
    ['other ASCII outside the sets', 'a"b<c>d\\e^f`g{h|i}', 'a%22b%3Cc%3Ed%5Ce%5Ef%60g%7Bh%7Ci%7D'],
    ['unreserved and reserved characters stay', "https://x.example/p?q=a&b=c#f-._~!$'()*+,;=:@", "https://x.example/p?q=a&b=c#f-._~!$'()*+,;=:@"],
  ])('%s', (_name, input, encoded) => {
    expect(fullAddressEncode(input)).toBe(encoded);
  });
});

describe('mapAddress', () => {
  const hosts = { appleMapsHost: 'maps.apple.example', osmHost: 'osm.example' };
  it.each([
    ['ios', 'https://maps.apple.example/?q=Old%20Town%20%5B2%5D'],
    ['android', 'geo:0,0?q=Old%20Town%20%5B2%5D'],
    ['other', 'https://osm.example/search?query=Old%20Town%20%5B2%5D'],
  ] as const)('%s', (platform, address) => {
    expect(mapAddress(platform, 'Old Town [2]', hosts)).toBe(address);
  });

  // The "%" of the query becomes "%25" once; encoding the finished address a second time would
  // turn that into "%2525".
  it('off the phones only the query is encoded, with the same rule', () => {
    expect(mapAddress('other', '50% off & more', hosts)).toBe('https://osm.example/search?query=50%25%20off%20&%20more');
  });
});

describe('openExternalUrl', () => {
  it('opens an address the launcher can open, after asking', async () => {
    const calls: string[] = [];
    // The comma expression records the call and then yields `true`; returning the result of `push`
    // would give a number, which the strict `!== true` check refuses.
    const urlLauncher = {
      canOpen: vi.fn(async (url: string) => (calls.push(`can ${url}`), true)),
      open: vi.fn(async (url: string) => (calls.push(`open ${url}`), true)),
    };
    await openExternalUrl({ urlLauncher }, 'https://x.example/');
    expect(calls).toEqual(['can https://x.example/', 'open https://x.example/']);
  });

  it('fails with "Could not launch <address>" and opens nothing when the launcher cannot open it', async () => {
    const urlLauncher = { canOpen: async () => false, open: vi.fn(async () => true) };
    // An `Error` passed to `toThrow` has its whole message compared, whereas a string, as in the
    // last test, need only be contained in it.
    await expect(openExternalUrl({ urlLauncher }, 'spotify:x')).rejects.toThrow(new Error('Could not launch spotify:x'));
    expect(urlLauncher.open).not.toHaveBeenCalled();
  });

  it('passes a failure of the launcher itself on', async () => {
    const urlLauncher = { canOpen: async () => true, open: async () => Promise.reject(new Error('blocked')) };
    await expect(openExternalUrl({ urlLauncher }, 'https://x.example/')).rejects.toThrow('blocked');
  });
});
