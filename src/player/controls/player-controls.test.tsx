/*
 * Renders the player screen on a fake playback and checks what its controls, playlist panel,
 * artwork area and error panel do, with direct checks of two pure functions beside them. A test
 * presses a control or makes the fake report something, lets pending promises run through settle,
 * then compares the calls the fake recorded with what the page shows. Time moves by hand on two
 * clocks: view.frames drives the panel's animation, and in the first group a faked setTimeout
 * drives the brief message. Globals stubbed or timers faked for a group are put back after each of
 * its tests, because later groups count on the real ones.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePlayback } from '../../platform/audio/fake-playback';
import { manualLifecycle } from '../../platform/lifecycle/lifecycle';
import { panelScrollOnIndex } from './panel-scroll';
import { playlistRowText } from './playlist-panel';
import { lecture4, lectureSettings, renderPlayer, trackList } from '../testing/render-player';

// The queries search the whole document and the getBy ones throw on two matches, so a screen left
// mounted would break the next test.
afterEach(cleanup);

/**
 * Gives promise chains five microtask turns inside act, so that the state they set is rendered
 * before the test goes on. It uses no timer and therefore works while setTimeout is faked. A chain
 * much longer than five turns could still be running when this returns.
 */
const settle = () => act(async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
});

/**
 * Path, title and artist per track. The second has an empty artist and the third none at all, so
 * both ways of lacking one are covered.
 */
const four = trackList(['a.mp3', 'A', 'One'], ['b.mp3', 'B', ''], ['c.mp3', 'C'], ['d.mp3', 'D', 'Four']);

/**
 * By default a.mp3 alone has a known length, 61 s. A test that needs another length, or none, sets
 * it on the fake or passes its own.
 */
async function openFour(playback = new FakePlayback({ durations: { 'a.mp3': 61_000 } })) {
  const view = renderPlayer(lectureSettings(undefined, four), { playback });
  await settle();
  return view;
}

/**
 * A string name has to match the whole accessible name, so 'Play' does not find 'Playlist'. The
 * query throws on no match or several, which makes each use an assertion as well.
 */
const button = (name: string) => screen.getByRole('button', { name });
// The list is hidden from assistive technology while the panel is closed.
const playlist = () => screen.getByTestId('playlist-list');
/**
 * Role queries skip what is hidden from assistive technology; `hidden: true` lets the same helper
 * read the rows of a closed panel.
 */
const rowsOf = (list: HTMLElement) => within(list).getAllByRole('button', { hidden: true });

