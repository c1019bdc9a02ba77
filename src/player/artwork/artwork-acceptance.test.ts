/*
 * Checks which artwork state ends up drawn, first on the pure rule with a table, then on the hook
 * rendered against a real `ArtworkLoader`. The loader's reads stay open until the test answers
 * them, so a test can change the current path or the loader between a request and its picture.
 * Loads and answers run inside `act`, so the hook's state updates are applied before
 * `result.current` is read.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TrackMetadata } from '../../config/track-model';
import type { ArtworkReader } from '../../platform/id3/artwork-reader';
import { acceptArtwork, useAcceptedArtwork } from './artwork-acceptance';
import { ArtworkFound, ArtworkLoader, ArtworkLoading, ArtworkNone, type ArtworkState } from './artwork-loader';

const A = 'downloaded_assets/a.mp3';
const B = 'downloaded_assets/b.mp3';
/**
 * Builds the same record the loader publishes, with only picture and path set; the single byte
 * tells one picture of a path from another.
 */
const found = (path: string, byte = 1) =>
  ArtworkFound(new TrackMetadata(undefined, undefined, undefined, new Uint8Array([byte])).withAudioPath(path));

describe('acceptArtwork', () => {
  // Columns are the name, the state drawn before, the state arriving, the current path and the
  // state expected. The rule tests the path against null and undefined, not for truthiness, which
  // is why the empty path can still match.
  it.each<[string, ArtworkState, ArtworkState, string | null | undefined, ArtworkState]>([
    ['loading replaces a picture', found(A), ArtworkLoading, B, ArtworkLoading],
    ['loading is taken even without a current item', ArtworkNone, ArtworkLoading, undefined, ArtworkLoading],
    ['a picture of the current item is taken', ArtworkLoading, found(A), A, found(A)],
    ['a picture of the current item replaces another picture', found(B), found(A), A, found(A)],
    ['a picture of another item is not taken', ArtworkLoading, found(A), B, ArtworkLoading],
    ['a late picture does not replace the current one', found(B), found(A), B, found(B)],
    ['a picture without a current item is not taken (undefined)', ArtworkLoading, found(A), undefined, ArtworkLoading],
    ['a picture without a current item is not taken (null)', ArtworkLoading, found(A), null, ArtworkLoading],
    ['"none" is never taken: loading stays', ArtworkLoading, ArtworkNone, A, ArtworkLoading],
    ['"none" is never taken: a picture stays', found(A), ArtworkNone, A, found(A)],
    ['an empty path matches only an empty path', ArtworkLoading, found(''), '', found('')],
  ])('%s', (_name, previous, next, currentPath, expected) => {
    expect(acceptArtwork(previous, next, currentPath)).toEqual(expected);
  });
});

/** A loader on a reader whose answers the test gives, by URL. */
function loaderWithReader() {
  // Holds one open read per URL, so a load must have started before its path can be answered.
  const waiting = new Map<string, (v: Uint8Array | undefined) => void>();
  const reader: ArtworkReader = {
    readPicture: (url) => new Promise((resolve) => waiting.set(url, resolve)),
  };
  // The path doubles as the URL, so tests answer by path, and every non-empty picture counts as
  // drawable.
  const loader = new ArtworkLoader(reader, { decodes: async () => true }, (path) => path);
  const answer = async (path: string, picture: Uint8Array | undefined) => {
    await act(async () => {
      waiting.get(path)!(picture);
      // After the read resolves, `load` still has awaits to pass before it publishes; yielding
      // here keeps that work within `act`.
      await Promise.resolve();
    });
  };
  // The promise is dropped on purpose: it settles only after the read is answered, so handing it
  // to `act` would wait for an answer that comes later.
  const load = (path: string) => act(() => void loader.load({ path, kind: 'asset' }));
  return { loader, answer, load };
}

describe('useAcceptedArtwork', () => {
  it('switching from a track with a picture to one without: the picture goes at once and stays away', async () => {
    const { loader, answer, load } = loaderWithReader();
    const { result, rerender } = renderHook(({ path }) => useAcceptedArtwork(loader, path), {
      initialProps: { path: A as string | undefined },
    });
    expect(result.current).toEqual(ArtworkLoading);

    await load(A);
    await answer(A, new Uint8Array([7]));
    expect(result.current).toEqual(found(A, 7));

    rerender({ path: B });
    // Changing the path does not clear the picture by itself; the loading state published by this
    // load does.
    await load(B);
    expect(result.current).toEqual(ArtworkLoading);
    // The loader now publishes "none", which the rule refuses, so the layer stays on loading.
    await answer(B, undefined);
    expect(result.current).toEqual(ArtworkLoading);
  });

  it('a picture of an earlier item that arrives late is kept off', async () => {
    const { loader, answer, load } = loaderWithReader();
    const { result, rerender } = renderHook(({ path }) => useAcceptedArtwork(loader, path), {
      initialProps: { path: A },
    });
    await load(A);
    rerender({ path: B });
    await load(B);
    await answer(B, new Uint8Array([2]));
    // Loads are not cancelled, so the loader ends up holding A's picture although B was requested
    // last. The hook compares it with the path current at arrival, which is B, and keeps B's
    // picture.
    await answer(A, new Uint8Array([1]));
    expect(loader.state).toEqual(found(A, 1));
    expect(result.current).toEqual(found(B, 2));
  });

  it('takes over the loader state it finds at mount, by the same rule', async () => {
    const { loader, answer, load } = loaderWithReader();
    await load(A);
    await answer(A, new Uint8Array([3]));
    expect(renderHook(() => useAcceptedArtwork(loader, A)).result.current).toEqual(found(A, 3));
    // The loader already holds A's picture, but the first render judges it against B and falls
    // back to loading.
    expect(renderHook(() => useAcceptedArtwork(loader, B)).result.current).toEqual(ArtworkLoading);
  });

  it('starts over with a new loader', async () => {
    const first = loaderWithReader();
    const second = loaderWithReader();
    const { result, rerender } = renderHook(({ loader }) => useAcceptedArtwork(loader, A), {
      initialProps: { loader: first.loader },
    });
    await first.load(A);
    await first.answer(A, new Uint8Array([4]));
    expect(result.current).toEqual(found(A, 4));

    // The path stays A, so only the change of loader can cause the reset; the new state is already
    // returned by this render.
    rerender({ loader: second.loader });
    expect(result.current).toEqual(ArtworkLoading);
    // The old loader no longer reaches the layer.
    await first.load(A);
    // The path would match here, so it is the ended subscription and not the path rule that keeps
    // this picture off.
    await first.answer(A, new Uint8Array([5]));
    expect(result.current).toEqual(ArtworkLoading);
  });
});
