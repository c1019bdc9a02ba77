/*
 * Feeds hand-built byte arrays to extractFirstPicture and compares what comes back byte for byte.
 * The fixture builders write frames and wrap them in a tag; the reader then walks the frames,
 * undoes their encoding and cuts out the image. The tables are grouped by outcome: an exact
 * picture, no picture, or a later picture found behind a broken one. The last two tests cover
 * state inside a single call: the inflation budget shared by its frames, and ownership of the
 * returned bytes. Image fixtures are shared between tests, so the one test that overwrites its
 * input builds its own tag.
 */
import { describe, expect, it } from 'vitest';
import { extractFirstPicture } from './extract-picture';
import {
  apicBody,
  concat,
  fakeImage,
  frame,
  id3v1Tag,
  id3v2Tag,
  latin1,
  mpegFrames,
  picBody,
  syncsafe,
  textBody,
  unsynchronise,
  type FrameOptions,
} from './id3-test-bytes';

const front = fakeImage(40, 1);
// Bytes that tag-wide unsynchronisation must escape: 0xFF before a sync-like byte and before 0x00.
const syncLike = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0xff, 0x00, 0xff, 0xfb, 7, 0xff]);
/**
 * Differs from `front` in length and in every byte after the 8-byte signature (byte 8 is 26 here,
 * 9 there), so choosing the wrong picture cannot pass the comparison.
 */
const back = fakeImage(56, 2);
/**
 * Written in v2.3 form, the default of `frame`. They also give the reader a title and an artist
 * that it must leave out of its result.
 */
const titled = [frame('TIT2', textBody('01')), frame('TPE1', textBody('Lecturer'))];