describe('previous and next', () => {
  beforeEach(() => {
    // Just these two functions are faked. Promises stay real, so settle still works between steps
    // of the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  // A later test waits on a real 10 ms timeout and would hang if the fake clock were still in
  // place.
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each(['Previous', 'Next'] as const)('%s: a failure shows the message for 2 s and asks once more when no item is left', async (name) => {
    const op = name === 'Previous' ? 'previous' : 'next';
    const view = await openFour();
    // Two failures are armed: the press uses up the first and the repeat the second. With one, the
    // repeat would succeed and the claim that its failure adds no message would go untested.
    view.playback.failOnce(op, { clearCurrent: true });
    view.playback.failOnce(op, { clearCurrent: true });
    fireEvent.click(button(name));
    await settle();
    expect(screen.getByText('An error has occurred while loading audio')).toBeInTheDocument();
    expect(view.playback.callsOf(op)).toHaveLength(1);
    // The repeat waits behind a zero-length timeout, so the count is still 1 above; advancing by 0
    // ms is what lets it run.
    await act(async () => void vi.advanceTimersByTime(0));
    await settle();
    // One repeat, and its failure shows nothing more.
    expect(view.playback.callsOf(op)).toHaveLength(2);
    expect(screen.getAllByText('An error has occurred while loading audio')).toHaveLength(1);
    // 1 900 ms is still inside the message's 2 000 ms, and the next 200 pass its end. The last 500
    // are a step of their own because the bar's exit transition starts once the closed state has
    // been rendered, and the text leaves the page when that transition is over.
    await act(async () => void vi.advanceTimersByTime(1_900));
    expect(screen.getByText('An error has occurred while loading audio')).toBeInTheDocument();
    await act(async () => void vi.advanceTimersByTime(200));
    await act(async () => void vi.advanceTimersByTime(500));
    expect(screen.queryByText('An error has occurred while loading audio')).toBeNull();
  });

  it('does not repeat when the player still has an item after the failure', async () => {
    const view = await openFour();
    view.playback.failOnce('next');
    fireEvent.click(button('Next'));
    await settle();
    // Runs a zero-delay repeat if one was scheduled; without this step the single call below would
    // be found even if a repeat were pending.
    await act(async () => void vi.advanceTimersByTime(0));
    expect(view.playback.callsOf('next')).toHaveLength(1);
    expect(screen.getByText('An error has occurred while loading audio')).toBeInTheDocument();
  });

  it('moves to the next item and updates title, total and selected row', async () => {
    const view = await openFour();
    // Set before the press, so the item has its length when it becomes current. 3 723 500 ms is 3
    // 723 whole seconds, 1 h 2 min 3 s; the half second is cut off, not rounded up.
    view.playback.setDuration('b.mp3', 3_723_500);
    fireEvent.click(button('Next'));
    await settle();
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('B');
    expect(screen.getByTestId('remaining')).toHaveTextContent('-01:02:03');
    // The anchors matter: a plain string would match part of the text and let a stray " - " after
    // the title through.
    expect(within(playlist()).getByRole('button', { current: true, hidden: true })).toHaveTextContent(/^B$/);
  });
});

describe('play/pause', () => {
  it('spins the ring until the current stream says something, then shows it full', async () => {
    const playback = new FakePlayback();
    // Keeps the opening pending, so the current stream has said nothing when the ring is first
    // looked at.
    playback.hold('open');
    renderPlayer(lectureSettings(), { playback });
    await settle();
    const ring = () => screen.getByTestId('player-body').querySelector('.MuiCircularProgress-root');
    expect(ring()).toHaveClass('MuiCircularProgress-indeterminate');
    // Stopping makes the stream report that there is no item. That counts as an answer too, so the
    // ring fills although nothing can be played.
    act(() => playback.stop(playback.player(lectureSettings().route)));
    expect(ring()).toHaveClass('MuiCircularProgress-determinate');
    expect(ring()).toHaveAttribute('aria-valuenow', '100');
  });

  it('toggles the player and names itself after what it will do', async () => {
    const view = await openFour();
    fireEvent.click(button('Play'));
    expect(view.playback.callsOf('playOrPause')).toHaveLength(1);
    expect(button('Pause')).toBeInTheDocument();
    fireEvent.click(button('Pause'));
    expect(button('Play')).toBeInTheDocument();
  });

  // Waiting is a flag beside the player's state, not a state of its own: the player stays
  // 'playing' while the button reads "Play".
  it('while playback waits for data: spins the ring and reads "Play", which plays on; the data back, it reads "Pause"', async () => {
    const view = await openFour();
    const player = view.playback.player(lectureSettings().route);
    const ring = () => screen.getByTestId('play-pause-ring');
    fireEvent.click(button('Play'));
    act(() => view.playback.waitForData(player, true));
    expect(ring()).toHaveClass('MuiCircularProgress-indeterminate');
    expect(button('Play')).toHaveAttribute('aria-busy', 'true');

    // Playback already counts as playing, so a toggle here would pause it. While waiting, the
    // button calls play instead, which leaves the state as it was.
    fireEvent.click(button('Play'));
    expect(view.playback.callsOf('play')).toHaveLength(1);
    expect(view.playback.callsOf('pause')).toHaveLength(0);
    expect(player.state.value).toBe('playing');

    act(() => view.playback.waitForData(player, false));
    expect(ring()).toHaveClass('MuiCircularProgress-determinate');
    // The attribute is taken away when nothing is awaited, not set to "false".
    expect(button('Pause')).not.toHaveAttribute('aria-busy');
    fireEvent.click(button('Pause'));
    expect(player.state.value).toBe('paused');
  });
});

describe('position bar', () => {
  it('seeks at every change of the slider, in whole milliseconds', async () => {
    const view = await openFour();
    const slider = screen.getByRole('slider', { name: 'Position' });
    expect(slider).toHaveAttribute('aria-valuemax', '61000');
    fireEvent.change(slider, { target: { value: '5000' } });
    fireEvent.change(slider, { target: { value: '12000' } });
    // The recorded arguments leave out the player, so the first one is the position. Both changes
    // are there: a drag is not gathered into one seek at its end.
    expect(view.playback.callsOf('seek').map((c) => c.args[0])).toEqual([5_000, 12_000]);
    expect(screen.getByTestId('elapsed')).toHaveTextContent('00:12');
    // 61 000 - 12 000 leaves 49 000 ms.
    expect(screen.getByTestId('remaining')).toHaveTextContent('-00:49');
  });

  it('seeks where the pointer presses, not on a whole-second grid', async () => {
    const view = await openFour();
    const root = screen.getByTestId('position-bar').querySelector<HTMLElement>('.MuiSlider-root')!;
    // jsdom does no layout and reports zero-sized boxes. With a width of 1 000 px, a press at x =
    // 503 lies 50.3 % along the bar; a whole-second grid would turn that into 31 000 ms.
    root.getBoundingClientRect = () => ({ left: 0, top: 0, right: 1000, bottom: 20, width: 1000, height: 20, x: 0, y: 0, toJSON: () => ({}) });
    fireEvent.mouseDown(root, { button: 0, clientX: 503, clientY: 10 });
    // The slider listens for the release on the document, not on itself. The release adds no
    // second seek.
    fireEvent.mouseUp(document);
    // 50.3 % of 61 000 ms.
    expect(view.playback.callsOf('seek').map((c) => c.args[0])).toEqual([30_683]);
    // Assistive technology steps the native input by its step attribute: a second, not a millisecond.
    expect(screen.getByRole('slider', { name: 'Position' })).toHaveAttribute('step', '1000');
  });

  // An arrow moves 1 s, and an arrow with Shift or a Page key moves 10 s, held within 0 to 61 000:
  // 5 s back by 10 s gives 0, not -5 000. Home and End go to the two ends.
  it.each([
    ['ArrowRight', false, 6_000],
    ['ArrowUp', false, 6_000],
    ['ArrowLeft', false, 4_000],
    ['ArrowDown', false, 4_000],
    ['ArrowRight', true, 15_000],
    ['ArrowLeft', true, 0],
    ['PageUp', false, 15_000],
    ['PageDown', false, 0],
    ['End', false, 61_000],
    ['Home', false, 0],
  ] as const)('%s (Shift %s) from 5 s seeks to %d ms', async (key, shiftKey, expected) => {
    const view = await openFour();
    const slider = screen.getByRole('slider', { name: 'Position' });
    // Puts the position at 5 s through the slider itself, which is why the expected list starts
    // with a seek to 5 000.
    fireEvent.change(slider, { target: { value: '5000' } });
    fireEvent.keyDown(slider, { key, shiftKey });
    expect(view.playback.callsOf('seek').map((c) => c.args[0])).toEqual([5_000, expected]);
  });

  // Without a length the slider's range is 0 to 0 and its value 0, whatever the real position is.
  // A key taken at face value would therefore seek to 0 and lose the place.
  it.each(['ArrowRight', 'ArrowLeft', 'ArrowUp', 'PageUp', 'End', 'Home'])(
    '%s on an item of unknown length leaves the position where it is',
    async (key) => {
      const view = await openFour(new FakePlayback());
      // Seeks on the fake directly, since a slider with an empty range cannot reach 7 s. This call
      // is the one entry in the list below; the elapsed label shows 7 s because it is not limited
      // by the length.
      act(() => view.playback.seek(view.player(), 7_000));
      const slider = screen.getByRole('slider', { name: 'Position' });
      fireEvent.keyDown(slider, { key });
      expect(view.playback.callsOf('seek').map((c) => c.args[0])).toEqual([7_000]);
      expect(screen.getByTestId('elapsed')).toHaveTextContent('00:07');
    },
  );

  describe('drawing a playing lecture', () => {
    // A bar 610 px wide over the 61 s item: a pixel is 100 ms.
    beforeEach(() => {
      vi.stubGlobal('ResizeObserver', class {
        constructor(private readonly report: ResizeObserverCallback) {}
        observe(target: Element) {
          this.report([{ target, contentRect: { width: 610 } } as unknown as ResizeObserverEntry], this as unknown as ResizeObserver);
        }
        disconnect() {}
      });
    });
    // Later tests run without a measured width again.
    afterEach(() => vi.unstubAllGlobals());

    it('redraws only when the thumb moves by a pixel or a label by a second', async () => {
      const view = await openFour();
      const slider = screen.getByRole('slider', { name: 'Position' });
      const drawn: string[] = [];
      // Reports 101 positions, 10 ms apart. At 40 ms the thumb is at 0.4 px, which rounds to 0; at
      // 50 ms it is at 0.5 px, which rounds to 1 and causes a draw.
      for (let ms = 0; ms <= 1_000; ms += 10) {
        act(() => view.playback.advance(view.player(), ms));
        const now = slider.getAttribute('aria-valuenow')!;
        // Notes a value when it differs from the last one, so the list holds the redraws and not
        // the reports.
        if (drawn.at(-1) !== now) drawn.push(now);
        // Never more than a pixel behind the audio.
        expect(ms - Number(now)).toBeLessThan(100);
      }
      // The remaining label's second turns at 10 ms (-01:01 to -01:00), the thumb's pixel at 50,
      // 150 … 950 ms, the elapsed label's second at 1 000 ms.
      expect(drawn).toEqual(['0', '10', '50', '150', '250', '350', '450', '550', '650', '750', '850', '950', '1000']);
      expect(screen.getByTestId('elapsed')).toHaveTextContent('00:01');
      expect(screen.getByTestId('remaining')).toHaveTextContent('-01:00');
    });

    it('follows a drag at once, to the millisecond', async () => {
      const view = await openFour();
      const slider = screen.getByRole('slider', { name: 'Position' });
      fireEvent.change(slider, { target: { value: '30683' } });
      expect(view.playback.callsOf('seek').map((c) => c.args[0])).toEqual([30_683]);
      // The pixel decides whether to draw, not what is drawn: the thumb is at pixel 307, which
      // alone would stand for 30 700 ms, yet the slider holds the exact 30 683.
      expect([slider.getAttribute('aria-valuenow'), screen.getByTestId('elapsed').textContent]).toEqual(['30683', '00:30']);
    });
  });

  it('follows nothing while the page is hidden, and shows where the audio is when it is shown again', async () => {
    const lifecycle = manualLifecycle();
    const view = renderPlayer(lectureSettings(undefined, four), { playback: new FakePlayback({ durations: { 'a.mp3': 61_000 } }), lifecycle });
    await settle();
    act(() => view.playback.advance(view.player(), 4_200));
    // 'paused' does not count as shown, so the bar gives up its subscription and the 9 700 ms
    // reported next never reach it.
    act(() => lifecycle.emit('paused'));
    act(() => view.playback.advance(view.player(), 9_700));
    expect(screen.getByTestId('elapsed')).toHaveTextContent('00:04');
    // No position is reported after this. The 9 s come from the new subscription, which gets the
    // latest position at once.
    act(() => lifecycle.emit('resumed'));
    expect(screen.getByTestId('elapsed')).toHaveTextContent('00:09');
    expect(screen.getByTestId('remaining')).toHaveTextContent('-00:51');
  });

  it('moves its thumb and track without transitions, which would lay the page out on every frame', async () => {
    await openFour();
    const bar = screen.getByTestId('position-bar');
    // Material UI animates the position of these parts by default. `all` is ruled out too, since
    // it would include left and width.
    for (const part of ['.MuiSlider-track', '.MuiSlider-thumb']) {
      expect(getComputedStyle(bar.querySelector(part)!).transition).not.toMatch(/left|width|all/);
    }
  });

  it('is there only while an item is current', async () => {
    const view = await openFour();
    expect(screen.getByTestId('position-bar')).toBeInTheDocument();
    act(() => view.playback.stop(view.player()));
    expect(screen.queryByTestId('position-bar')).toBeNull();
    // The screen still names its lecture, from the track list.
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('A');
  });
});

describe('playlist toggle and panel', () => {
  const highlighted = () => screen.getByTestId('playlist-highlight').getAttribute('data-highlighted');

  it('is enabled only with a current item', async () => {
    const playback = new FakePlayback();
    playback.hold('open');
    renderPlayer(lectureSettings(), { playback });
    await settle();
    expect(button('Playlist')).toBeDisabled();
  });

  // 100 ms leaves the panel midway and 200 ms brings it to its end, so the presses below land on a
  // panel that is opening, open, closing and open again.
  it('opens when closed or closing, closes only when fully open, and highlights from the first frame', async () => {
    const view = await openFour();
    const toggle = button('Playlist');
    const panel = screen.getByTestId('playlist-panel');
    expect([highlighted(), panel.getAttribute('aria-hidden')]).toEqual(['false', 'true']);

    fireEvent.click(toggle);
    // Checked before any frame has run: the highlight follows the press, not the progress of the
    // animation. On the way back it stays until the panel is fully closed.
    expect(highlighted()).toBe('true');
    act(() => view.frames.advance(100));
    // Pressing while opening keeps it opening.
    fireEvent.click(toggle);
    act(() => view.frames.advance(100));
    expect(panel).not.toHaveAttribute('aria-hidden');

    // Open: pressing closes; pressing again while closing reopens.
    fireEvent.click(toggle);
    act(() => view.frames.advance(100));
    expect(highlighted()).toBe('true');
    fireEvent.click(toggle);
    act(() => view.frames.advance(100));
    expect(highlighted()).toBe('true');
    act(() => view.frames.advance(100));
    expect(highlighted()).toBe('true');
    fireEvent.click(toggle);
    act(() => view.frames.advance(200));
    expect([highlighted(), panel.getAttribute('aria-hidden')]).toEqual(['false', 'true']);
  });

  // The Escape rows send the key to different targets. One sent to the body passes nothing but the
  // root element, the document and the window, so a handler on the screen's own elements would
  // miss it.
  it.each([
    { what: 'Back', close: (view: Awaited<ReturnType<typeof openFour>>) => act(() => view.navigator.pop()) },
    { what: 'Escape on the toggle', close: () => fireEvent.keyDown(button('Playlist'), { key: 'Escape' }) },
    { what: 'Escape on a row', close: () => fireEvent.keyDown(rowsOf(playlist())[1]!, { key: 'Escape' }) },
    { what: 'Escape in the app bar', close: () => fireEvent.keyDown(screen.getByRole('banner'), { key: 'Escape' }) },
    // After a tap on plain text the focus is nowhere.
    { what: 'Escape with the focus on no control', close: () => fireEvent.keyDown(document.body, { key: 'Escape' }) },
    { what: 'the toggle', close: () => fireEvent.click(button('Playlist')) },
  ])('an open panel is a history entry: $what closes it, keeps the screen and leaves no entry behind', async ({ close, what }) => {
    const view = await openFour();
    const routes = () => view.navigator.entries.map((e) => e.route);
    const panel = screen.getByTestId('playlist-panel');
    fireEvent.click(button('Playlist'));
    // Back comes while the panel is still opening. The others wait until it is fully open, which
    // the toggle needs: pressed earlier, it would keep the panel opening.
    act(() => view.frames.advance(what === 'Back' ? 100 : 200));
    expect(routes()).toEqual([lecture4, '#overlay']);
    close(view);
    act(() => view.frames.advance(200));
    // The entry has to go however the panel was closed; a leftover one would use up the next Back
    // without any visible effect.
    expect([highlighted(), panel.getAttribute('aria-hidden'), routes()]).toEqual(['false', 'true', [lecture4]]);

    // Opened again, it gets an entry of its own again.
    fireEvent.click(button('Playlist'));
    expect(routes()).toEqual([lecture4, '#overlay']);
  });

  it('Escape in a menu over the page leaves the panel open', async () => {
    const view = await openFour();
    fireEvent.click(button('Playlist'));
    act(() => view.frames.advance(200));
    fireEvent.click(button('Change playback speed'));
    fireEvent.keyDown(await screen.findByRole('menu'), { key: 'Escape' });
    // The highlight also reads 'true' while the panel closes, so the time of a full run must pass
    // before it can show that the panel stayed open.
    act(() => view.frames.advance(200));
    expect(highlighted()).toBe('true');
  });

  it('Escape on a control whose label shows takes the label away first, then closes the panel', async () => {
    const view = await openFour();
    fireEvent.click(button('Playlist'));
    act(() => view.frames.advance(200));
    const speed = button('Change playback speed');
    // The dispatched event does not move the focus, as a real Tab would, so the control is focused
    // by hand right after it.
    fireEvent.keyDown(window, { key: 'Tab' });
    await act(async () => {
      speed.focus();
      await new Promise((r) => setTimeout(r, 10));
    });
    expect(screen.getByRole('tooltip')).toBeInTheDocument();
    fireEvent.keyDown(speed, { key: 'Escape' });
    act(() => view.frames.advance(200));
    expect([screen.queryByRole('tooltip'), highlighted()]).toEqual([null, 'true']);
    fireEvent.keyDown(speed, { key: 'Escape' });
    act(() => view.frames.advance(200));
    expect(highlighted()).toBe('false');
  });

  it('lists "title - artist" or the title alone, and marks the current row', async () => {
    await openFour();
    const rows = rowsOf(playlist());
    expect(rows.map((r) => r.textContent)).toEqual(['A - One', 'B', 'C', 'D - Four']);
    // Rows that are not current have no aria-current attribute at all.
    expect(rows.map((r) => r.getAttribute('aria-current'))).toEqual(['true', null, null, null]);
  });

  it('plays a tapped row, and says so when that fails', async () => {
    const view = await openFour();
    const rows = () => rowsOf(playlist());
    fireEvent.click(rows()[2]!);
    await settle();
    // Rows are addressed by their index from 0, so the third row asks for 2.
    expect(view.playback.callsOf('playAt').map((c) => c.args[0])).toEqual([2]);
    expect(rows()[2]).toHaveAttribute('aria-current', 'true');

    view.playback.failOnce('playAt');
    fireEvent.click(rows()[0]!);
    await settle();
    expect(screen.getByText('An error has occurred while trying to play audio')).toBeInTheDocument();
    // One call for each tap: unlike previous and next with no item left, a failed row is not tried
    // again.
    expect(view.playback.callsOf('playAt')).toHaveLength(2);
  });

  it('keeps the hidden list on the current row while closed and leaves an open one alone', async () => {
    const view = await openFour();
    const list = playlist();
    await act(() => view.playback.playAt(view.player(), 3));
    // Row 3 at 56 px a row.
    expect(list.scrollTop).toBe(168);

    fireEvent.click(button('Playlist'));
    act(() => view.frames.advance(250));
    // A place that is no multiple of 56, as a user's own scrolling would leave it. A jump to row 1
    // would show as 56.
    list.scrollTop = 20;
    await act(() => view.playback.playAt(view.player(), 1));
    expect(list.scrollTop).toBe(20);
  });

  it('starts scrolled to the current row when first built', async () => {
    const playback = new FakePlayback();
    const first = await openFour(playback);
    await act(() => playback.playAt(first.player(), 2));
    first.unmount();
    // The second screen gets the same playback, whose player is already at index 2. Its list must
    // start at 2 × 56 = 112 without the index changing while it is mounted.
    renderPlayer(lectureSettings(undefined, four), { playback });
    await settle();
    expect(playlist().scrollTop).toBe(112);
  });
});

// The last number going in is the panel's animation value, 0 closed and 1 open. The 0.4 row shows
// that a partly open panel already counts as not closed.
describe('panel scroll rule', () => {
  it.each([
    ['closed, 0 → 3', 0, 3, 0, 168],
    ['closed, same index', 3, 3, 0, undefined],
    ['opening', 0, 3, 0.4, undefined],
    ['open', 0, 3, 1, undefined],
  ])('%s', (_, last, index, panel, jump) => {
    expect(panelScrollOnIndex(last, index, panel)).toBe(jump);
  });
});

describe('playlistRowText', () => {
  it.each([
    [{ title: 'T', artist: 'A' }, 'T - A'],
    [{ title: 'T', artist: '' }, 'T'],
    [{ title: 'T' }, 'T'],
    [{}, ''],
  ])('%o → "%s"', (metadata, text) => {
    expect(playlistRowText({ path: 'x', kind: 'asset', cache: false, metadata: { id: '1', ...metadata } })).toBe(text);
  });
});

describe('artwork area', () => {
  beforeEach(() => {
    // jsdom lacks these two methods. They are added to the existing URL class, so that
    // constructing a URL keeps working.
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:picture', revokeObjectURL: () => {} }));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('reads the picture once per new item and draws it only for its own track', async () => {
    const reads: string[] = [];
    const artworkReader = {
      // Notes the file name without its folders, and has a picture for a.mp3 alone; undefined
      // means that the track has none.
      readPicture: async (url: string) => (reads.push(url.replace(/^.*\//, '')), url.endsWith('a.mp3') ? new Uint8Array([1, 2]) : undefined),
    };
    const playback = new FakePlayback({ durations: { 'a.mp3': 61_000 } });
    renderPlayer(lectureSettings(undefined, four), { playback, artworkReader });
    await settle();
    expect(reads).toEqual(['a.mp3']);
    expect(screen.getByTestId('artwork-picture')).toBeInTheDocument();

    const player = playback.player(lectureSettings().route);
    // The same item reported again (a late duration) is not read again.
    act(() => player.current.value && (player.current as unknown as { emit(v: unknown): void }).emit({ ...player.current.value, duration: 62_000 }));
    await settle();
    expect(reads).toEqual(['a.mp3']);

    // The second track is read but has no picture, so the first track's one must disappear and not
    // stay on under the new title.
    await act(() => playback.next(player));
    await settle();
    expect(reads).toEqual(['a.mp3', 'b.mp3']);
    expect(screen.queryByTestId('artwork-picture')).toBeNull();
  });

  it('shows a running download with its percentage', async () => {
    const view = await openFour();
    act(() => view.playback.reportDownload(view.player(), { url: 'https://media.example/x.mp3', received: 420, total: 1000 }));
    expect(screen.getByRole('status')).toHaveTextContent('Downloading… 42 %');
    act(() => view.playback.reportDownload(view.player(), null));
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('"Try again" from the keyboard', () => {
  const lecture4Path = lectureSettings().trackList.tracks[0]!.path;
  const lectureItem = { path: lecture4Path, kind: 'asset' as const, cache: false, metadata: { id: 'x', title: '04' } };
  /** Track sources whose conversions give these outcomes, in turn. */
  const source = (...outcomes: ('network' | 'empty' | 'items')[]) => {
    // The counter lives outside the returned function, so a retry gets the next outcome even if it
    // asks for a new source. The last outcome repeats: 'network', 'items' fails once and then
    // loads however often it is asked.
    let at = 0;
    return () => ({
      load: async () => {
        const outcome = outcomes[Math.min(at++, outcomes.length - 1)];
        if (outcome === 'network') throw Object.assign(new Error('socket closed'), { name: 'NetworkError' });
        return { data: outcome === 'empty' ? [] : [lectureItem] };
      },
    });
  };

  it.each([
    { what: 'tracks that fail again', tracks: source('empty'), breaks: 'none', focus: 'Try again' },
    { what: 'tracks that load this time', tracks: source('network', 'items'), breaks: 'none', focus: 'Play' },
    { what: 'a lecture that opens this time', tracks: source('items'), breaks: 'open', focus: 'Play' },
    { what: 'a lecture that broke while playing', tracks: source('items'), breaks: 'playing', focus: 'Pause' },
  ] as const)('keeps the focus on the screen after $what: on $focus', async ({ tracks, breaks, focus }) => {
    const playback = new FakePlayback({ durations: { [lecture4Path]: 37_000 } });
    // Armed before rendering, because the screen opens the lecture by itself once it is there.
    if (breaks === 'open') playback.failOnce('open');
    const view = renderPlayer(lectureSettings(), { playback, trackSource: tracks });
    await settle();
    if (breaks === 'playing') {
      // Playing has to start before the break: the retry then goes on playing, and the button that
      // receives the focus is named "Pause".
      act(() => playback.playOrPause(view.player()));
      act(() => playback.interrupt(view.player(), new Error('media error 4')));
    }
    const retry = within(screen.getByRole('alert')).getByRole('button', { name: 'Try again' });
    // A dispatched click does not move the focus, so it is set first, as it would be for a
    // keyboard user. When the retry succeeds this button leaves the page, and without a handover
    // the focus would fall back to the body.
    retry.focus();
    fireEvent.click(retry);
    await settle();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: focus }));
  });
  it('shows that it is trying while a retry of the lecture runs, until the outcome', async () => {
    const playback = new FakePlayback({ durations: { [lecture4Path]: 37_000 } });
    playback.failOnce('open');
    renderPlayer(lectureSettings(), { playback, trackSource: source('items') });
    await settle();
    const panel = screen.getByRole('alert');
    expect(within(panel).queryByRole('progressbar')).toBeNull();

    playback.failOnce('retry');
    // The retry is both held and set to fail: it stays pending until release is called, which
    // leaves time to see the running bar, and then ends in the failure.
    const release = playback.hold('retry');
    fireEvent.click(within(panel).getByRole('button', { name: 'Try again' }));
    await settle();
    expect(within(screen.getByRole('alert')).getByRole('progressbar', { name: 'Trying again' })).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveAttribute('aria-busy', 'true');

    // Failed again: the panel is back as it was, ready for another try.
    release();
    await settle();
    expect(within(screen.getByRole('alert')).queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('alert')).toHaveAttribute('aria-busy', 'false');
  });
});
