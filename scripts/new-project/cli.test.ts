// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { main } from './cli';

// `run` leaves both console methods mocked, so they are restored here; the next test then starts
// with the real ones and records only its own calls.
afterEach(() => vi.restoreAllMocks());

/** Runs the command line; its exit code and what it said on each stream. */
async function run(argv: string[]) {
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  const error = vi.spyOn(console, 'error').mockImplementation(() => {});
  const code = await main(argv);
  // `mock.calls` holds one argument array per call. `main` passes a single string each time, so
  // joining gives one printed message after another.
  return { code, out: log.mock.calls.join('\n'), err: error.mock.calls.join('\n') };
}

describe('new-project command line', () => {
  // Each case returns before `makeProject`, so the folders "a" and "b" are neither read nor
  // written. The unknown flag, missing value and stray argument messages are worded by Node's
  // `parseArgs`, the other two by `main`.
  it.each([
    ['an unknown flag', ['--from', 'a', '--out', 'b', '--colour', 'red'], "Unknown option '--colour'"],
    ['a flag without its value', ['--from', 'a', '--out'], "Option '--out <value>' argument missing"],
    ['no --from', ['--out', 'b'], 'Both --from and --out are needed.'],
    ['an empty --from, which would name the folder it runs in', ['--from', '', '--out', 'b'], 'Both --from and --out are needed.'],
    ['a stray argument', ['--from', 'a', '--out', 'b', 'c'], "Unexpected argument 'c'"],
  ])('refuses %s with the usage, exit code 2', async (_, argv, message) => {
    const { code, err } = await run(argv);
    expect(code).toBe(2);
    expect(err).toContain(message);
    expect(err).toContain('Usage: npm run new-project -- --from <folder of MP3 files> --out <new project folder>');
  });

  it('prints the usage on --help', async () => {
    expect(await run(['--help'])).toMatchObject({ code: 0, out: expect.stringContaining('--primary <#RRGGBB>') });
  });
});
