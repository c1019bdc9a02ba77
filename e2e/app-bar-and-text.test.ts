/*
 * Measures layout and text styles as the browser computes them, so theme defaults and overrides
 * are checked by their result. The first group resizes the window before each route is opened and
 * compares heights and vertical centres inside the bar. The last test reads fonts, sizes and
 * colours on the dashboard.
 */
import { expect, lectureRoutes, openApp, test, topPage } from './support/fixtures';
import { openAt } from './support/shell';

test.describe('the app bar\'s toolbar is 56 high at every width', () => {
  // Material UI's default toolbar is 64 high from a width of 600 up and 48 in landscape below
  // that, so 599 and 600 sit on either side of the change.
  const sizes = [
    { width: 360, height: 640 },
    { width: 599, height: 800 },
    { width: 600, height: 800 },
    { width: 720, height: 1280 },
    { width: 640, height: 360 },
  ];
  for (const size of sizes) {
    test(`${size.width} × ${size.height}`, async ({ page }) => {
      await page.setViewportSize(size);
      for (const route of [lectureRoutes[0], '/about']) {
        await openAt(page, route);
        const bar = topPage(page).locator('header').first();
        const look = await bar.evaluate((el) => {
          const mid = (e: Element | null) => { const r = e!.getBoundingClientRect(); return r.top + r.height / 2; };
          return {
            bar: el.getBoundingClientRect().height,
            toolbar: el.querySelector('.MuiToolbar-root')!.getBoundingClientRect().height,
            back: mid(el.querySelector('[aria-label="Back"]')),
            title: mid(el.querySelector('h1')),
            about: mid(el.querySelector('[aria-label="About"]')),
          };
        });
        // The title is compared with itself here, which leaves it to the looser check below:
        // within half a pixel of 28, the middle of a 56 high bar.
        expect(look, route).toEqual({ bar: 56, toolbar: 56, back: 28, title: look.title, about: 28 });
        expect(look.title, route).toBeCloseTo(28, 0);
      }
    });
  }
});

test('text in a page takes bodyText2; the dashboard titles and tiles keep their own styles on it', async ({ page }) => {
  await openApp(page);
  const style = (selector: string) =>
    topPage(page).locator(selector).first().evaluate((el) => {
      const s = getComputedStyle(el);
      return { family: s.fontFamily.split(',')[0]!.replace(/"/g, ''), size: s.fontSize, weight: s.fontWeight, slant: s.fontStyle, spacing: s.letterSpacing, color: s.color };
    });
  expect(await style('.screen-frame')).toMatchObject({ family: 'Roboto', size: '14px', weight: '300', spacing: '0.25px', color: 'rgb(0, 0, 0)' });
  const titles = topPage(page).getByRole('heading', { level: 2 });
  await expect(titles).toHaveText(['Quorellan', 'Dr. Halvorin -QUORELLAN']);
  // evaluateAll doesn't wait for elements, so the text check above must come first: it holds until
  // both headings are there, in this order.
  const titleStyles = await titles.evaluateAll((els) => els.map((el) => {
    const s = getComputedStyle(el);
    return [s.fontFamily.split(',')[0]!.replace(/"/g, ''), s.fontSize, s.fontWeight, s.fontStyle, s.letterSpacing, s.color].join(' ');
  }));
  expect(titleStyles).toEqual([
    'Lato 30px 700 normal 0.25px rgb(16, 16, 16)',
    'Lato 30px 700 normal 0.25px rgb(3, 3, 3)',
  ]);
  const tileTitle = topPage(page).getByRole('button', { name: 'Quorellan, 04', exact: true }).locator('.tile-band > span').first();
  expect(await tileTitle.evaluate((el) => {
    const s = getComputedStyle(el);
    return [s.fontFamily.split(',')[0]!.replace(/"/g, ''), s.fontSize, s.fontWeight, s.fontStyle, s.letterSpacing, s.color].join(' ');
  })).toBe('Lato 20px 700 normal 0.25px rgba(0, 0, 0, 0.01)');
});
