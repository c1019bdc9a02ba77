import { describe, expect, it } from 'vitest';
import { extractFirstPicture } from './extract-picture';
import { apicBody, fakeImage, frame, id3v2Tag, textBody } from './id3-test-bytes';

// Mutated and truncated tags must never make extraction throw or reject, and a picture, when one
// comes back, must be plausible. Where a mutation cannot affect the picture (it only touches text
// the picture frame does not depend on) or makes the tag invalid (cut short), the outcome is known
// exactly and is compared.

const SEEDS = [1, 2, 3, 42, 1337];
const ITERATIONS_PER_SEED = 200;
// Keeps the whole run to about two seconds on a slow machine; seeds still reproduce exactly
// the cases they reach.
const TIME_BUDGET_PER_SEED_MS = 400;

function xorshift32(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state >>>= 0;
    state ^= state >>> 17;
    state ^= state << 5;
    state >>>= 0;
    return state;
  };
}

const front = fakeImage(64, 7);
const title = 'A lecture title of some length';

// Byte offsets of the text content, found by construction: header 10, TIT2 frame header 10.
const TITLE_START = 10 + 10;
const TITLE_END = TITLE_START + textBody(title).length;

const base = id3v2Tag(
  [frame('TIT2', textBody(title)), frame('APIC', apicBody(front, 'image/jpeg')), frame('TPE1', textBody('Speaker'))],
  { padding: 32 },
);

type Mutation = 'bytes' | 'truncate' | 'size-field' | 'text-only' | 'cut-range';
const MUTATIONS: readonly Mutation[] = ['bytes', 'truncate', 'size-field', 'text-only', 'cut-range'];

function mutate(next: () => number, kind: Mutation): Uint8Array {
  const bytes = base.slice();
  const at = (lo: number, hi: number) => lo + (next() % (hi - lo));
  switch (kind) {
    case 'bytes':
      for (let n = 1 + (next() % 6); n > 0; n--) bytes[at(0, bytes.length)] = next() & 0xff;
      return bytes;
    case 'truncate':
      return bytes.subarray(0, at(0, bytes.length));
    case 'size-field':
      for (let i = 6; i < 10; i++) bytes[i] = next() & 0xff;
      return bytes;
    case 'text-only':
      // Content bytes of the title, encoding byte included: never the frame header.
      for (let n = 1 + (next() % 4); n > 0; n--) bytes[at(TITLE_START, TITLE_END)] = next() & 0xff;
      return bytes;
    case 'cut-range': {
      const from = at(10, bytes.length);
      const to = at(from, bytes.length + 1);
      const out = new Uint8Array(bytes.length - (to - from));
      out.set(bytes.subarray(0, from));
      out.set(bytes.subarray(to), from);
      return out;
    }
  }
}

describe('extractFirstPicture under mutation', () => {
  it('finds the picture in the unmutated tag', async () => {
    expect((await extractFirstPicture(base))?.picture).toEqual(front);
  });

  it.each(SEEDS)('seed %i: never throws; known outcomes match', async (seed) => {
    const next = xorshift32(seed);
    const deadline = performance.now() + TIME_BUDGET_PER_SEED_MS;
    for (let i = 0; i < ITERATIONS_PER_SEED && performance.now() < deadline; i++) {
      const kind = MUTATIONS[next() % MUTATIONS.length]!;
      const input = mutate(next, kind);
      const context = `seed ${seed}, case ${i}, ${kind}`;

      let result: Awaited<ReturnType<typeof extractFirstPicture>>;
      try {
        result = await extractFirstPicture(input);
      } catch (error) {
        throw new Error(`${context}: rejected with ${String(error)}`);
      }

      if (result !== undefined) {
        expect(result.picture, context).toBeInstanceOf(Uint8Array);
        expect(result.picture.length, context).toBeGreaterThan(0);
        expect(result.picture.length, context).toBeLessThanOrEqual(input.length);
      }
      if (kind === 'text-only') expect(result?.picture, context).toEqual(front);
      if (kind === 'truncate') expect(result, context).toBeUndefined();
    }
  });
});
