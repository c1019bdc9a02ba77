/*
 * Runs one table of published vectors against both the WebCrypto HMAC and the fake, so tests
 * elsewhere that use the fake work with genuine digests, and then checks the text encoding that
 * base64Url produces.
 */
import { describe, expect, it } from 'vitest';
import { base64Url, utf8, webCryptoHmac, type Hmac } from './hmac';
import { fakeHmac } from './fake-hmac';

const bytes = (length: number, value: number) => new Uint8Array(length).fill(value);
/**
 * padStart keeps two digits per byte: 0x0b gives "0b", where a bare "b" would shorten the string
 * and shift the comparison.
 */
const hex = (digest: Uint8Array) => Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');

// RFC 2202, section 3: the HMAC-SHA1 test cases.
const rfc2202: [string, Uint8Array, Uint8Array, string][] = [
  ['1', bytes(20, 0x0b), utf8('Hi There'), 'b617318655057264e28bc0b6fb378c8ef146be00'],
  ['2', utf8('Jefe'), utf8('what do ya want for nothing?'), 'effcdf6ae5eb2fa2d27416d5f184df9c259a7c79'],
  ['3', bytes(20, 0xaa), bytes(50, 0xdd), '125d7342b9ac11cd91a39af48aa17b4f63f175d3'],
  ['4', Uint8Array.from({ length: 25 }, (_, i) => i + 1), bytes(50, 0xcd), '4c9007f4026250c6bc8414f9bf50c86c2d7235da'],
  ['5', bytes(20, 0x0c), utf8('Test With Truncation'), '4c1a03424b55e07fe7f27be1d58bb9324a9a5a04'],
  ['6', bytes(80, 0xaa), utf8('Test Using Larger Than Block-Size Key - Hash Key First'), 'aa4ae5e15272d00e95705637ce8a3b55ed402112'],
  ['7', bytes(80, 0xaa), utf8('Test Using Larger Than Block-Size Key and Larger Than One Block-Size Data'), 'e8e99d0f45237d786d6bbaa7965c7808bbff1a91'],
];

describe.each<[string, Hmac]>([
  ['WebCrypto', webCryptoHmac],
  ['fake', fakeHmac()],
])('HMAC-SHA1 (%s)', (_name, hmac) => {
  it.each(rfc2202)('matches RFC 2202 test case %s', async (_case, key, message, digest) => {
    expect(hex(await hmac.sha1(key, message))).toBe(digest);
  });
});

describe('base64Url', () => {
  // 0xfb splits into the six-bit values 62 and 48, so btoa gives "+w==" and the replacement
  // "-w=="; 0xfb 0xff 0xbf gives 62, 63, 62, 63, which covers both swapped characters.
  it.each([
    ['no bytes', [], ''],
    ['one byte, two "="', [0xfb], '-w=='],
    ['"+" and "/" become "-" and "_"', [0xfb, 0xff, 0xbf], '-_-_'],
  ])('%s', (_name, input, text) => {
    expect(base64Url(Uint8Array.from(input))).toBe(text);
  });
});
