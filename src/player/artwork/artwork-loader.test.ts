/*
 * Runs `ArtworkLoader` against a reader whose answers the tests settle by hand and compares the
 * exact sequence of states it publishes. A typical test attaches a recorder, starts a load without
 * awaiting it, answers the read and only then awaits the load; awaiting it earlier would hang,
 * because the load itself waits for that answer. The last table checks the equality function that
 * the loader hands to its state holder.
 */
import { describe, expect, it, vi } from 'vitest';
import { TrackMetadata } from '../../config/track-model';
import type { ArtworkReader } from '../../platform/id3/artwork-reader';
import type { PictureDecoder } from '../../platform/image/picture-decoder';
import {
  ArtworkFound,
  ArtworkLoader,
  ArtworkLoading,
  ArtworkNone,
  artworkStatesEqual,
  type ArtworkState,
} from './artwork-loader';

const PATH_A = 'downloaded_assets/audioplayer_a/file_a.mp3';
const PATH_B = 'downloaded_assets/audioplayer_b/file_b.mp3';
const asset = (path: string) => ({ path, kind: 'asset' });
/**
 * The decoders used here ignore the bytes, so the two pictures only need to be non-empty and
 * different.
 */
const pictureA = new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3]);
const pictureB = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 9]);
const found = (path: string, picture: Uint8Array) =>
  ArtworkFound(new TrackMetadata(undefined, undefined, undefined, picture).withAudioPath(path));

/**
 * What a read ends with: picture bytes, undefined for a file without a picture, or an Error that
 * rejects the read.
 */
type Outcome = Uint8Array | undefined | Error;

/** A reader whose answers are settled by the test, per URL, in any order. */
function controlledReader() {
  const waiting = new Map<string, { resolve: (v: Uint8Array | undefined) => void; reject: (e: Error) => void }>();
  const reader: ArtworkReader = {
    readPicture: vi.fn(
      (url: string) =>
        new Promise<Uint8Array | undefined>((resolve, reject) => {
          waiting.set(url, { resolve, reject });
        }),
    ),
  };
  const answer = async (url: string, outcome: Outcome) => {
    const w = waiting.get(url)!;
    // Removing the entry ties each answer to one read: answering a URL again without a new load
    // fails the test.
    waiting.delete(url);
    if (outcome instanceof Error) w.reject(outcome);
    else w.resolve(outcome);
    // Gives the answered load a head start before the next answer. Without it, a picture answered
    // first would still be in its decode check when a following "no picture" is published, and the
    // two states would swap.
    await Promise.resolve();
  };
  return { reader, answer };
}

/**
 * Listens to `changes`, which does not replay the current state: a recorder attached after a
 * picture was found sees only what is published from then on.
 */
function record(loader: ArtworkLoader): ArtworkState[] {
  const seen: ArtworkState[] = [];
  loader.changes.subscribe((s) => seen.push(s));
  return seen;
}

const fixedUrl = (path: string) => `http://app.test/${path}`;
const decodesAll: PictureDecoder = { decodes: async () => true };