describe('extractFirstPicture', () => {
  // In the UTF-16 row, "Cover" ends in 72 00 and the terminator adds 00 00. A search that ignored
  // two-byte alignment would match one byte early and leave a stray zero in front of the image.
  it.each<[string, Uint8Array, Uint8Array]>([
    ['one picture: exactly its bytes', id3v2Tag([...titled, frame('APIC', apicBody(front))]), front],
    [
      'two pictures: the first in file order',
      id3v2Tag([frame('APIC', apicBody(front, 'image/jpeg', 3)), frame('APIC', apicBody(back, 'image/png', 4))]),
      front,
    ],
    [
      'first in file order even when it is not the front cover',
      id3v2Tag([frame('APIC', apicBody(back, 'image/png', 4)), frame('APIC', apicBody(front, 'image/jpeg', 3))]),
      back,
    ],
    ['picture after text frames, with padding', id3v2Tag([...titled, frame('APIC', apicBody(front))], { padding: 256 }), front],
    ['picture with a description', id3v2Tag([frame('APIC', apicBody(front, 'image/png', 3, 'Cover'))]), front],
    ['v2.4 tag (syncsafe frame sizes)', id3v2Tag([frame('APIC', apicBody(front), 4)], { version: 4 }), front],
    ['v2.4 tag with a footer', id3v2Tag([frame('APIC', apicBody(front), 4)], { version: 4, footer: true }), front],
    ['v2.2 tag ("PIC" frame)', id3v2Tag([frame('TT2', textBody('01'), 2), frame('PIC', picBody(front), 2)], { version: 2 }), front],
    ['unsynchronised v2.3 tag', unsynchronise(id3v2Tag([...titled, frame('APIC', apicBody(syncLike))])), syncLike],
    ['unsynchronised v2.2 tag', unsynchronise(id3v2Tag([frame('PIC', picBody(syncLike), 2)], { version: 2 })), syncLike],
    [
      'description in UTF-16, ending in a zero byte before its terminator',
      id3v2Tag([frame('APIC', apicBody(front, 'image/png', 3, 'Cover', 1))]),
      front,
    ],
    [
      'a whole file: the audio after the tag is ignored',
      concat(id3v2Tag([frame('APIC', apicBody(front))]), mpegFrames(20), id3v1Tag('01')),
      front,
    ],
  ])('%s', async (_name, bytes, expected) => {
    const found = await extractFirstPicture(bytes);
    expect(found?.picture).toEqual(expected);
    // The result carries the picture alone, even for rows whose tag holds TIT2 and TPE1 frames.
    expect(found?.audioPath).toBeUndefined();
    expect(found?.title).toBeUndefined();
    expect(found?.artist).toBeUndefined();
  });

  // Odd but valid tags, as real encoders write them: the picture's exact bytes come back.
  // Pictures longer than 127 bytes, so that syncsafe and plain sizes differ.
  const big = fakeImage(3000, 5);
  // The body is 3014 bytes: 14 in front of the 3000 image bytes. As a plain integer its size ends
  // in 0B C6, and C6 has its high bit set, so the syncsafe reading is rejected at once. Written
  // syncsafe it ends in 17 46, which is valid, and the reader accepts it because 3014 lands on a
  // frame boundary.
  const v4 = (options: FrameOptions) => frame('APIC', apicBody(big, 'image/jpeg'), 4, options);
  const v4Titled = [frame('TIT2', textBody('01'), 4), frame('TPE1', textBody('Lecturer'), 4)];
  // An extended header is told from a bare flag by what follows the tag header: a frame id there
  // means nothing is skipped. When present, v2.3 skips 4 + 6 = 10 bytes because its size leaves
  // out the size field, while v2.4 skips exactly the 6 it states.
  it.each<[string, Uint8Array]>([
    ['v2.4, plain-integer frame sizes, a frame after the picture', id3v2Tag([...v4Titled, v4({ plainSize: true }), frame('TALB', textBody('Series'), 4, { plainSize: true })], { version: 4 })],
    ['v2.4, plain-integer frame sizes, padding after the picture', id3v2Tag([...v4Titled, v4({ plainSize: true })], { version: 4, padding: 200 })],
    ['v2.4, plain-integer frame size as the last frame', id3v2Tag([v4({ plainSize: true })], { version: 4 })],
    ['v2.3, compressed frame', id3v2Tag([...titled, frame('APIC', apicBody(big, 'image/jpeg'), 3, { compress: true })])],
    ['v2.4, compressed frame', id3v2Tag([...v4Titled, v4({ compress: true })], { version: 4 })],
    ['v2.3, grouping flag', id3v2Tag([...titled, frame('APIC', apicBody(big, 'image/jpeg'), 3, { group: 0x81 })])],
    ['v2.4, grouping flag', id3v2Tag([...v4Titled, v4({ group: 0x81 })], { version: 4 })],
    ['v2.4, grouped and compressed', id3v2Tag([v4({ group: 7, compress: true })], { version: 4 })],
    ['v2.3, 10-byte extended header', id3v2Tag([...titled, frame('APIC', apicBody(big, 'image/jpeg'))], { extendedHeader: 'present', padding: 16 })],
    ['v2.4, 6-byte extended header', id3v2Tag([...v4Titled, v4({})], { version: 4, extendedHeader: 'present' })],
    ['v2.3, extended-header flag without one', id3v2Tag([...titled, frame('APIC', apicBody(big, 'image/jpeg'))], { extendedHeader: 'flag-only' })],
    ['v2.4, extended-header flag without one', id3v2Tag([...v4Titled, v4({})], { version: 4, extendedHeader: 'flag-only' })],
    ['v2.4, unsynchronised frame', id3v2Tag([...v4Titled, frame('APIC', apicBody(concat(syncLike, big)), 4, { unsynchronise: true })], { version: 4 })],
  ])('%s', async (name, bytes) => {
    // The expected bytes hang on the row's name: a row whose picture starts with `syncLike` needs
    // "unsynchronised" in its name, and no other row may contain that word.
    const expected = name.includes('unsynchronised') ? concat(syncLike, big) : big;
    expect((await extractFirstPicture(bytes))?.picture).toEqual(expected);
  });

  // 105 bytes long, 95 of them body. Bytes 6 to 9 hold the size, which is why the forged rows
  // splice there. Dropping the last 5 bytes leaves less than the header declares, so no frame is
  // read at all.
  const onePicture = id3v2Tag([...titled, frame('APIC', apicBody(front))]);

  // In the last row the size bytes 0, 0, 1, 7F give 128 + 127 = 255, which the 300 bytes behind
  // the header can fill. The tag therefore counts as whole, and the walk ends because its first
  // body byte, 0, cannot start a frame id.
  it.each<[string, Uint8Array]>([
    ['ID3v1 only', concat(mpegFrames(4), id3v1Tag('07'))],
    ['no tag at all', mpegFrames(4)],
    ['empty input', new Uint8Array(0)],
    ['tag without a picture', id3v2Tag(titled, { padding: 64 })],
    ['empty tag', id3v2Tag([])],
    ['picture with no image bytes', id3v2Tag([frame('APIC', apicBody([]))])],
    // A well-formed first picture decides; one with no image bytes is no picture even if another follows.
    ['first picture well-formed but empty, second not', id3v2Tag([frame('APIC', apicBody([])), frame('APIC', apicBody(back))])],
    // Only the first tag counts: a picture in a second, appended tag is not looked at.
    ['picture only in a second tag', concat(id3v2Tag(titled), id3v2Tag([frame('APIC', apicBody(front))]))],
    ['truncated tag', onePicture.subarray(0, onePicture.length - 5)],
    ['truncated header', onePicture.subarray(0, 7)],
    ['forged size past the end', concat(onePicture.subarray(0, 6), syncsafe(0x0fffffff), onePicture.subarray(10))],
    ['forged size, non-syncsafe', concat(onePicture.subarray(0, 6), [0xff, 0xff, 0xff, 0xff], onePicture.subarray(10))],
    ['random bytes', Uint8Array.from({ length: 500 }, (_, i) => (i * 7919 + 13) % 251)],
    ['compressed frame stating fewer bytes than it inflates to', id3v2Tag([frame('APIC', apicBody(front), 3, { compress: true, statedLength: 20 })])],
    // The compression flag (and its size field) over data that was never compressed.
    ['compressed frame whose data is not zlib', id3v2Tag([concat(latin1('APIC'), syncsafe(apicBody(front).length + 4), [0, 0x80], syncsafe(apicBody(front).length), apicBody(front))])],
    ['encrypted picture frame', id3v2Tag([frame('APIC', apicBody(front), 4, { encryptionMethod: 0x80 })], { version: 4 })],
    ['v2.2 tag with its compression flag', id3v2Tag([frame('PIC', picBody(front), 2)], { version: 2, flags: 0x40 })],
    ['"ID3" followed by random bytes', concat([0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 1, 0x7f], Uint8Array.from({ length: 300 }, (_, i) => (i * 37) & 0xff))],
  ])('none for %s', async (_name, bytes) => {
    // A rejection fails here just as a picture would: unreadable input has to resolve to
    // undefined.
    await expect(extractFirstPicture(bytes)).resolves.toBeUndefined();
  });

  // A first picture frame that cannot be read hides nothing: the next readable one is shown.
  const notZlib = apicBody(front);
  // Each broken frame must still state its true stored size, or the walk would never reach the
  // frame after it. `syncsafe` can write these v2.3 sizes only because they are below 128 (53 + 4
  // = 57), where both encodings agree.
  it.each<[string, Uint8Array]>([
    ['compressed, its data not zlib', concat(latin1('APIC'), syncsafe(notZlib.length + 4), [0, 0x80], syncsafe(notZlib.length), notZlib)],
    ['compressed, its zlib data cut short', (() => {
      const whole = frame('APIC', apicBody(big, 'image/jpeg'), 3, { compress: true });
      // Drops the 10-byte frame header and the last 40 bytes of the zlib stream, keeping the
      // 4-byte inflated length in front.
      const cut = whole.subarray(10, whole.length - 40);
      // The header is rebuilt with the shortened size, big-endian as v2.3 requires. With the old
      // size the frame would swallow the start of the next one, and the test would no longer be
      // about the zlib data.
      return concat(latin1('APIC'), [0, 0, cut.length >>> 8, cut.length & 0xff], [0, 0x80], cut);
    })()],
    ['compressed, stating fewer bytes than it inflates to', frame('APIC', apicBody(front), 3, { compress: true, statedLength: 20 })],
    ['encrypted (v2.3)', frame('APIC', apicBody(front), 3, { encryptionMethod: 0x80 })],
    ['zero-size', frame('APIC', [])],
    ['compressed, too short for its stated length', concat(latin1('APIC'), syncsafe(2), [0, 0x80], [0, 1])],
    ['no end to its MIME type', frame('APIC', concat([0], latin1('image/png')))],
  ])('a broken first picture frame (%s) gives way to the valid one after it', async (_name, broken) => {
    const bytes = id3v2Tag([...titled, broken, frame('TALB', textBody('Series')), frame('APIC', apicBody(back, 'image/png', 4))]);
    expect((await extractFirstPicture(bytes))?.picture).toEqual(back);
  });

  // Encrypted and zero-size frames cost no inflation budget, so the compressed picture in the
  // first row can still be inflated to its full 3014 bytes.
  it.each<[string, Uint8Array]>([
    ['v2.4, encrypted then compressed', id3v2Tag([frame('APIC', apicBody(front), 4, { encryptionMethod: 0x80 }), v4({ compress: true })], { version: 4 })],
    ['v2.2, a zero-size "PIC" first', id3v2Tag([frame('PIC', [], 2), frame('PIC', picBody(big), 2)], { version: 2 })],
    ['three broken, then one', id3v2Tag([frame('APIC', []), frame('APIC', apicBody(front), 3, { encryptionMethod: 1 }), frame('APIC', apicBody(front), 3, { compress: true, statedLength: 5 }), frame('APIC', apicBody(big))])],
  ])('%s: the first readable picture', async (_name, bytes) => {
    expect((await extractFirstPicture(bytes))?.picture).toEqual(big);
  });

  it('shares one frame\'s inflation cap among frames that keep failing: a later compressed picture past it is not inflated, a plain one still shows', async () => {
    // Each broken frame states the whole cap and fails, so only the first of them is inflated at all.
    const capped = frame('APIC', apicBody(front), 3, { compress: true, statedLength: 16 * 1024 * 1024 });
    // The four bytes 01 00 00 00 state 16,777,216 bytes, which is 16 MiB. The bound is taken off
    // the budget before inflating and is not given back on failure, so this frame uses up the
    // whole cap.
    const liar = concat(latin1('APIC'), syncsafe(notZlib.length + 4), [0, 0x80], [0x01, 0, 0, 0], notZlib);
    // Nothing is left for `capped`: its bound comes out as 0 and it is passed over without being
    // inflated.
    expect((await extractFirstPicture(id3v2Tag([liar, capped])))?.picture).toBeUndefined();
    // Plain content never consults the budget, so it is still returned after the budget is spent.
    expect((await extractFirstPicture(id3v2Tag([liar, frame('APIC', apicBody(back))])))?.picture).toEqual(back);
  });

  it('returns a copy that does not share memory with the input', async () => {
    const bytes = id3v2Tag([frame('APIC', apicBody(front))]);
    const found = await extractFirstPicture(bytes);
    // The reader works on views of its input until its final copy; if it handed out a view, the
    // picture would now read as zeros.
    bytes.fill(0);
    expect(found?.picture).toEqual(front);
    // The copy's buffer holds just the 40 image bytes. A view would expose the buffer of the whole
    // 73-byte tag and keep it in memory.
    expect(found?.picture.byteLength).toBe(found?.picture.buffer.byteLength);
  });
});
