/*
 * Checks when firstScreenResources resolves, using a fake Image, a page built per test and fake
 * timers. Each test passes the returned promise to watch, triggers arrivals or moves the clock,
 * then reads the shared settled flag after pending promise callbacks have run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstScreenResources } from './first-screen-resources';

/** Pictures that arrive when the test says so. */
class FakePicture {
  /**
   * Shared by all tests, in creation order, so it is emptied before each one.
   */
  static made: FakePicture[] = [];
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  src = '';
  constructor() {
    FakePicture.made.push(this);
  }
}

/**
 * Each preload is "href priority", split at the space; without a priority the attribute is left
 * off and the link is not waited for.
 */
function page(preloads: string[], fonts?: Promise<unknown>): Document {
  const doc = document.implementation.createHTMLDocument('t');
  for (const [href, priority] of preloads.map((p) => p.split(' '))) {
    const link = doc.createElement('link');
    link.rel = 'preload';
    link.href = href!;
    link.setAttribute('as', 'image');
    if (priority) link.setAttribute('fetchpriority', priority);
    doc.head.append(link);
  }
  // An own property hides whatever fonts the test DOM may offer; undefined makes the code skip the
  // font wait.
  Object.defineProperty(doc, 'fonts', { value: fonts === undefined ? undefined : { ready: fonts } });
  return doc;
}

describe('waiting for what the screen built ahead needs', () => {
  let settled: boolean;
  const watch = (wait: Promise<void>) => {
    settled = false;
    void wait.then(() => (settled = true));
  };
  // Advancing by 0 ms lets promise callbacks run without nearing the 1000 ms limit, so a settled
  // wait is due to arrivals, not the timeout.
  const flush = () => vi.advanceTimersByTimeAsync(0);

  // The fakes must be in place before the call under test, which creates its pictures and its
  // timer straight away.
  beforeEach(() => {
    vi.useFakeTimers();
    FakePicture.made = [];
    vi.stubGlobal('Image', FakePicture);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('waits for the high-priority pictures, however each ends, and only those', async () => {
    watch(firstScreenResources(page(['/header.png high', '/carousel.jpg high', '/tile.gif'])));
    expect(FakePicture.made.map((p) => new URL(p.src, 'http://app.test/').pathname)).toEqual(['/header.png', '/carousel.jpg']);
    FakePicture.made[0]!.onload!();
    await flush();
    expect(settled).toBe(false);
    // A failed picture counts as arrived, so onerror ends the wait just as onload does.
    FakePicture.made[1]!.onerror!();
    await flush();
    expect(settled).toBe(true);
  });

  it('waits for the fonts too', async () => {
    let fontsReady = () => {};
    watch(firstScreenResources(page([], new Promise<void>((resolve) => (fontsReady = resolve)))));
    await flush();
    expect(settled).toBe(false);
    fontsReady();
    await flush();
    expect(settled).toBe(true);
  });

  it.each([
    ['a picture that never arrives', ['/header.png high'], undefined],
    ['fonts that never settle', [], new Promise(() => {})],
  ])('gives up on %s at the limit', async (_case, preloads, fonts) => {
    watch(firstScreenResources(page(preloads, fonts), 1000));
    // At 999 ms the wait must still be pending; the next millisecond reaches the limit of 1000.
    await vi.advanceTimersByTimeAsync(999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });

  it('has nothing to wait for on a page with neither', async () => {
    watch(firstScreenResources(page([])));
    await flush();
    expect(settled).toBe(true);
  });
});