describe('ArtworkLoader', () => {
  it('starts in the loading state', () => {
    const loader = new ArtworkLoader(controlledReader().reader, decodesAll, fixedUrl);
    expect(loader.state).toEqual(ArtworkLoading);
    // The initial loading state does not count as published. That is why the tests below expect a
    // Loading from the first load although it equals the state the loader starts with.
    expect(loader.hasPublished).toBe(false);
  });

  // An empty picture is turned down by its length before the decoder is asked. An unreadable file
  // differs from one without a picture: the load returns without publishing, so no "none" follows.
  it.each<[string, Outcome, ArtworkState[]]>([
    ['a picture: found, with the item path and exactly those bytes', pictureA, [ArtworkLoading, found(PATH_A, pictureA)]],
    ['no picture: none', undefined, [ArtworkLoading, ArtworkNone]],
    ['an empty picture: none', new Uint8Array(0), [ArtworkLoading, ArtworkNone]],
    ['an unreadable file: loading, and nothing after', new Error('HTTP 404'), [ArtworkLoading]],
  ])('an asset with %s', async (_name, outcome, expected) => {
    const { reader, answer } = controlledReader();
    const loader = new ArtworkLoader(reader, decodesAll, fixedUrl);
    const seen = record(loader);
    const done = loader.load(asset(PATH_A));
    await answer(fixedUrl(PATH_A), outcome);
    // `answer` yields only briefly, so the load has to be awaited before the states are complete.
    // It resolves for a failed read too, because `load` catches the error.
    await done;
    expect(seen).toEqual(expected);
    expect(reader.readPicture).toHaveBeenCalledWith(fixedUrl(PATH_A));
  });

  // The loader treats a rejecting decoder like one that answers false, so neither case makes
  // `load` reject.
  it.each<[string, PictureDecoder['decodes']]>([
    ['does not decode', async () => false],
    ['makes the decoder fail', async () => Promise.reject(new Error('decoder gone'))],
  ])('a picture that %s: none', async (_name, decodes) => {
    const { reader, answer } = controlledReader();
    const decoder = { decodes: vi.fn(decodes) };
    const loader = new ArtworkLoader(reader, decoder, fixedUrl);
    const seen = record(loader);
    const done = loader.load(asset(PATH_A));
    await answer(fixedUrl(PATH_A), pictureA);
    await done;
    expect(seen).toEqual([ArtworkLoading, ArtworkNone]);
    expect(decoder.decodes).toHaveBeenCalledWith(pictureA);
  });

  it('publishes the found record as a TrackMetadata with only path and picture', async () => {
    const { reader, answer } = controlledReader();
    const loader = new ArtworkLoader(reader, decodesAll, fixedUrl);
    const done = loader.load(asset(PATH_A));
    await answer(fixedUrl(PATH_A), pictureA);
    await done;
    const state = loader.state;
    expect(state.kind).toBe('found');
    const metadata = (state as ArtworkFound).metadata;
    expect(metadata).toBeInstanceOf(TrackMetadata);
    expect([metadata.audioPath, metadata.title, metadata.artist, metadata.picture]).toEqual([PATH_A, undefined, undefined, pictureA]);
  });

  it('a network item: none without reading anything', async () => {
    const { reader } = controlledReader();
    const loader = new ArtworkLoader(reader, decodesAll, fixedUrl);
    const seen = record(loader);
    // Can be awaited directly: the network branch returns before any read that would need an
    // answer.
    await loader.load({ path: 'https://cdn.example/lecture.mp3', kind: 'network' });
    expect(seen).toEqual([ArtworkLoading, ArtworkNone]);
    expect(reader.readPicture).not.toHaveBeenCalled();
  });

  it('an unreadable file after a picture leaves the loader in loading', async () => {
    const { reader, answer } = controlledReader();
    const loader = new ArtworkLoader(reader, decodesAll, fixedUrl);
    const first = loader.load(asset(PATH_A));
    await answer(fixedUrl(PATH_A), pictureA);
    await first;
    // Attached after the first picture, so the single Loading recorded belongs to the second load.
    // It has already replaced picture A when the read fails, and the failure leaves it in place.
    const seen = record(loader);
    const second = loader.load(asset(PATH_B));
    await answer(fixedUrl(PATH_B), new Error('offline'));
    await second;
    expect(seen).toEqual([ArtworkLoading]);
    expect(loader.state).toEqual(ArtworkLoading);
  });

  it('loading the same item again hides the picture and finds it again', async () => {
    const { reader, answer } = controlledReader();
    const loader = new ArtworkLoader(reader, decodesAll, fixedUrl);
    const seen = record(loader);
    for (let i = 0; i < 2; i++) {
      const done = loader.load(asset(PATH_A));
      await answer(fixedUrl(PATH_A), pictureA);
      await done;
    }
    // The second Loading is published here because a found state lies between the two, so it
    // differs from the current state.
    expect(seen).toEqual([ArtworkLoading, found(PATH_A, pictureA), ArtworkLoading, found(PATH_A, pictureA)]);
  });

  // A is always requested before B; each row lists the order in which the reads are answered. In
  // the first row the loader ends on A's picture although B was requested last, which is why
  // whoever draws the state has to compare paths. In the last row A's failed read adds nothing
  // after B's "none".
  it.each<[string, [string, Outcome][], ArtworkState[]]>([
    [
      'the later load finishes first',
      [[PATH_B, pictureB], [PATH_A, pictureA]],
      // The second Loading equals the current state and is not published again.
      [ArtworkLoading, found(PATH_B, pictureB), found(PATH_A, pictureA)],
    ],
    ['in call order', [[PATH_A, pictureA], [PATH_B, undefined]], [ArtworkLoading, found(PATH_A, pictureA), ArtworkNone]],
    ['the earlier one cannot be read', [[PATH_B, undefined], [PATH_A, new Error('gone')]], [ArtworkLoading, ArtworkNone]],
  ])('overlapping loads publish in finishing order: %s', async (_name, finishing, expected) => {
    const { reader, answer } = controlledReader();
    const loader = new ArtworkLoader(reader, decodesAll, fixedUrl);
    const seen = record(loader);
    const loads = [loader.load(asset(PATH_A)), loader.load(asset(PATH_B))];
    for (const [path, outcome] of finishing) await answer(fixedUrl(path), outcome);
    await Promise.all(loads);
    expect(seen).toEqual(expected);
  });

  it('publishes nothing once closed', async () => {
    const { reader, answer } = controlledReader();
    const loader = new ArtworkLoader(reader, decodesAll, fixedUrl);
    const seen = record(loader);
    const done = loader.load(asset(PATH_A));
    // Loading is already out at this point, since `load` publishes it before its first await. The
    // picture that arrives after closing is dropped, and the load still resolves.
    loader.close();
    await answer(fixedUrl(PATH_A), pictureA);
    await done;
    expect(seen).toEqual([ArtworkLoading]);
  });

  it('resolves an asset key against the document base by default', async () => {
    const reader: ArtworkReader = { readPicture: vi.fn(async () => undefined) };
    // The third constructor argument is left out, so the default resolver is used. This reader
    // answers by itself, so the load can be awaited at once.
    await new ArtworkLoader(reader, decodesAll).load(asset(PATH_A));
    expect(reader.readPicture).toHaveBeenCalledWith(new URL(PATH_A, document.baseURI).href);
  });
});

describe('artworkStatesEqual', () => {
  // Fresh literals and a sliced copy of the bytes make sure that equality rests on content and not
  // on object identity.
  it.each<[string, ArtworkState, ArtworkState, boolean]>([
    ['loading, loading', ArtworkLoading, { kind: 'loading' }, true],
    ['none, none', ArtworkNone, { kind: 'none' }, true],
    ['loading, none', ArtworkLoading, ArtworkNone, false],
    ['found with equal bytes in different arrays', found(PATH_A, pictureA), found(PATH_A, pictureA.slice()), true],
    ['found, other path', found(PATH_A, pictureA), found(PATH_B, pictureA), false],
    ['found, other bytes', found(PATH_A, pictureA), found(PATH_A, pictureB), false],
    ['found, none', found(PATH_A, pictureA), ArtworkNone, false],
  ])('%s', (_name, a, b, equal) => {
    expect(artworkStatesEqual(a, b)).toBe(equal);
    // Checked both ways round, since the function reads the second state's metadata only after the
    // kinds have matched.
    expect(artworkStatesEqual(b, a)).toBe(equal);
  });
});
