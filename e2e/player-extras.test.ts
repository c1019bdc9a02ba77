import type { Page } from '@playwright/test';
import { expect, lectureRoutes, openApp, test, topPage } from './support/fixtures';

const lecture4 = lectureRoutes[3];

/**
 * The playback component keeps its audio elements out of the document; this keeps a handle on
 * every one the page makes, so a test can read the element that plays.
 */
async function watchAudioElements(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const made: HTMLMediaElement[] = [];
    (window as unknown as { __audio: HTMLMediaElement[] }).__audio = made;
    const create = Document.prototype.createElement;
    Document.prototype.createElement = function (this: Document, ...args: Parameters<typeof create>) {
      const element = create.apply(this, args);
      if (element instanceof HTMLMediaElement) made.push(element);
      return element;
    } as typeof create;
  });
}

/** The page's audio elements as { paused, playbackRate } (the playing one, if any, first). */
function audioStates(page: Page) {
  return page.evaluate(() =>
    (window as unknown as { __audio: HTMLMediaElement[] }).__audio
      .map((a) => ({ paused: a.paused, playbackRate: a.playbackRate, src: a.currentSrc }))
      .filter((a) => a.src !== '')
      .sort((a, b) => Number(a.paused) - Number(b.paused)),
  );
}

async function isPlaying(page: Page): Promise<boolean> {
  const [first] = await audioStates(page);
  return first !== undefined && !first.paused;
}

async function openLecture4AndPlay(page: Page): Promise<void> {
  await watchAudioElements(page);
  await openApp(page, lecture4);
  await topPage(page).getByRole('button', { name: 'Play', exact: true }).click();
  await expect.poll(() => isPlaying(page)).toBe(true);
}

const sleepButton = (page: Page) => topPage(page).getByRole('button', { name: /^(Sleep timer|.*min : \d+ sec)$/ });
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Sleep timer' });

test.describe('player extras on lecture 4', () => {
  test('speed "2x" makes the face read 2.0x and the audio play at rate 2', async ({ page }) => {
    await openLecture4AndPlay(page);
    const speed = topPage(page).getByRole('button', { name: 'Change playback speed' });
    await expect(speed).toHaveText('1.0x');
    await speed.click();
    await expect(page.getByRole('menuitem')).toHaveText(['0.25x', '0.5x', '0.75x', '1.0x', '1.25x', '1.5x', '1.75x', '2x']);
    await page.getByRole('menuitem', { name: '2x' }).click();
    await expect(speed).toHaveText('2.0x');
    await expect.poll(async () => (await audioStates(page))[0]).toMatchObject({ paused: false, playbackRate: 2 });
  });

  test('the speed menu\'s items are 48 high on a tablet as on a phone', async ({ page }) => {
    await page.setViewportSize({ width: 720, height: 1280 });
    await openLecture4AndPlay(page);
    await topPage(page).getByRole('button', { name: 'Change playback speed' }).click();
    // Measured once the menu has grown to its full size.
    const heights = () => page.getByRole('menuitem').evaluateAll((items) => items.map((item) => Math.round(item.getBoundingClientRect().height)));
    await expect.poll(heights).toEqual(Array(8).fill(48));
  });

  test('a sleep timer of 3 seconds set by keyboard counts down and pauses on the fourth tick', async ({ page }) => {
    await page.clock.install();
    await openLecture4AndPlay(page);

    await sleepButton(page).focus();
    await page.keyboard.press('Enter');
    await expect(sheet(page)).toBeVisible();
    // Focus starts on the sheet; the wheels come first, then Cancel and Ok.
    await page.keyboard.press('Tab');
    await expect(page.getByRole('spinbutton', { name: 'Hours' })).toBeFocused();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect(page.getByRole('spinbutton', { name: 'Seconds' })).toBeFocused();
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowUp');
    await expect(page.getByRole('spinbutton', { name: 'Seconds' })).toHaveAttribute('aria-valuenow', '3');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'Ok' })).toBeFocused();

    // From here the page's time moves only when the test says so.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await page.keyboard.press('Enter');
    // The sheet slides away first; the page is hidden from the accessibility tree until it has.
    await page.clock.runFor(300);
    await expect(sheet(page)).toBeHidden();
    await expect(sleepButton(page)).toHaveText('0 min : 3 sec');
    await page.clock.runFor(700);
    await expect(sleepButton(page)).toHaveText('0 min : 2 sec');
    for (const label of ['0 min : 1 sec', '0 min : 0 sec']) {
      await page.clock.runFor(1000);
      await expect(sleepButton(page)).toHaveText(label);
    }
    expect(await isPlaying(page)).toBe(true);

    await page.clock.runFor(1000);
    await expect(sleepButton(page)).toHaveText('Sleep timer');
    await expect.poll(() => isPlaying(page)).toBe(false);
    await expect(topPage(page).getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  });
});

test.describe('the sleep-timer picker on a touch screen', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('its wheels turn by mouse wheel and by a finger drag', async ({ page }) => {
    await openApp(page, lecture4);
    await sleepButton(page).click();
    const minutes = page.getByRole('spinbutton', { name: 'Minutes' });
    const seconds = page.getByRole('spinbutton', { name: 'Seconds' });

    await seconds.hover();
    for (let i = 0; i < 2; i++) await page.mouse.wheel(0, 100);
    await expect(seconds).toHaveAttribute('aria-valuenow', '2');

    // About four rows (40 px each) upwards. How far a fling carries varies; wherever it stops,
    // the wheel snaps onto a row and that row is the value.
    const box = (await minutes.boundingBox())!;
    await fingerDrag(page, box.x + box.width / 2, box.y + box.height / 2, -156);
    await expect
      .poll(() => minutes.evaluate((el) => [el.scrollTop % 40, Number(el.getAttribute('aria-valuenow')) - el.scrollTop / 40]))
      .toEqual([0, 0]);
    const value = Number(await minutes.getAttribute('aria-valuenow'));
    // At least the distance dragged; a fling may carry it on.
    expect(value).toBeGreaterThanOrEqual(3);

    await page.getByRole('button', { name: 'Ok' }).click();
    await expect(sleepButton(page)).toHaveText(new RegExp(`^${value} min : [12] sec$`));
  });
});

/** A finger drag from (x, y) by dy downwards, in small steps, as touch events. */
async function fingerDrag(page: Page, x: number, y: number, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (py: number) => [{ x: Math.round(x), y: Math.round(py), id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(y) });
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y + (dy * i) / 12) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
