import { describe, expect, it } from 'vitest';
import { extractFirstPicture } from './extract-picture';
import { FUZZ_BASES, FUZZ_SEEDS, nextCase, problemWith, xorshift32 } from './id3-fuzz-cases';

// Mutated and truncated tags must never make extraction throw or reject, and a picture, when one
// comes back, must be plausible; where a mutation cannot affect the picture or makes the tag
// invalid, the outcome is known exactly and compared. bench/id3-fuzz.mjs runs the same cases a
// million times over.

const ITERATIONS_PER_SEED = 200;
// Keeps the whole run to about two seconds on a slow machine; seeds still reproduce exactly
// the cases they reach.
const TIME_BUDGET_PER_SEED_MS = 400;

describe('extractFirstPicture under mutation', () => {
  it.each(FUZZ_BASES.map((base) => [base.name, base] as const))('finds the picture in the unmutated tag: %s', async (_name, base) => {
    expect((await extractFirstPicture(base.bytes))?.picture).toEqual(base.picture);
  });

  it.each(FUZZ_SEEDS)('seed %i: never throws; known outcomes match', async (seed) => {
    const next = xorshift32(seed);
    const deadline = performance.now() + TIME_BUDGET_PER_SEED_MS;
    for (let i = 0; i < ITERATIONS_PER_SEED && performance.now() < deadline; i++) {
      const c = nextCase(next);
      const context = `seed ${seed}, case ${i}, ${c.base.name}, ${c.kind}`;
      let result: Awaited<ReturnType<typeof extractFirstPicture>>;
      try {
        result = await extractFirstPicture(c.input);
      } catch (error) {
        throw new Error(`${context}: rejected with ${String(error)}`);
      }
      expect(problemWith(c, result), context).toBeUndefined();
    }
  });
});
