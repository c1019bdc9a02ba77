// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { firstScreenPage } from './first-screen-page';
import { projectDataFromPage } from '../src/project/project-data';

/**
 * Holds the three places the function fills: the empty root, </head> and </body>.
 */
const page = '<!doctype html><html><head><title>t</title></head><body><div id="root"></div></body></html>';

describe('the page the build writes around the screen built ahead', () => {
  // As React writes them: text escaped for markup, and a "$" as it is.
  const escaped = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  // String.replace reads these sequences in a replacement string as the match, the text around it,
  // a dollar sign or a group; here they must come out unchanged in the markup, the styles and the
  // data.
  it.each(['$&', "$'", '$`', '$$', '$1 and $<name>'])('keeps the replacement pattern %# in the project texts as text', (text) => {
    const markup = `<link rel="preload" as="image" href="/a.png"/><h2>Save ${escaped(text)} today</h2>`;
    const out = firstScreenPage(page, { markup, styles: `<style>h2::after{content:"${text}"}</style>`, checkedDocument: JSON.stringify({ title: text }) });
    const parsed = new DOMParser().parseFromString(out, 'text/html');
    expect(parsed.querySelector('#root')!.textContent).toBe(`Save ${text} today`);
    // The preload stood at the front of the markup and must now be in the head, ahead of the
    // styles.
    expect(parsed.head.innerHTML).toContain(`<link rel="preload" as="image" href="/a.png"><style>h2::after{content:"${text}"}</style>`);
    expect(projectDataFromPage(parsed)).toEqual({ title: text });
  });

  // The first page has its root but the markup holds a template; the second has plain markup but
  // no root to put it in.
  it.each([
    ['a part left to a script', '<h2>a</h2><template>b</template>', page, 'left parts to a script'],
    ['a page without an empty root', '<h2>a</h2>', page.replace('<div id="root"></div>', ''), 'no empty <div id="root"></div>'],
  ])('refuses %s', (_case, markup, html, message) => {
    expect(() => firstScreenPage(html, { markup, styles: '', checkedDocument: '{}' })).toThrow(message);
  });
});
